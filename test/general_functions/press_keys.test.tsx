// @vitest-environment happy-dom
// The press hook from the keyboard: Enter and Space tap, the context-menu key and
// Shift+F10 stand for the long press (or the double tap where there is none), and
// keys meant for a child control or for a native button are left alone.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePress, type PressActions } from '../../src/general_functions/press';
import { documentLang, scriptLang } from '../../src/general_functions/script_lang';
import { nearestInDirection } from '../../src/general_functions/spatial_focus';

/**
 * Renders an element carrying the press hook, either a div that acts as a button around an inner
 * control or a native button, and records which actions its keys set off. The helper below sends
 * keydown events alone and returns both the recorded actions and whether each key's default was
 * prevented. Two small functions that need no rendering are tried beside it: one that reads a
 * language from text or a menu code, and one that picks the nearest box in a direction.
 */
function Pressable({ actions, native = false }: { actions: PressActions; native?: boolean }) {
  const press = usePress(actions);
  return native ? (
    <button type="button" data-testid="target" {...press}>
      name
    </button>
  ) : (
    <div role="button" tabIndex={0} data-testid="target" {...press}>
      <button type="button">inner</button>
    </div>
  );
}

afterEach(cleanup);

function pressKeys(
  actions: (calls: string[]) => PressActions,
  keys: { key: string; shiftKey?: boolean; repeat?: boolean }[],
  native = false,
) {
  // The recorder is handed to the action builder, so each run starts with a fresh list and no
  // state passes between the rows of a table.
  const calls: string[] = [];
  render(<Pressable actions={actions(calls)} native={native} />);
  const target = screen.getByTestId('target');
  // fireEvent returns false when the event's default was prevented, so the negation makes true
  // mean that the hook claimed the key.
  const prevented = keys.map((k) => !fireEvent.keyDown(target, k));
  return { calls, prevented };
}

/**
 * Offers all three actions, so a key that sets off the wrong one is recorded under another name,
 * not lost.
 */
const all = (calls: string[]): PressActions => ({
  onTap: () => calls.push('tap'),
  onDoubleTap: () => calls.push('double'),
  onLongPress: () => calls.push('long'),
});

