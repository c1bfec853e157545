// Controls drawn without the UI kit, in its look: the start-up screens, the
// first-run page and the page-load failure use them before the kit has loaded.
// Their styles are in plain_controls.css, written into the page itself.
import type { ButtonHTMLAttributes, CSSProperties, MouseEvent, ReactNode } from 'react';
import './plain_controls.css';

export function PlainButton({
  variant = 'text',
  className,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { variant?: 'text' | 'contained' }) {
  return <button type="button" {...rest} className={`plain-button plain-button-${variant}${className ? ` ${className}` : ''}`} />;
}

/** The kit's indeterminate circle. */
export function PlainSpinner({ label }: { label: string }) {
  return (
    <span role="progressbar" aria-label={label} className="plain-spinner">
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

export function PlainCentered({ children }: { children: ReactNode }) {
  return <div className="plain-centered">{children}</div>;
}

/** A failure the reader is told of, with "Try again" and any further buttons after it. */
export function PlainRetry({ text, onRetry, children }: { text: string; onRetry: () => void; children?: ReactNode }) {
  return (
    <>
      <p role="alert" className="plain-text">
        {text}
      </p>
      <PlainButton variant="contained" onClick={onRetry}>
        Try again
      </PlainButton>
      {children}
    </>
  );
}

/** One of the kit's icons (its 24 × 24 path) in the text's colour; `size` is its width and height (24 px, or e.g. "1em"). */
export function PlainIcon({ d, size = 24, style }: { d: string; size?: number | string; style?: CSSProperties }) {
  return (
    <svg className="plain-icon" width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/** A round icon button of an app bar; `icon` is the icon's path. */
export function PlainIconButton({
  label,
  icon,
  className,
  onClick,
}: {
  label: string;
  icon: string;
  className?: string;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}) {
  return (
    <button type="button" className={`plain-icon-button${className ? ` ${className}` : ''}`} aria-label={label} onClick={onClick}>
      <PlainIcon d={icon} />
    </button>
  );
}

/** The kit's "Language" icon. */
export const ICON_LANGUAGE =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z';

/** The kit's globe icon ("Language"), for the first-run page. */
export function GlobeIcon({ size = 24 }: { size?: number | string }) {
  return <PlainIcon d={ICON_LANGUAGE} size={size} />;
}
