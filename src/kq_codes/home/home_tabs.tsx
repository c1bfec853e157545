// The home page's tab bar, drawn without the UI kit in the kit's look and with its keys.
import type { KeyboardEvent, ReactNode } from 'react';

export interface TabItem {
  label: ReactNode;
  /** The name of a tab that shows an icon only. */
  ariaLabel?: string;
}

/**
 * The kit's tab bar in plain elements: the selected tab is the one in the Tab
 * order; Left and Right (round the ends), Home and End move between the tabs,
 * and Enter, Space or a press selects one.
 */
export function HomeTabs({ value, onChange, tabs }: { value: number; onChange: (index: number) => void; tabs: TabItem[] }) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const list = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const n = list.length;
    const moves: Partial<Record<string, number>> = { ArrowRight: (at + 1) % n, ArrowLeft: (at - 1 + n) % n, Home: 0, End: n - 1 };
    const next = moves[e.key];
    if (next === undefined) return;
    e.preventDefault();
    list[next].focus();
  };
  return (
    <div role="tablist" className="home-tabs" onKeyDown={onKeyDown}>
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="home-tab"
          aria-selected={i === value}
          aria-label={tab.ariaLabel}
          tabIndex={i === value ? 0 : -1}
          onClick={() => onChange(i)}
        >
          {tab.label}
        </button>
      ))}
      <span
        className="home-tab-indicator"
        aria-hidden="true"
        style={{ width: `${100 / tabs.length}%`, transform: `translateX(${value * 100}%)` }}
      />
    </div>
  );
}