describe('keys on a pressable element', () => {
  // Each row gives a name, the keys in order, the actions on offer and the calls expected. A row
  // with no expected calls checks that the keys are left alone.
  it.each([
    ['Enter', [{ key: 'Enter' }], all, ['tap']],
    ['Space', [{ key: ' ' }], all, ['tap']],
    ['a held key taps once', [{ key: 'Enter' }, { key: 'Enter', repeat: true }], all, ['tap']],
    ['the context-menu key is the long press', [{ key: 'ContextMenu' }], all, ['long']],
    ['Shift+F10 is the long press', [{ key: 'F10', shiftKey: true }], all, ['long']],
    ['F10 alone is nothing', [{ key: 'F10' }], all, []],
    [
      'without a long press, Shift+F10 is the double tap',
      [{ key: 'F10', shiftKey: true }],
      (c: string[]) => ({ onTap: () => c.push('tap'), onDoubleTap: () => c.push('double') }),
      ['double'],
    ],
    ['other keys pass', [{ key: 'a' }, { key: 'ArrowDown' }, { key: 'Tab' }], all, []],
  ])('%s', (_name, keys, actions, expected) => {
    expect(pressKeys(actions, keys).calls).toEqual(expected);
  });

  it('Space does not scroll the page; keys it does not use keep their default', () => {
    // Claiming ArrowDown would stop scrolling and moving about by keyboard, so the second key
    // matters as much as the first.
    expect(pressKeys(all, [{ key: ' ' }, { key: 'ArrowDown' }]).prevented).toEqual([true, false]);
  });

  it('a native button clicks from Enter by itself, so the hook does not tap a second time', () => {
    // Only keydown is fired, without the click a browser would add, so an empty list means that
    // the hook itself added nothing for either key.
    expect(pressKeys(all, [{ key: 'Enter' }, { key: ' ' }], true).calls).toEqual([]);
    // Takes the first button away; otherwise two elements would carry the same test id and the
    // lookup would throw.
    cleanup();
    // Shift+F10 is no click: the hook answers it there too.
    expect(pressKeys(all, [{ key: 'F10', shiftKey: true }], true).calls).toEqual(['long']);
  });

  it("keys on a control inside the element are that control's", () => {
    const calls: string[] = [];
    render(<Pressable actions={all(calls)} />);
    // The event bubbles from the inner button to the pressable div, so the hook does see it and
    // has to tell by the event's target that it is not its own.
    fireEvent.keyDown(screen.getByText('inner'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByText('inner'), { key: 'ContextMenu' });
    expect(calls).toEqual([]);
  });
});

describe('the language of a text block and of the document', () => {
  // Devanagari counts as Sanskrit here, though other languages share the script. Text without an
  // Indic letter gives undefined, not a default language.
  it.each([
    ['वक्रतुण्ड महाकाय', 'sa'],
    ['వక్రతుండ మహాకాయ', 'te'],
    ['வக்ரதுண்ட', 'ta'],
    ['ವಕ್ರತುಂಡ', 'kn'],
    ['വക്രതുണ്ഡ', 'ml'],
    ['বক্রতুণ্ড', 'bn'],
    ['ਵਕ੍ਰਤੁਂਡ', 'pa'],
    ['વક્રતુંડ', 'gu'],
    ['ବକ୍ରତୁଣ୍ଡ', 'or'],
    ['වක්‍රතුණ්ඩ', 'si'],
    // The first Indic letter decides; digits, marks and Latin before it do not.
    ['1. (ॐ) शान्तिः', 'sa'],
    ['Vakratunda ~ వక్రతుండ', 'te'],
    ['Vakratunda Mahakaya', undefined],
    ['', undefined],
  ])('%s reads as %s', (text, lang) => {
    expect(scriptLang(text)).toBe(lang);
  });

  // Capitals are accepted and the result is in lower case; an unknown code, a malformed one and
  // null all fall back to English.
  it.each([
    ['te', 'te'],
    ['HI', 'hi'],
    ['en', 'en'],
    ['xx', 'en'],
    [null, 'en'],
    ['not a code', 'en'],
  ])('menu language %s gives the document %s', (code, lang) => {
    expect(documentLang(code)).toBe(lang);
  });
});

describe('the nearest control in an arrow’s direction', () => {
  // Two rows of a list (a favourite button and a name each), and a bar below them.
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height });
  // By index: 0 and 1 are the button and the name of the first row, 2 and 3 those of the second, 4
  // the bar. The table below refers to the boxes by these numbers.
  const boxes = [box(0, 0, 40, 40), box(50, 0, 300, 40), box(0, 50, 40, 40), box(50, 50, 300, 40), box(0, 100, 400, 50)];
  // Going down from box 1, boxes 2 and 3 start at the same height, but only box 3 shares its span
  // from 50 to 350, so it wins over the button at the side.
  it.each([
    ['down from the first name: the name below, not the button nearer to the side', 1, 'down', 3],
    ['down from the second name: the bar', 3, 'down', 4],
    ['up from the bar: the closest row', 4, 'up', 3],
    ['right from a button: its name', 2, 'right', 3],
    ['left from a name: its button', 1, 'left', 0],
    ['nothing above the first row', 1, 'up', -1],
    ['nothing right of a name', 3, 'right', -1],
  ] as const)('%s', (_name, from, direction, expected) => {
    // The starting box is left out, which shifts the positions after it: from box 1 the others are
    // 0, 2, 3, 4, so a result of 2 means box 3.
    const others = boxes.filter((_, i) => i !== from);
    const found = nearestInDirection(boxes[from], others, direction);
    // Turns the position in the shortened list back into the original index, and keeps a negative
    // result as -1 for nothing in that direction.
    expect(found < 0 ? -1 : boxes.indexOf(others[found])).toBe(expected);
  });
});
