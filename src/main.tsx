import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineSupport } from './platform/offline';
import { settings } from './settings';
import { PageStack, PageStackView } from './general_functions/page_stack';

const p = createBrowserPlatform(settings);
setPlatform(p);
registerOfflineSupport();

const stack = new PageStack(p.history, <main style={{ fontFamily: 'sans-serif', padding: 24 }}>Sloka Reader</main>);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PageStackView stack={stack} />
  </StrictMode>,
);
