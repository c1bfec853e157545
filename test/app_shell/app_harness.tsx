// Mounts the root component over a page stack whose bottom page is given.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Globals } from '../../src/classes/globals';
import { PageStack } from '../../src/general_functions/page_stack';
import { SharedPreferencesHelper } from '../../src/general_functions/shared_preferences_common';
import { MyApp } from '../../src/main_app';
import type { AssetStore } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { ScriptConverter } from '../../src/transliteration/script_converter';

export function mountApp(page: ReactNode) {
  const stack = new PageStack(new MemoryHistory(), page);
  const view = render(<MyApp stack={stack} />);
  return { stack, ...view };
}

/** Script tables for any language: one letter each; `fail` names the files that cannot be read. */
export function tableAssets(fail: (path: string) => boolean = () => false): AssetStore {
  const text = (path: string) => {
    if (fail(path)) throw new Error(`Asset not found: ${path}`);
    return JSON.stringify({ target_script: 'x', mappings: [{ devanagari: 'क', x: 'k' }] });
  };
  return {
    loadText: async (path) => text(path),
    load: async (path) => new TextEncoder().encode(text(path)),
  };
}

export function resetProcessState(): void {
  SharedPreferencesHelper.reset();
  ScriptConverter._resetForTests();
  Object.assign(Globals, {
    favList: [],
    userType: 'guest',
    userMobile: null,
    userEmail: null,
    userPassword: null,
    lyricsFontSize: 14.0,
    menuFontSize: 12.0,
    showSubtitle: true,
    adminMode: false,
  });
}
