// An app-bar icon button drawn without the UI kit whose menu draws with it: the
// menu's code and the kit load on the first press, so the bar draws at once.
import { Suspense, useState, type ReactNode } from 'react';
import { PlainIconButton } from './plain_controls';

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
  // Kept once opened, so that the menu's closing is drawn; drawn anew at each press, so a menu
  // whose code could not be downloaded is tried again.
  const [presses, setPresses] = useState(0);
  return (
    <>
      <PlainIconButton
        label={label}
        icon={icon}
        onClick={(e) => {
          setAnchor(e.currentTarget);
          setPresses((n) => n + 1);
        }}
      />
      {presses > 0 && (
        <Suspense key={presses} fallback={null}>
          {menu({ anchor, onClose: () => setAnchor(null) })}
        </Suspense>
      )}
    </>
  );
}
