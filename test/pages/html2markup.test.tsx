// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../src/platform';
import { MemoryLauncher } from '../../src/platform/launcher';
import { htmlToMarkupText } from '../../src/kq_codes/reading_extras/html2markup';
import { createTestPlatform } from '../support/platform';

afterEach(cleanup);

// The DOM stand-in drops the first node of the text it sanitises (a browser does not), so each text
// starts with an empty span and the case under test is really parsed.
const LEAD = '<span></span>';

/**
 * The launcher is installed before rendering and handed back, so a test can click a link and then
 * read which addresses were opened.
 */
function show(html: string) {
  const launcher = new MemoryLauncher();
  setPlatform(createTestPlatform({ launcher }));
  render(<>{htmlToMarkupText(LEAD + html)}</>);
  return { launcher, view: screen.getByTestId('html-markup') };
}

/** Every attribute in the rendered view, as name=value. */
const attributes = (el: Element) =>
  Array.from(el.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes, (a) => `${a.name}=${a.value}`));

describe('cloud HTML', () => {
  // Each row is a test name and a piece of hostile markup. Where a payload is script, it mostly
  // tries to set window.hit, which gives the test one place to look for code that ran.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>'],
    ['a script in an odd case', '<ScRiPt>window.hit=1</ScRiPt>'],
    ['an event handler', '<b onclick="window.hit=1" onmouseover="x()">b</b>'],
    ['an image with onerror', '<img src=x onerror="window.hit=1">'],
    ['an svg with onload', '<svg onload="window.hit=1"><circle r="1"/></svg>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>'],
    ['a javascript: link', '<a href="javascript:window.hit=1">x</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:window.hit=1">x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.hit=1">x</a>'],
    ['a data: link', '<a href="data:text/html,<script>window.hit=1</script>">x</a>'],
    ['a style attribute', '<p style="background:url(javascript:window.hit=1)">p</p>'],
    ['a style element', '<style>body{background:red}</style><p>p</p>'],
    ['a form', '<form action="https://evil.example/"><input name="q"><button>go</button></form>'],
    ['a nesting trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.hit=1">'],
    ['a broken comment', '<!--><img src=x onerror="window.hit=1">-->'],
  ])('%s leaves nothing that runs or loads', (_, html) => {
    const { view } = show(html);
    // Sets aside the test id and class names, so that what remains are the attributes that could
    // carry behaviour.
    const attrs = attributes(view).filter((a) => a !== 'data-testid=html-markup' && !a.startsWith('class='));
    // An allow list: a remaining attribute must be a font-weight or font-style declaration, or an
    // href with one of four schemes. For example, href=javascript:window.hit=1 matches neither
    // branch, and neither does onclick=window.hit=1. The second argument of expect puts the
    // offending attribute into the failure message.
    for (const a of attrs) expect(a, a).toMatch(/^(style=font-(weight|style): [^;]+;|href=(https?|mailto|tel):)/);
    // The attribute loop passes when no attributes are left, so elements that matter by their mere
    // presence, such as script or style, are looked for separately.
    expect(view.querySelector('script, img, svg, iframe, form, input, style, math')).toBeNull();
    // The cast is needed because Window declares no hit property. Undefined means that no payload
    // has run by this point.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('keeps text, bold, italic and safe links, and opens a link through the launcher', async () => {
    const { view, launcher } = show('<p>Om <b>Namah</b> <i>Shivaya</i> <a href="https://example.org/x">more</a> <a>plain</a></p>');
    expect(view.textContent).toBe('Om Namah Shivaya more plain');
    expect(screen.getByText('Namah').tagName).toBe('B');
    // An anchor without an href has nothing to open and is expected to come out as a plain span,
    // with its text kept.
    expect(screen.getByText('plain').tagName).toBe('SPAN');
    fireEvent.click(screen.getByText('more'));
    // The launcher is reached asynchronously after the click, hence the wait. The exact list also
    // shows that the address was opened once.
    await waitFor(() => expect(launcher.opened).toEqual(['https://example.org/x']));
  });

  it('says so when the launcher cannot open a link', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only canOpen refuses, while open would report success, so the logged message has to come
    // from the answer of canOpen.
    setPlatform(createTestPlatform({ launcher: { canOpen: async () => false, open: async () => true } }));
    render(<>{htmlToMarkupText(LEAD + '<a href="https://example.org/f">f</a>')}</>);
    fireEvent.click(screen.getByText('f'));
    // The spy keeps the message off the test output and records it; the text must name the address
    // that failed.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch https://example.org/f'));
    log.mockRestore();
  });
});
