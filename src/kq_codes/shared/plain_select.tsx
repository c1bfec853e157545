// An outlined drop-down in the UI kit's look, drawn without the kit: a combobox
// that opens a list of options over the page. Mouse, touch, keyboard and a TV
// remote's arrows and OK all choose; Escape, Tab or a tap outside close it.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import './plain_select.css';

export interface PlainSelectProps {
  label: string;
  options: readonly string[];
  selected: number;
  disabled?: boolean;
  /** Called for the option chosen, also when it is the one already shown. */
  onChoose: (index: number) => void;
  /** Called when the list opens. */
  onOpen?: () => void;
}

const OPENERS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

export function PlainSelect({ label, options, selected, disabled = false, onChoose, onOpen }: PlainSelectProps) {
  const id = useId();
  const [opened, setOpen] = useState(false);
  // A drop-down disabled while open (the choice is being taken) closes.
  const open = opened && !disabled;
  const [place, setPlace] = useState<{ top: number; left: number; width: number; maxHeight: number } | null>(null);
  const field = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);

  const close = () => {
    setOpen(false);
    setPlace(null);
    field.current?.focus();
  };
  const choose = (i: number) => {
    close();
    onChoose(i);
  };

  // Over the field like the kit's menu, kept on the screen.
  useLayoutEffect(() => {
    if (!open || !field.current || !list.current) return;
    const r = field.current.getBoundingClientRect();
    const margin = 16;
    const maxHeight = window.innerHeight - 2 * margin;
    const height = Math.min(list.current.scrollHeight, maxHeight);
    const top = Math.max(margin, Math.min(r.top, window.innerHeight - margin - height));
    setPlace({ top, left: r.left, width: r.width, maxHeight });
  }, [open]);

  // Once placed (a hidden list cannot take focus), the chosen option gets focus.
  useLayoutEffect(() => {
    if (!open || !place || !list.current) return;
    const current = list.current.children[selected] as HTMLElement | undefined;
    current?.focus({ preventScroll: true });
    current?.scrollIntoView({ block: 'nearest' });
  }, [open, place, selected]);

  const openList = () => {
    setOpen(true);
    onOpen?.();
  };

  const onFieldKey = (e: KeyboardEvent) => {
    if (disabled || !OPENERS.has(e.key)) return;
    e.preventDefault();
    openList();
  };

  const onListKey = (e: KeyboardEvent<HTMLUListElement>) => {
    const items = [...e.currentTarget.children] as HTMLElement[];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = (i: number) => items[(i + items.length) % items.length]?.focus();
    switch (e.key) {
      case 'ArrowDown':
        move(at + 1);
        break;
      case 'ArrowUp':
        move(at < 0 ? items.length - 1 : at - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(items.length - 1);
        break;
      case 'Enter':
      case ' ':
        if (at >= 0) choose(at);
        break;
      case 'Escape':
      case 'Tab':
        close();
        break;
      default:
        return;
    }
    // The page's own arrow and Escape handling stays out of the open list.
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className="plain-select-control">
      <div
        ref={field}
        role="combobox"
        tabIndex={disabled ? -1 : 0}
        aria-labelledby={`${id}-label`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-disabled={disabled || undefined}
        className={`plain-select${disabled ? ' plain-select-disabled' : ''}`}
        onMouseDown={(e) => {
          if (disabled || e.button !== 0) return;
          // Opened on the press, as the kit's drop-down does; the field keeps focus until the list takes it.
          e.preventDefault();
          field.current?.focus();
          openList();
        }}
        onKeyDown={onFieldKey}
      >
        {options[selected]}
      </div>
      <span id={`${id}-label`} className="plain-select-label">
        {label}
      </span>
      <svg className="plain-select-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M7 10l5 5 5-5z" />
      </svg>
      {open && (
        <>
          <div className="plain-select-backdrop" onMouseDown={(e) => e.preventDefault()} onClick={close} />
          <ul
            ref={list}
            id={`${id}-list`}
            role="listbox"
            aria-labelledby={`${id}-label`}
            className="plain-select-list"
            style={place ? { ...place } : { visibility: 'hidden' }}
            onKeyDown={onListKey}
          >
            {options.map((text, i) => (
              <li key={i} role="option" tabIndex={-1} aria-selected={i === selected} className="plain-option" onClick={() => choose(i)}>
                {text}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
