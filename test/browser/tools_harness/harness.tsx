// The sankalpam page over the browser platform, framing whatever address a test
// gives it. Only the browser tests load this page.
import { createRoot } from 'react-dom/client';
import { PageStack, PageStackView } from '../../../src/general_functions/page_stack';
import { SankalpamWebView } from '../../../src/kq_codes/tools/sankalpa_mantra';
import { platform, setPlatform } from '../../../src/platform';
import { FetchAssetStore } from '../../../src/platform/assets';
import { createBrowserPlatform } from '../../../src/platform/browser';
import { readSettings } from '../../../src/settings';

setPlatform({ ...createBrowserPlatform(readSettings({})), assets: new FetchAssetStore(`${location.origin}/`) });
const stack = new PageStack(platform().history, <p data-testid="harness-home">harness</p>);
createRoot(document.getElementById('root')!).render(<PageStackView stack={stack} />);

const toolsHarness = {
  openSankalpam(address: string) {
    void stack.push(<SankalpamWebView address={address} />);
  },
};
(window as unknown as { toolsHarness: typeof toolsHarness }).toolsHarness = toolsHarness;
