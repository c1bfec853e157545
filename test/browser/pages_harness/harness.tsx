// The trending, video, PDF and meaning pages over the browser platform, with the
// video player replaced by its stand-in so no test reaches the video service.
// Only the browser tests load this page.
import { createRoot } from 'react-dom/client';
import { Globals } from '../../../src/classes/globals';
import { PageStack, PageStackView } from '../../../src/general_functions/page_stack';
import { pushRoute, type RouteProps } from '../../../src/general_functions/routes';
import { SnackBarHost } from '../../../src/general_functions/ui_host';
import { _generatePdf, type PageFormat } from '../../../src/kq_codes/reading_extras/show_sloka_pdf';
import { platform, setPlatform } from '../../../src/platform';
import { FetchAssetStore } from '../../../src/platform/assets';
import { createBrowserPlatform } from '../../../src/platform/browser';
import { MemoryVideoPlayers } from '../../../src/platform/video_player';
import { registerAppRoutes } from '../../../src/route_table';
import { readSettings } from '../../../src/settings';

const video = new MemoryVideoPlayers();
setPlatform({ ...createBrowserPlatform(readSettings({})), assets: new FetchAssetStore(`${location.origin}/`), video });
registerAppRoutes();
const stack = new PageStack(platform().history, <p data-testid="harness-home">harness</p>);
createRoot(document.getElementById('root')!).render(
  <>
    <PageStackView stack={stack} />
    <SnackBarHost />
  </>,
);

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const pagesHarness = {
  /** The PDF page's own document bytes, as base64. */
  async generatePdf(format: PageFormat, languageCode: string, slokaName: string, text: string, fontSize: number) {
    return base64(await _generatePdf(format, languageCode, slokaName, text, fontSize));
  },
  open<K extends 'SlokaPDFPage' | 'ShowSlokaMeaning' | 'YouTubePage' | 'WorldWatchingTrendingSlokas'>(name: K, props: RouteProps[K]) {
    void pushRoute(stack, name, props);
  },
  /** Video ids the stand-in players were told to load, player by player. */
  loadedVideos: () => video.players.map((p) => p.loaded),
  setLanguage(code: string, name: string) {
    Globals.language_code = code;
    Globals.language_name = name;
  },
  signIn: (code: string) => platform().cloud.admin.signIn(code),
  setAdminMode(on: boolean) {
    Globals.adminMode = on;
  },
};
(window as unknown as { pagesHarness: typeof pagesHarness }).pagesHarness = pagesHarness;
