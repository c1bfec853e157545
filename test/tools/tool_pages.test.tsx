// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import {
  BELL_SOUND,
  increment,
  initialCounter,
  MantraCounter,
  setTarget,
  targetReached,
  type CounterState,
} from '../../src/events/mantra_counter';
import {
  INSECURE_STREAM_TEXT,
  NOT_CONFIGURED_TEXT,
  RadioPlayerPage,
  stationRowColor,
  stationTable,
  streamProblem,
} from '../../src/kq_codes/tools/radio_player_page';
import { SankalpamWebView } from '../../src/kq_codes/tools/sankalpa_mantra';
import { DENIED_TEXT, getDirectionName, SimpleCompass } from '../../src/drik_panchang/simple_compass';
import { _setLocalTexts, WAIT_TEXT, YOGA_NIDRA_AUDIO, YogaNidraPage } from '../../src/kq_codes/tools/yoga_nidra';
import { setPlatform } from '../../src/platform';
import { MemoryAudioEngine } from '../../src/platform/audio';
import { headingOf, MemoryCompass } from '../../src/platform/compass';
import { mountApp, resetProcessState } from '../app_shell/app_harness';
import { contrastRatio } from '../support/contrast';
import { createTestPlatform } from '../support/platform';

// Checks the compass, mantra counter, radio, yoga nidra and sankalpam pages together with the
// plain functions behind them, without a server. Where a page needs sound or a heading, the test
// installs an in-memory engine with setPlatform before mounting. It then drives the page by clicks
// or through the engine, and reads both the screen and the engine's own state. Process state is
// reset before each test and the pages are unmounted after it, so nothing carries over.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
beforeEach(() => resetProcessState());

describe('compass direction names', () => {
  // Every heading takes its nearest direction; only the 10-degree bands are "on" it.
  it.each([
    [10, 'North', true],
    [10.5, 'North', false],
    [35, 'Northeast', true],
    [349.5, 'North', false],
    [350, 'North', true],
    [360, 'North', true],
    [-90, 'West', true],
    [200, 'South', false],
    [22.4, 'North', false],
    [67, 'Northeast', false],
    [68, 'East', false],
    [305, 'Northwest', true],
    [326, 'Northwest', false],
    [720 + 135, 'Southeast', true],
  ])('%s degrees is %s (on the direction: %s)', (h, name, on) => {
    expect(getDirectionName(h)).toEqual({ name, onDirection: on });
  });

  it('has no name without a heading', () => {
    // The flag is null here rather than false, which keeps "no heading" apart from "between two
    // directions".
    expect(getDirectionName(null)).toEqual({ name: 'N/A', onDirection: null });
  });

  // Alpha grows counterclockwise and a heading clockwise, so 90 becomes 360 - 90 = 270, while 0
  // stays 0 and not 360. An alpha that is not absolute has no tie to north and gives null. The
  // webkitCompassHeading value is taken as it is, even beside a relative alpha.
  it.each([
    [{ alpha: 90, absolute: true }, 270],
    [{ alpha: 0, absolute: true }, 0],
    [{ alpha: 90, absolute: false }, null],
    [{ alpha: null, absolute: true }, null],
    [{ alpha: 10, absolute: false, webkitCompassHeading: 123 }, 123],
  ])('reads the heading of an orientation event %o', (e, heading) => {
    expect(headingOf(e)).toBe(heading);
  });
});

describe('compass page', () => {
  it('follows the heading with the dial and the name, and stops listening when closed', async () => {
    const compass = new MemoryCompass();
    setPlatform(createTestPlatform({ compass }));
    const { stack } = mountApp(<SimpleCompass />);
    expect(screen.getByTestId('compass-heading').textContent).toBe('--° N/A');
    // The heading comes from outside React, so act is needed to have the new state on screen
    // before the next line reads it.
    act(() => compass.emit(-90));
    // The number is shown as received, while the name comes from the wrapped value.
    expect(screen.getByTestId('compass-heading').textContent).toBe('-90° West');
    // The dial turns against the heading, so that its marks stay fixed to the ground while the
    // device turns.
    expect(screen.getByTestId('compass-dial').style.transform).toBe('rotate(90deg)');
    act(() => compass.emit(null));
    expect(screen.getByTestId('compass-heading').textContent).toBe('--° N/A');
    expect(screen.getByTestId('compass-dial').style.transform).toBe('rotate(0deg)');
    expect(compass.listenerCount).toBe(1);
    // void drops what replace returns, so act sees a plain synchronous callback and has finished
    // when the count is read.
    act(() => void stack.replace(<div />));
    expect(compass.listenerCount).toBe(0);
  });

  it('asks for access where the browser needs it, and says so when it is refused', async () => {
    const compass = new MemoryCompass('denied', true);
    setPlatform(createTestPlatform({ compass }));
    mountApp(<SimpleCompass />);
    fireEvent.click(screen.getByRole('button', { name: 'Use the compass' }));
    expect(await screen.findByText(DENIED_TEXT)).toBeTruthy();
    // A refusal must not leave a listener waiting for headings.
    expect(compass.listenerCount).toBe(0);
  });
});

