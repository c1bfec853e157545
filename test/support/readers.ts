// Browser contexts of a reader who chose a language on an earlier visit, so the
// app goes straight to the home page.
import type { Browser, BrowserContextOptions, BrowserContext } from 'playwright-core';

export interface ReaderLanguage {
  languageCode: string;
  languageVersion: string;
  languageNativeName: string;
}

export const TELUGU: ReaderLanguage = { languageCode: 'te', languageVersion: 'Telugu', languageNativeName: 'తెలుగు' };
export const ENGLISH: ReaderLanguage = { languageCode: 'en', languageVersion: 'English', languageNativeName: 'English' };

export async function readerContext(
  browser: Browser,
  language: ReaderLanguage,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  // Playwright runs this in the page before the page's own scripts. The function is sent there as
  // text and cannot see variables of this module, so the language travels as an argument.
  await context.addInitScript((l: ReaderLanguage) => {
    // The script runs again on each load; without this check a reload would undo a language chosen
    // during the test.
    if (localStorage.getItem('prefs.languageCode')) return;
    const put = (k: string, value: string) => localStorage.setItem(`prefs.${k}`, JSON.stringify({ kind: 'string', value }));
    put('languageCode', l.languageCode);
    put('languageVersion', l.languageVersion);
    put('languageNativeName', l.languageNativeName);
    // Stays English for a Telugu reader too.
    put('menuLanguageCode', 'en');
  }, language);
  return context;
}
