// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { capitalize, PDFListScreen, SanskritLibraryListScreen } from '../../src/kq_codes/tools/sanskrit_library';
import { setPlatform } from '../../src/platform';
import { ServerCloudFiles } from '../../src/platform/cloud_files';
import { mountApp, resetProcessState } from '../app_shell/app_harness';
import { startTestServer, type TestServer } from '../cloud/harness';
import { createTestPlatform } from '../support/platform';
import { unreachableCloudFiles } from '../support/unreachable_cloud';

/**
 * Shows the shelf and book pages over a test server whose files folder is filled with real files
 * before the first test. The pages reach it through the ServerCloudFiles that beforeEach puts into
 * the platform, so listing and download take the real path through the server. One test replaces
 * that with file access that fails.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const shelf = server.settings.filesDir;
  // The nested folders give a shelf with a book beside a folder, and a shelf that holds nothing
  // but a folder.
  mkdirSync(join(shelf, 'gita', 'nested'), { recursive: true });
  mkdirSync(join(shelf, 'only folders', 'inner'), { recursive: true });
  writeFileSync(join(shelf, 'gita', 'chapter one.pdf'), '%PDF-1.4 one');
  writeFileSync(join(shelf, 'loose.pdf'), 'at the root');
});
afterAll(() => server.stop());
beforeEach(() => {
  resetProcessState();
  setPlatform(createTestPlatform({ cloudFiles: new ServerCloudFiles(server.url) }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('e-book library', () => {
  // Just the first character is raised. Empty text and a first character without a capital form
  // come back unchanged.
  it.each([
    ['gita', 'Gita'],
    ['chapter one.pdf', 'Chapter one.pdf'],
    ['', ''],
    ['Ä', 'Ä'],
    ['ॐ namah', 'ॐ namah'],
  ])('capitalize(%j) is %j', (text, out) => expect(capitalize(text)).toBe(out));

  it('lists the shelves, not the files at the root; a shelf of only folders has no books', async () => {
    mountApp(<SanskritLibraryListScreen />);
    expect(await screen.findByText('Gita')).toBeTruthy();
    expect(screen.getByText('Only folders')).toBeTruthy();
    expect(screen.queryByText(/loose/i)).toBeNull();
    cleanup();
    mountApp(<PDFListScreen shelf={{ name: 'only folders', fullPath: 'sanskrit_library/only folders' }} />);
    expect(await screen.findByText('This shelf has no books.')).toBeTruthy();
  });

  it('downloads a tapped book each time and opens a viewer of its own, after the notice', async () => {
    // The spy sits on the prototype, so it also sees the instance made in beforeEach. It has no
    // replacement body, so the real download runs.
    const download = vi.spyOn(ServerCloudFiles.prototype, 'download');
    const { stack } = mountApp(<PDFListScreen shelf={{ name: 'gita', fullPath: 'sanskrit_library/gita' }} />);
    fireEvent.click(await screen.findByText('Chapter one.pdf'));
    expect(await screen.findByText('Downloading Ebook')).toBeTruthy();
    // The notice, then the viewer above it.
    await waitFor(() => expect(stack.depth).toBe(3));
    // Two pops close the viewer and the notice and bring the book list back to the top.
    act(() => {
      stack.pop();
      stack.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open chapter one.pdf' }));
    await waitFor(() => expect(stack.depth).toBe(3));
    // Opening the same book again downloads it again; the first copy is not reused.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('says when the library cannot be read', async () => {
    setPlatform(createTestPlatform({ cloudFiles: unreachableCloudFiles }));
    mountApp(<SanskritLibraryListScreen />);
    expect((await screen.findByRole('status')).textContent).toMatch(/^The library could not be read: /);
  });
});
