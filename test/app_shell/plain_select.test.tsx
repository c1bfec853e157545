// @vitest-environment happy-dom
// The first-run page's drop-down, drawn without the UI kit: it must open, choose
// and close by mouse and keyboard the way the kit's did, and give focus back.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainSelect } from '../../src/kq_codes/shared/plain_select';

const OPTIONS = ['English (English)', 'हिंदी (Hindi/Sanskrit)', 'తెలుగు (Telugu)'];

function Harness({ onChoose, disabled = false }: { onChoose: (i: number) => void; disabled?: boolean }) {
  const [selected, setSelected] = useState(0);
  return (
    <PlainSelect
      label="Choose a language"
      options={OPTIONS}
      selected={selected}
      disabled={disabled}
      onChoose={(i) => {
        setSelected(i);
        onChoose(i);
      }}
    />
  );
}

afterEach(cleanup);

describe('plain drop-down', () => {
  it('names itself, shows the choice and opens on a press with the chosen option focused', () => {
    render(<Harness onChoose={() => {}} />);
    const box = screen.getByRole('combobox', { name: 'Choose a language' });
    expect(box.textContent).toBe('English (English)');
    expect(box.getAttribute('aria-expanded')).toBe('false');
    fireEvent.mouseDown(box);
    expect(box.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('listbox').id).toBe(box.getAttribute('aria-controls'));
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'English (English)' }));
  });

  it('walks the options with the arrows (round the ends), chooses with Enter and gives focus back', () => {
    const chosen = vi.fn();
    render(<Harness onChoose={chosen} />);
    const box = screen.getByRole('combobox');
    box.focus();
    fireEvent.keyDown(box, { key: 'Enter' });
    const list = screen.getByRole('listbox');
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(document.activeElement?.textContent).toBe('తెలుగు (Telugu)');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('हिंदी (Hindi/Sanskrit)');
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(chosen).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(box);
    expect(box.textContent).toBe('हिंदी (Hindi/Sanskrit)');
  });

  it.each(['Escape', 'Tab'])('%s closes without choosing, and the key goes no further', (key) => {
    const chosen = vi.fn();
    const outer = vi.fn();
    render(
      <div onKeyDown={outer}>
        <Harness onChoose={chosen} />
      </div>,
    );
    const box = screen.getByRole('combobox');
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    outer.mockClear();
    fireEvent.keyDown(screen.getByRole('listbox'), { key });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(box);
  });

  it('a click chooses, the option already shown too; a tap outside only closes', () => {
    const chosen = vi.fn();
    const { container } = render(<Harness onChoose={chosen} />);
    const box = screen.getByRole('combobox');
    fireEvent.mouseDown(box);
    fireEvent.click(screen.getByRole('option', { name: 'English (English)' }));
    expect(chosen).toHaveBeenCalledWith(0);
    fireEvent.mouseDown(box);
    fireEvent.click(container.querySelector('.plain-select-backdrop')!);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('does not open while disabled', () => {
    render(<Harness onChoose={() => {}} disabled />);
    const box = screen.getByRole('combobox');
    fireEvent.mouseDown(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box.getAttribute('aria-disabled')).toBe('true');
  });
});