describe('mantra counter', () => {
  // Feeds each returned state into the next increment, as the page would, and counts how many of
  // the n taps rang.
  const press = (s: CounterState, n: number) => {
    let rings = 0;
    for (let i = 0; i < n; i++) {
      const r = increment(s);
      s = r.state;
      if (r.rang) rings++;
    }
    return { s, rings };
  };

  it('reaches the target on the fifth tap and rings once; later taps change nothing', () => {
    // Six taps go one beyond the target of 5: the count stops at 5, and the sixth tap neither adds
    // nor rings.
    const { s, rings } = press(initialCounter, 6);
    expect(s.count).toBe(5);
    expect(targetReached(s)).toBe(true);
    expect(rings).toBe(1);
  });

  // The count is 0, so a target of 0 or -3 is already reached when it is set. Text that is not a
  // whole number gives 5, and the field keeps what was typed in each case.
  it.each([
    ['0', 0, true],
    ['-3', -3, true],
    ['108', 108, false],
    ['abc', 5, false],
    ['', 5, false],
    ['2.5', 5, false],
  ])('the target text %j sets the target %s (reached at once: %s)', (field, target, reached) => {
    const s = setTarget({ ...initialCounter, field });
    expect(s).toEqual({ count: 0, target, field });
    expect(targetReached(s)).toBe(reached);
  });

  it('a target not above the count is reached without a bell; the field is then disabled until the reset', async () => {
    const audio = new MemoryAudioEngine({ [BELL_SOUND]: 1500 });
    setPlatform(createTestPlatform({ audio }));
    mountApp(<MantraCounter />);
    const circle = screen.getByTestId('counter-circle');
    fireEvent.click(circle);
    fireEvent.click(circle);
    // Two taps have been counted, so a target of 2 is met by setting it and not by a tap. The bell
    // belongs to the tap that reaches the target, which is why it stays silent here.
    fireEvent.change(screen.getByLabelText('Target Mantra Count'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set target' }));
    expect(screen.getByText('Target Reached!')).toBeTruthy();
    expect(audio.players[0].playing).toBe(false);
    expect((screen.getByLabelText('Target Mantra Count') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByTestId('counter-count').textContent).toBe('0');
    expect(screen.getByText('Target: 5')).toBeTruthy();
    // The reset also restores the target and the field to 5, not just the count.
    expect((screen.getByLabelText('Target Mantra Count') as HTMLInputElement).value).toBe('5');
  });

  it('rings the bell from its start when the target is reached, and counts without a bell that cannot load', async () => {
    const audio = new MemoryAudioEngine({ [BELL_SOUND]: 1500 });
    setPlatform(createTestPlatform({ audio }));
    mountApp(<MantraCounter />);
    // Waiting for the duration makes sure the bell has loaded before the fifth tap asks for it.
    await waitFor(() => expect(audio.players[0].duration).toBe(1500));
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('counter-circle'));
    await waitFor(() => expect(audio.players[0].playing).toBe(true));
    cleanup();

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This engine knows no sounds, so loading the bell fails; the error is logged and the counter
    // must go on working.
    setPlatform(createTestPlatform({ audio: new MemoryAudioEngine() }));
    mountApp(<MantraCounter />);
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading audio: /)));
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('counter-circle'));
    expect(screen.getByText('Target Reached!')).toBeTruthy();
  });
});

