// Finds and starts the system's Chromium for the browser tests (never a downloaded build).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/**
 * Tapping a sloka name draws the good-luck numbers first, and on a match (one tap
 * in ninety) the blessing dialog holds the sloka back until it is closed. A test
 * that taps names would then wait for a page that never comes: close the dialog
 * the moment it shows.
 */
function closeBlessingDialogs() {
  new MutationObserver(() => {
    for (const button of document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')) {
      if (button.textContent === 'ॐ OM') button.click();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** `env` adds to the environment Chromium starts with (e.g. its own font configuration). */
export async function launchChromium(options: { env?: Record<string, string> } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...(options.env ? { env: { ...process.env, ...options.env } } : {}),
    // This machine has no outside network; keep Chromium from trying.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // Every context, including those of `browser.newPage`, gets the dialog closer.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => {
    const context = await newContext(contextOptions);
    await context.addInitScript(closeBlessingDialogs);
    return context;
  };
  return browser;
}
