// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { InitializationScreen, InstallingSpinner, RootPage } from '../../src/main_app';
import { setPlatform } from '../../src/platform';
import { MemoryPreferences } from '../../src/platform/preferences';
import { ScriptConverter } from '../../src/transliteration/script_converter';
import { createTestPlatform } from '../support/platform';
import { mountApp, resetProcessState, tableAssets } from './app_harness';

let prefs: MemoryPreferences;
let failing = false;
beforeEach(() => {
  failing = false;
  prefs = new MemoryPreferences();
  setPlatform(createTestPlatform({ preferences: prefs, assets: tableAssets((p) => failing && p.includes('unicode')) }));
  resetProcessState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('root page', () => {
  it('a first run prepares English and opens the language page', async () => {
    mountApp(<RootPage />);
    await screen.findByText('Select a Language भाषा');
    expect(Globals.language_code).toBe('xx');
    expect(ScriptConverter.isInitialized('english')).toBe(true);
  });

  it('a later run with a stored language goes straight to the home page', async () => {
    await prefs.setString('languageCode', 'ta');
    await prefs.setString('languageVersion', 'PureTamil');
    mountApp(<RootPage />);
    await screen.findByTestId('home-page');
    expect(Globals.language_name).toBe('Tamil');
  });

  it('a failing script table shows the error with a way to try again', async () => {
    await prefs.setString('languageCode', 'gu');
    failing = true;
    Globals.lyricsFontSize = 99;
    mountApp(<RootPage />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^An error occurred while initializing the app: Asset not found/);
    // The steps after the failed one did not run.
    expect(Globals.lyricsFontSize).toBe(99);
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('home-page');
    expect(Globals.lyricsFontSize).toBe(14);
  });
});

describe('database installation', () => {
  it('the page holds the installing screen itself, as the app draws it', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
    const root = /<div id="root">(.*)<\/div>\s*<script/s.exec(page)?.[1];
    expect(root?.replace(/\s+>/g, '>').replace(/>\s+</g, '><').trim()).toBe(renderToStaticMarkup(<InstallingSpinner />));
  });

  it('a broken shipped database shows the error text and a way to try again, not a spinner', async () => {
    setPlatform(
      createTestPlatform({
        preferences: prefs,
        assets: { load: async () => new Uint8Array([1, 2, 3]), loadText: async () => '' },
      }),
    );
    mountApp(<InitializationScreen />);
    const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(alert.textContent).toMatch(/^Error during database initialization: /);
    expect(screen.queryByLabelText('Installing')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^Error during database initialization/));
  });
});
