// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBannerAdWidget, showsBanner } from '../../src/banner_ads/show_banner_ads_widget';
import { globalValues, Globals } from '../../src/classes/globals';
import { GeneralFunctions4 } from '../../src/general_functions/general_functions4';
import {
  colors,
  equalizeListLengths,
  findGodImageName,
  getOmBGColor,
  getPhala,
  getRichText,
  getSlokaNameUnicode,
  showPopUp_Plain,
} from '../../src/general_functions/general_functions6';
import { CommonWidgets, isOwnRecording, SHARE_APP_COPIED, usageDetailsText } from '../../src/kq_codes/shared/common_widgets';
import { setPlatform } from '../../src/platform';
import { PlaceholderAds } from '../../src/platform/ads';
import { MemoryPreferences } from '../../src/platform/preferences';
import { SettingsGlobalPage } from '../../src/settings_global';
import { SharedPreferencesHelper } from '../../src/general_functions/shared_preferences_common';
import { hideSnackBar } from '../../src/general_functions/ui_host';
import { createTestPlatform } from '../support/platform';
import { mountApp, resetProcessState } from './app_harness';

let ads: PlaceholderAds;
let prefs: MemoryPreferences;
beforeEach(() => {
  ads = new PlaceholderAds();
  prefs = new MemoryPreferences();
  setPlatform(createTestPlatform({ ads, preferences: prefs }));
  resetProcessState();
  globalValues.bannerAdsAdUnitId = 'unit-1';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('page functions', () => {
  it('matches list lengths, returning the same list when it fits', () => {
    expect(equalizeListLengths(3, ['a'])).toEqual(['a', '*', '*']);
    expect(equalizeListLengths(1, ['a', 'b'])).toEqual(['a']);
    const two = ['a', 'b'];
    expect(equalizeListLengths(2, two)).toBe(two);
    expect(two).toEqual(['a', 'b']);
  });

  it.each([
    ['', 'assets/images/grid/Ganesh-Drawing.jpg'],
    ['Ganesh_drawing.jpg', 'assets/images/grid/Ganesh-Drawing.jpg'],
    ['Lord Grid-Shiva here', 'assets/images/grid/Grid-Shiva.jpg'],
    ['Grid-108', 'assets/images/grid/Ganesh-Drawing.jpg'],
    // Cloud text can only name a shipped picture.
    ['Grid-Nobody', 'assets/images/grid/Ganesh-Drawing.jpg'],
    ['Grid/../../index', 'assets/images/grid/Ganesh-Drawing.jpg'],
  ])('findGodImageName(%j) = %s', (text, path) => {
    expect(findGodImageName(text)).toBe(path);
  });

  it('names a sloka in the chosen script', () => {
    expect(getSlokaNameUnicode(true, 'Tamil', 'स', 'த', 'e')).toBe('e');
    expect(getSlokaNameUnicode(false, 'Tamil', 'स', 'த', 'e')).toBe('த');
    expect(getSlokaNameUnicode(false, 'Hindi', 'गणेश', 'த', 'e')).toBe('गणेश');
  });

  it('colours the display codes', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, -1].map(getOmBGColor)).toEqual([
      colors.red,
      colors.yellow,
      colors.brown100,
      colors.green100,
      colors.white60,
      colors.white54,
      colors.orangeAccent,
      colors.orangeAccent,
      colors.brown100,
      colors.orangeAccent,
      colors.orangeAccent,
    ]);
  });

  it('draws ASCII letters and digits of a rich text in brown', () => {
    const { container } = render(<>{getRichText('T', 'कa1क', 12)}</>);
    const spans = [...container.querySelectorAll('span span')].map((s) => [s.textContent, (s as HTMLElement).style.color]);
    expect(spans.map((s) => s[0])).toEqual(['क', 'a1', 'क']);
    expect(spans[1][1]).not.toBe(spans[0][1]);
  });

  it('the plain alert closes with "OK"', async () => {
    mountApp(<div />);
    let result: unknown = 'pending';
    act(() => void showPopUp_Plain('Title', 'Text').then((r) => (result = r)));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(result).toBe('OK'));
  });

  it('the good-luck draw waits for the dialog to close and prints "Popup closed" once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const now = new Date(2025, 6, 4, 9, 30);
    const karma = new GeneralFunctions4().reduceDateToDigitRange(now);
    mountApp(<div />);
    let done = false;
    act(() => void getPhala({ now: () => now, random: () => (karma - 10 + 0.5) / 90 }).then(() => (done = true)));
    await screen.findByText('May God Bless you');
    expect(done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'ॐ OM' }));
    await waitFor(() => expect(done).toBe(true));
    expect(log.mock.calls.filter((c) => c[0] === 'Popup closed')).toHaveLength(1);
    // Numbers that differ show nothing.
    await getPhala({ now: () => now, random: () => ((karma === 99 ? 10 : karma + 1) - 10 + 0.5) / 90 });
  });
});

