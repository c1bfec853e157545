// The page stack: every page is pushed on top of the one below, which stays
// mounted (its state and scroll position survive). A pushed page's promise
// resolves with the value it closes with; the browser's back action (the
// phone's back gesture, Escape on the keyboard) closes the top page with no
// value, and focus goes back to the control that opened it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppHistory } from '../platform/history';
import { moveFocusByArrow } from './spatial_focus';
import { loadedThemeFrame } from './theme_frame';

interface Entry {
  key: number;
  name: string;
  opaque: boolean;
  element: ReactNode;
  resolve: (value: unknown) => void;
  backHandlers: (() => boolean)[];
  /** What had focus when the page opened; it gets focus again when the page closes. */
  opener: Element | null;
}

/**
 * Pages pushed once the UI kit's theme frame is here (dialogs, sheets, menus) are
 * drawn under the app theme; the start-up screens, pushed before, do without it.
 * Route pages bring the frame along themselves.
 */
function themedOnceLoaded(element: ReactNode): ReactNode {
  const frame = loadedThemeFrame();
  return frame ? <frame.AppThemed>{element}</frame.AppThemed> : element;
}

function focused(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

export interface PushOptions {
  /** A route name, for pages that other code looks for by name. */
  name?: string;
  /** False for dialogs and sheets: the page below stays visible under them. */
  opaque?: boolean;
}

export class PageStack {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly unlisten: () => void;
  /** The control to focus once the closing of a page has been drawn. */
  private refocus: Element | null = null;

  constructor(
    private readonly history: AppHistory,
    root?: ReactNode,
  ) {
    if (root !== undefined) this.entries = [this.entry(root, { name: 'root' }, () => {})];
    this.unlisten = history.onBack(() => this.userBack());
  }

  private entry(element: ReactNode, options: PushOptions, resolve: (v: unknown) => void): Entry {
    return {
      key: this.nextKey++,
      name: options.name ?? '',
      opaque: options.opaque ?? true,
      element: themedOnceLoaded(element),
      resolve,
      backHandlers: [],
      opener: focused(),
    };
  }

  private changed() {
    this.entries = [...this.entries];
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getEntries = (): readonly Entry[] => this.entries;

  get depth(): number {
    return this.entries.length;
  }

  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.entry(page, options, resolve as (v: unknown) => void));
      if (this.entries.length > 1) this.history.push();
      this.changed();
    });
  }

  /** Closes the top page with `value`. The bottom page is never closed. */
  pop(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.history.drop(1);
    this.close(value);
    return true;
  }

  /** Closes pages down to (not including) the first one named `name`, or down to the bottom page. */
  popUntil(name: string): void {
    let n = 0;
    for (let i = this.entries.length - 1; i > 0 && this.entries[i].name !== name; i--) n++;
    if (n === 0) return;
    this.history.drop(n);
    for (let i = 0; i < n; i++) this.close(undefined);
  }

  /** Puts `page` in place of the top page; the replaced page's promise resolves with no value. */
  replace<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries.pop();
      const next = this.entry(page, options, resolve as (v: unknown) => void);
      // The page in its place closes to where the replaced one would have.
      if (old) next.opener = old.opener;
      this.entries.push(next);
      this.changed();
      old?.resolve(undefined);
    });
  }

  private close(value: unknown) {
    const top = this.entries.pop();
    if (top?.opener) this.refocus = top.opener;
    this.changed();
    top?.resolve(value);
  }

  /**
   * Called once a change is drawn: focus returns to the opener of a page that
   * closed, and a page that opened takes it unless something in it already has.
   */
  settleFocus(topLayer: HTMLElement | null) {
    const target = this.refocus as HTMLElement | null;
    this.refocus = null;
    if (target?.isConnected && !target.closest('[inert]')) {
      target.focus();
      return;
    }
    if (topLayer && !topLayer.contains(focused())) topLayer.focus({ preventScroll: true });
  }

  /** The back action from inside the app (Escape): as the browser's Back, through history. */
  back(): void {
    if (this.entries.length > 1) this.history.back();
  }

  private userBack() {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    // A page may take the back action for itself (closing a search box, say).
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler?.()) {
      if (this.entries.length > 1) this.history.push();
      return;
    }
    if (this.entries.length > 1) this.close(undefined);
  }

  /** Registers a back handler for the page with `key`; returns its removal. */
  addBackHandler(key: number, handler: () => boolean): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  dispose() {
    this.unlisten();
  }
}

const StackContext = createContext<PageStack | null>(null);
const PageKeyContext = createContext<{ key: number; isTop: boolean } | null>(null);

let appStack: PageStack | null = null;

/** The app's page stack, for navigation functions that run outside a component. */
export function pageStack(): PageStack {
  if (!appStack) throw new Error('The page stack is not mounted');
  return appStack;
}

export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack needs a PageStackView above it');
  return stack;
}

/** True while the calling page is the top page. */
export function useIsTopPage(): boolean {
  return useContext(PageKeyContext)?.isTop ?? true;
}

/** Lets the calling page handle the back action; the handler returns true when it did. */
export function useBackHandler(handler: () => boolean): void {
  const stack = useContext(StackContext);
  const page = useContext(PageKeyContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!stack || !page) return;
    return stack.addBackHandler(page.key, () => ref.current());
  }, [stack, page?.key]); // eslint-disable-line react-hooks/exhaustive-deps
}

export function PageStackView({ stack }: { stack: PageStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);
  useEffect(() => {
    appStack = stack;
    return () => {
      if (appStack === stack) appStack = null;
    };
  }, [stack]);
  const topLayer = useRef<HTMLDivElement | null>(null);
  // After the covered page is drawn without `inert`, it can take focus again.
  useLayoutEffect(() => stack.settleFocus(topLayer.current), [entries, stack]);
  return (
    <StackContext.Provider value={stack}>
      {entries.map((e, i) => {
        const isTop = i === entries.length - 1;
        // A page shows while everything above it lets it show through.
        const visible = entries.slice(i + 1).every((above) => !above.opaque);
        return (
          <div
            key={e.key}
            ref={isTop ? topLayer : undefined}
            tabIndex={-1}
            // A page is the main content; a dialog or sheet above it names itself.
            role={e.opaque ? 'main' : undefined}
            className="page-layer"
            data-page={e.name || undefined}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
            onKeyDown={
              isTop
                ? (event) => {
                    // Dialogs and menus take Escape and the arrows they use for themselves.
                    if (event.defaultPrevented) return;
                    if (event.key === 'Escape' && i > 0) {
                      event.preventDefault();
                      stack.back();
                    } else if (
                      !(event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) &&
                      moveFocusByArrow(event.currentTarget, event.key, event.target as Element)
                    )
                      event.preventDefault();
                  }
                : undefined
            }
            style={{
              position: 'fixed',
              inset: 0,
              overflow: e.opaque ? 'auto' : 'hidden',
              visibility: visible ? 'visible' : 'hidden',
              zIndex: i,
              outline: 'none',
            }}
          >
            <PageKeyContext.Provider value={{ key: e.key, isTop }}>{e.element}</PageKeyContext.Provider>
          </div>
        );
      })}
    </StackContext.Provider>
  );
}
