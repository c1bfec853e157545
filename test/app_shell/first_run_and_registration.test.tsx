// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { LanguageSelectionDropDown } from '../../src/kq_codes/shared/language_selection_dropdown';
import { fullPhoneNumber, localIsoDateTime, RegistrationScreen, validatePhoneNumber } from '../../src/kq_codes/community/user_registration';
import { setPlatform } from '../../src/platform';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { MemoryPreferences } from '../../src/platform/preferences';
import { ScriptConverter } from '../../src/transliteration/script_converter';
import { startTestServer, type TestServer } from '../cloud/harness';
import { createTestPlatform } from '../support/platform';
import { mountApp, resetProcessState, tableAssets } from './app_harness';

let server: TestServer;
let cloud: ServerCloudStore;
let prefs: MemoryPreferences;
let failTables = false;

beforeAll(async () => {
  server = await startTestServer();
  cloud = new ServerCloudStore({ baseUrl: server.url });
});
afterAll(() => server?.stop());

beforeEach(() => {
  failTables = false;
  prefs = new MemoryPreferences();
  setPlatform(createTestPlatform({ preferences: prefs, assets: tableAssets((p) => failTables && p.includes('unicode')), cloud }));
  resetProcessState();
  Globals.language_code = 'xx';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function chooseLanguage(entry: string) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByText(entry));
}

describe('first-run language page', () => {
  it('starts at English and keeps the code "xx" until a choice', () => {
    mountApp(<LanguageSelectionDropDown />);
    expect(screen.getByRole('combobox').textContent).toBe('English (English)');
    expect(Globals.language_code).toBe('xx');
  });

  it('choosing the pure Tamil entry stores it once its table has loaded, then opens registration', async () => {
    mountApp(<LanguageSelectionDropDown />);
    await chooseLanguage('தமிழ் (PureTamil)');
    await screen.findByText('User Registration');
    expect(ScriptConverter.isInitialized('tamil')).toBe(true);
    await waitFor(() => expect(prefs.getString('languageCode')).toBe('ta'));
    expect(['languageVersion', 'languageNativeName', 'menuLanguageCode'].map((k) => prefs.getString(k))).toEqual([
      'PureTamil',
      'தமிழ்',
      'en',
    ]);
  });

  it('choosing the entry already shown (English) proceeds too', async () => {
    mountApp(<LanguageSelectionDropDown />);
    await chooseLanguage('English (English)');
    await screen.findByText('User Registration');
    await waitFor(() => expect(prefs.getString('languageCode')).toBe('en'));
    expect(prefs.getString('languageVersion')).toBe('English');
  });

  it('the Sanskrit-Tamil entry is told apart from the pure Tamil one', async () => {
    await prefs.setString('user_mobile', '+9112345');
    await prefs.setString('user_password', '+9112345');
    await prefs.setString('user_email', '');
    mountApp(<LanguageSelectionDropDown />);
    await chooseLanguage('स.தமிழ் (SanskritTamil)');
    // A complete stored registration leads to the home page.
    await screen.findByTestId('home-page');
    await waitFor(() => expect(prefs.getString('languageVersion')).toBe('SanskritTamil'));
  });

  it('a failing table stores nothing and the page says so and stays', async () => {
    failTables = true;
    mountApp(<LanguageSelectionDropDown />);
    await chooseLanguage('ગુજરાતી (Gujarati)');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^Error initializing language script: Asset not found/);
    expect(prefs.getKeys()).toEqual([]);
    expect(screen.getByText('Select a Language भाषा')).toBeTruthy();
    // The reader may choose again.
    failTables = false;
    await chooseLanguage('ಕನ್ನಡ (Kannada)');
    await screen.findByText('User Registration');
  });
});

describe('registration rules', () => {
  it.each([
    ['', 'Phone number is required'],
    ['   ', 'Phone number is required'],
    [' 1234 ', 'Please enter a valid phone number'],
    ['12345', null],
    ['abcde', null],
  ])('the phone text %j gives %j', (text, message) => {
    expect(validatePhoneNumber(text)).toBe(message);
  });

  it('joins the dial code to the trimmed number and keeps inner blanks', () => {
    expect(fullPhoneNumber('+91', '  98765 43210 ')).toBe('+9198765 43210');
  });

  it('writes the joining date in local time without a zone', () => {
    expect(localIsoDateTime(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });
});

describe('registration page', () => {
  const typeNumber = (text: string) => fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: text } });
  const register = () => fireEvent.click(screen.getByRole('button', { name: 'Register and Proceed to Home Page' }));

  it('refuses a short number with the field message and the error dialog', async () => {
    mountApp(<RegistrationScreen />);
    typeNumber('1234');
    register();
    await screen.findByText('Please enter a valid mobile number.');
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(prefs.getKeys()).toEqual([]);
  });

  it('a new number writes exactly the five fields, tells the reader, then goes home; a second time finds it', async () => {
    mountApp(<RegistrationScreen />);
    typeNumber(' 5550001 ');
    register();
    await screen.findByText('Account created successfully.');
    const doc = await cloud.get('users', '+915550001', { source: 'server' });
    expect(Object.keys(doc!.data).sort()).toEqual(['user_joined_date', 'user_mobile', 'user_os', 'user_password', 'user_type']);
    expect(doc!.data).toMatchObject({ user_mobile: '+915550001', user_password: '+915550001', user_type: 'guest', user_os: 'android' });
    expect(['user_mobile', 'user_password', 'user_type'].map((k) => prefs.getString(k))).toEqual(['+915550001', '+915550001', 'guest']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByTestId('home-page');

    cleanup();
    await prefs.clear();
    mountApp(<RegistrationScreen />);
    typeNumber('5550001');
    register();
    // Straight to home, no dialog, and the document is not rewritten.
    await screen.findByTestId('home-page');
    expect(screen.queryByText('Account created successfully.')).toBeNull();
    expect((await cloud.get('users', '+915550001', { source: 'server' }))!.data.user_joined_date).toBe(doc!.data.user_joined_date);
    expect(prefs.getString('user_mobile')).toBe('+915550001');
  });

  it('a number that cannot name a document ends in the failure dialog, not a hang', async () => {
    mountApp(<RegistrationScreen />);
    typeNumber('123/45/6');
    register();
    await screen.findByText('Registration failed. Please try again.');
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });

  it('skip stores the placeholder number as a guest and goes home', async () => {
    mountApp(<RegistrationScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip Registration and Go to Home Page' }));
    await screen.findByTestId('home-page');
    expect(prefs.getString('user_type')).toBe('guest');
    expect(prefs.getString('user_mobile')).toMatch(/^\d{10}$/);
  });

  it('a double tap on the title removes the stored user', async () => {
    for (const k of ['user_mobile', 'user_password', 'user_type']) await prefs.setString(k, 'x');
    Globals.userMobile = 'x';
    mountApp(<RegistrationScreen />);
    const title = screen.getByText('User Registration');
    fireEvent.click(title);
    expect(prefs.getKeys()).toHaveLength(3);
    await act(async () => fireEvent.click(title));
    await waitFor(() => expect(prefs.getKeys()).toEqual([]));
    expect([Globals.userMobile, Globals.userType]).toEqual([null, 'guest']);
  });
});