describe('banner ads', () => {
  it.each([
    [false, false, 'guest', new Date(2025, 5, 30, 23, 59), false],
    [false, false, 'guest', new Date(2025, 6, 1, 0, 0), true],
    [false, false, 'cOnTrIbUtOr', new Date(2026, 0, 1), false],
    [false, true, 'guest', new Date(2026, 0, 1), false],
    [true, false, 'guest', new Date(2026, 0, 1), false],
    [false, false, null, new Date(2026, 0, 1), true],
  ])('search %s, admin %s, type %s at %s: banner %s', (search, admin, type, now, shown) => {
    expect(showsBanner(search, admin, type, now)).toBe(shown);
  });

  it('a banner makes one load and draws the ad over the placeholder', async () => {
    render(<>{getBannerAdWidget(false, false, 'guest', new Date(2026, 0, 1))}</>);
    await screen.findByText('These small Ads keep this app free.');
    await screen.findByTestId('banner-ad');
    expect(ads.loaded).toHaveLength(1);
    cleanup();
    expect(ads.loaded[0].disposed).toBe(true);
  });

  it('a failed load prints its line and the placeholder stays', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    globalValues.bannerAdsAdUnitId = '';
    render(<>{getBannerAdWidget(false, false, 'guest', new Date(2026, 0, 1))}</>);
    await screen.findByText('These small Ads keep this app free.');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Ad failed to load: No ad unit configured'));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });
});

describe('shared components', () => {
  it.each([
    ['NA', false],
    ['https://x/sloka-tarvel/AudioUnavailable.mp3', false],
    ['https://storage.example/sloka-tarvel/a.mp3', true],
    ['https://elsewhere.example/a.mp3', false],
    [null, false],
    [42, false],
  ])('the audio link %j has a recording: %s', (link, own) => {
    expect(isOwnRecording(link)).toBe(own);
  });

  it('highlights a search term without regard to case, and not a single character', () => {
    const { container, rerender } = render(<>{CommonWidgets.highLightSearchTermSlokaName('Sri Rama Stotram', ' RAMA ')}</>);
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['Rama']);
    rerender(<>{CommonWidgets.highLightSearchTermSlokaName('Sri Rama (x)', ' ( ')}</>);
    expect(container.querySelectorAll('span')).toHaveLength(0);
    rerender(<>{CommonWidgets.highLightSearchTermSlokaName('Sri Rama (x)', '(x')}</>);
    expect(container.querySelector('span')?.textContent).toBe('(x');
  });

  it.each([
    ['copied', true],
    ['shared', false],
  ] as const)('"Share App" that ends %s tells the reader of a clipboard copy: %s', async (outcome, told) => {
    const share = { share: vi.fn(async () => outcome) };
    setPlatform(createTestPlatform({ share }));
    hideSnackBar();
    mountApp(<div />);
    await act(() => CommonWidgets.shareApp());
    expect(share.share).toHaveBeenCalledOnce();
    expect(screen.queryByText(SHARE_APP_COPIED) !== null).toBe(told);
  });

  it('writes a missing count as null', () => {
    expect(usageDetailsText({ sloka_name: 'Om', today: 5 })).toBe(
      'Om read by\n\nToday      5 users\nYesterday  null users\nThis Month null users\nThis Year  null users\n',
    );
  });
});

describe('settings page', () => {
  const size = () => screen.getByTestId('lyrics-size').textContent;
  // As after start-up: the sizes are stored and cached.
  const startWithSize = async (lyrics: number) => {
    Globals.lyricsFontSize = lyrics;
    Globals.menuFontSize = lyrics > 18 ? 16 : 12;
    await SharedPreferencesHelper.setFontSizeSettings();
  };

  it('steps the font size within 12 and 30, and the menu size follows', async () => {
    await startWithSize(18);
    mountApp(<SettingsGlobalPage />);
    expect(size()).toBe('18.00');
    fireEvent.click(screen.getByRole('button', { name: 'Increase font size' }));
    expect([Globals.lyricsFontSize, Globals.menuFontSize]).toEqual([19, 16]);
    fireEvent.click(screen.getByRole('button', { name: 'Decrease font size' }));
    expect([Globals.lyricsFontSize, Globals.menuFontSize]).toEqual([18, 12]);
    await waitFor(() => expect(prefs.getDouble('lyricsFontSize')).toBe(18));
    expect(size()).toBe('18.00');
  });

  it.each([
    [30, 'Increase font size', 30],
    [12, 'Decrease font size', 12],
  ])('at %d the %s button keeps %d', async (start, button, end) => {
    await startWithSize(start);
    mountApp(<SettingsGlobalPage />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(Globals.lyricsFontSize).toBe(end);
  });

  it('switching "English Menu" off takes the sloka language and saves it', async () => {
    Object.assign(Globals, { language_code: 'ta', menu_language_code: 'en', language_native_name: 'தமிழ்', language_version: 'PureTamil' });
    mountApp(<SettingsGlobalPage />);
    expect(screen.getByText('User Mobile: null')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'English Menu' }));
    expect(Globals.menu_language_code).toBe('ta');
    await waitFor(() => expect(prefs.getString('menuLanguageCode')).toBe('ta'));
    fireEvent.click(screen.getByRole('switch', { name: 'English Menu' }));
    expect(Globals.menu_language_code).toBe('en');
  });
});
