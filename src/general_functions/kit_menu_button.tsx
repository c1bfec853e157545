// An app-bar icon button drawn without the UI kit whose menu draws with it: the
// menu's code and the kit load on the first press, so the bar draws at once.
import { Suspense, useState, type ReactNode } from 'react';
import { PlainIcon } from './plain_controls';

export interface KitMenuProps {
  /** The button while the menu is open, null when it is closed. */
  anchor: HTMLElement | null;
  onClose: () => void;
}

export function KitMenuButton({
  label,
  icon,
  menu,
}: {
  label: string; /** The icon's path. */
  icon: string;
  menu: (props: KitMenuProps) => ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept once opened, so that the menu's closing is drawn.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <button
        type="button"
        className="plain-icon-button"
        aria-label={label}
        onClick={(e) => {
          setAnchor(e.currentTarget);
          setOpened(true);
        }}
      >
        <PlainIcon d={icon} />
      </button>
      {opened && <Suspense fallback={null}>{menu({ anchor, onClose: () => setAnchor(null) })}</Suspense>}
    </>
  );
}