describe('radio', () => {
  it('builds the seven stations from the two servers', () => {
    // Six stations share the first server over plain http and differ in their port, and the
    // seventh comes from the second server over https.
    const t = stationTable({
      VITE_RADIO_STREAM_HOST_A: 'a.example',
      VITE_RADIO_STREAM_HOST_B: 'b.example',
      VITE_RADIO_STATION_7_NAME: 'Seventh Stream',
    });
    expect(t.map((s) => s.url)).toEqual([
      'http://a.example:8002/',
      'http://a.example:8004/',
      'http://a.example:8006/',
      'http://a.example:8000/',
      'http://a.example:8008/',
      'http://a.example:8020/',
      'https://b.example/SP_R4203177_SC',
    ]);
    expect(t[6].name).toBe('Seventh Stream');
    expect(stationTable()[6].name).toBe('Devotional Stream');
    expect(
      stationTable({ VITE_RADIO_STREAM_HOST_A: '', VITE_RADIO_STREAM_HOST_B: '', VITE_RADIO_STATION_7_NAME: 'x' }).every(
        (s) => s.url === '',
      ),
    ).toBe(true);
  });

  it('alternates its rows in two colours on which the white names read at 4.5:1 or better', () => {
    const rows = [0, 1, 2, 3, 4, 5, 6].map(stationRowColor);
    expect(rows.map((c) => contrastRatio(c, '#FFFFFF') >= 4.5)).toEqual(rows.map(() => true));
    expect(new Set(rows.filter((_, i) => i % 2 === 0)).size).toBe(1);
    // Even rows share one colour and odd rows another.
    expect(rows[0]).not.toBe(rows[1]);
    expect(rows[1]).toBe(rows[3]);
    // Equal colours must give a ratio of exactly 1, which checks the helper that the contrast test
    // above leans on.
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
  });

  // Browsers do not let an https page play a plain http stream, so the answer depends on the
  // page's protocol as well as on the address.
  it.each([
    ['http://a.example:8000/', 'http:', null],
    ['http://a.example:8000/', 'https:', INSECURE_STREAM_TEXT],
    ['https://b.example/x', 'https:', null],
    ['', 'http:', NOT_CONFIGURED_TEXT],
  ])('a stream %j on a %s page: %s', (url, protocol, problem) => {
    expect(streamProblem(url, protocol)).toBe(problem);
  });

  it('plays, pauses, reopens and switches stations, one at a time, and is silent once closed', async () => {
    const stations = [
      { name: 'One', url: 'http://a.example:8002/' },
      { name: 'Two', url: 'http://a.example:8004/' },
    ];
    // The huge durations make the stations behave like live streams that do not end during the
    // test.
    const audio = new MemoryAudioEngine({ [stations[0].url]: 1e9, [stations[1].url]: 1e9 });
    setPlatform(createTestPlatform({ audio }));
    const { stack } = mountApp(<RadioPlayerPage userType="guest" stations={stations} protocol="http:" />);
    // The row is looked up again on each call, so the attributes are read from what is on screen
    // at that moment.
    const row = (name: string) => screen.getByText(name).closest('[data-station]') as HTMLElement;
    // One player serves both stations, so starting the second cannot leave the first sounding. The
    // same object is checked through to the end.
    const player = audio.players[0];
    fireEvent.click(row('One'));
    await waitFor(() => expect(player.playing).toBe(true));
    expect(row('One').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(row('One'));
    // A second tap on the playing station pauses it, and a third starts it again.
    await waitFor(() => expect(player.playing).toBe(false));
    expect(row('One').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(row('One'));
    await waitFor(() => expect(player.playing).toBe(true));
    fireEvent.click(row('Two'));
    // The pressed state moves to the new row before playback is checked, because the player was
    // already playing for the first one.
    await waitFor(() => expect(row('Two').getAttribute('aria-pressed')).toBe('true'));
    expect(row('One').getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(player.playing).toBe(true));
    act(() => void stack.replace(<div />));
    // Closing the page has to dispose of the player, or the stream would go on without a page to
    // stop it.
    expect(player.disposed).toBe(true);
  });

  it('says why a station cannot play instead of trying', async () => {
    const audio = new MemoryAudioEngine();
    setPlatform(createTestPlatform({ audio }));
    mountApp(<RadioPlayerPage userType="guest" stations={[{ name: 'Plain', url: 'http://a.example:8000/' }]} protocol="https:" />);
    fireEvent.click(screen.getByText('Plain'));
    expect(await screen.findByText(INSECURE_STREAM_TEXT)).toBeTruthy();
    // The problem is found before the player is asked, so the reader sees the reason instead of a
    // load error.
    expect(audio.players[0].playing).toBe(false);
  });
});

describe('yoga nidra', () => {
  // Languages without paragraphs of their own get the Hindi ones. toBe compares identity, so the
  // very same list must come back and not a copy.
  it.each([
    ['english', 'english'],
    ['tamil', 'tamil'],
    ['marati', 'marati'],
    ['odiya', 'odiya'],
    ['sanskrit', 'hindi'],
    ['punjabi', 'hindi'],
    ['meaning', 'hindi'],
  ])('%s readers see the %s paragraphs', async (language, shown) => {
    const { yogaNidraTexts } = await import('../../src/kq_codes/tools/yoga_nidra_texts');
    expect(_setLocalTexts(language)).toBe(yogaNidraTexts[shown]);
  });

  it('has every language in its own script, with the line breaks after the first two paragraphs', async () => {
    const { yogaNidraTexts } = await import('../../src/kq_codes/tools/yoga_nidra_texts');
    const scripts: Record<string, RegExp> = {
      tamil: /[\u0B80-\u0BFF]/,
      telugu: /[\u0C00-\u0C7F]/,
      malayalam: /[\u0D00-\u0D7F]/,
      kannada: /[\u0C80-\u0CFF]/,
      hindi: /[\u0900-\u097F]/,
      marati: /[\u0900-\u097F]/,
      bengali: /[\u0980-\u09FF]/,
      assamese: /[\u0980-\u09FF]/,
      gujarati: /[\u0A80-\u0AFF]/,
      sinhala: /[\u0D80-\u0DFF]/,
      odiya: /[\u0B00-\u0B7F]/,
    };
    // The language is passed as the message of each check, because a failure inside the loop would
    // not otherwise say which text is wrong.
    for (const [lang, script] of Object.entries(scripts)) {
      const [a, b, c] = yogaNidraTexts[lang];
      expect(a.endsWith('\n\n') && b.endsWith('\n\n') && !c.endsWith('\n'), lang).toBe(true);
      expect(script.test(a + b + c), lang).toBe(true);
      // Bengali and Assamese must not contain the Latin digits "20" and the other languages must.
      // Comparing the two booleans covers both cases in one line.
      expect(c.includes('20') === !['bengali', 'assamese'].includes(lang), lang).toBe(true);
    }
    expect(yogaNidraTexts.bengali[2]).toContain('২০');
    expect(yogaNidraTexts.english[0]).toContain('"yogic sleep,"');
    expect(yogaNidraTexts.english[2]).toContain('3\u20134 hours');
  });

  it('asks the reader to wait until the recording has loaded, then plays and pauses it, and turns back to play at its end', async () => {
    // The tab is labelled with the native name, so the globals must be set before the page is
    // mounted.
    Object.assign(Globals, { language_name: 'Sanskrit', language_native_name: 'संस्कृतम्' });
    const audio = new MemoryAudioEngine({ [YOGA_NIDRA_AUDIO]: 1000 });
    setPlatform(createTestPlatform({ audio }));
    mountApp(<YogaNidraPage />);
    expect(screen.getByRole('tab', { name: 'संस्कृतम्' })).toBeTruthy();
    // Nothing is awaited between mounting and this click, so the recording cannot have loaded yet
    // and the page asks for patience instead of playing.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    const player = audio.players[0];
    await waitFor(() => expect(player.duration).toBe(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    // Advancing by the full duration of 1000 brings the recording exactly to its end, and the
    // button has to offer Play again without a tap.
    act(() => audio.advance(1000));
    await screen.findByRole('button', { name: 'Play' });
  });

  it('says when the recording cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The engine has no recording to offer, so the load fails and the page must show that instead
    // of waiting on.
    setPlatform(createTestPlatform({ audio: new MemoryAudioEngine() }));
    mountApp(<YogaNidraPage />);
    expect(await screen.findByText(/^Failed to load audio: /)).toBeTruthy();
  });
});

describe('sankalpam', () => {
  // The frame itself is shown in a real browser (test/browser/sankalpam_frame.test.ts).
  it('says when no page, no web page or a plain-http page elsewhere is configured, and offers no refresh', () => {
    // The three pages are mounted without a cleanup between them, which is why the message is
    // counted three times further down.
    mountApp(<SankalpamWebView address="" />);
    expect(screen.getByText('The sankalpam page is not configured.')).toBeTruthy();
    mountApp(<SankalpamWebView address="javascript:alert(1)" />);
    // Plain http only on this machine: elsewhere anyone on the way could rewrite the page.
    mountApp(<SankalpamWebView address="http://blog.example/sankalpam#1" />);
    expect(screen.getAllByText('The sankalpam page is not configured.')).toHaveLength(3);
    expect(screen.queryByTestId('sankalpam-frame')).toBeNull();
    // Each of the mounted pages has its own Refresh button, and without a usable address there is
    // nothing to load again.
    for (const b of screen.getAllByRole('button', { name: 'Refresh' })) expect((b as HTMLButtonElement).disabled).toBe(true);
  });
});
