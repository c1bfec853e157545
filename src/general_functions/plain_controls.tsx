// Controls drawn without the UI kit, in its look: the start-up screens, the
// first-run page and the page-load failure use them before the kit has loaded.
// Their styles are in plain_controls.css, written into the page itself.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './plain_controls.css';
import { PlainIcon } from './plain_icons';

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

/** The kit's globe icon ("Language"), for the first-run page. */
export function GlobeIcon({ size = 24 }: { size?: number | string }) {
  return <PlainIcon name="language" size={size} />;
}
