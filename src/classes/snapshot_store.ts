// The one store primitive of the pages: an immutable snapshot that every change
// replaces, read by React through useSyncExternalStore. A page's own store keeps
// one of these and offers its changes as methods.
import { useSyncExternalStore } from 'react';

export class SnapshotStore<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.snapshot;

  /** Replaces the snapshot and tells the readers; the same value changes nothing. */
  set(next: S): void {
    if (Object.is(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** A new snapshot with the change; for snapshots that are records. */
  update(change: Partial<S>): void {
    this.set({ ...this.snapshot, ...change });
  }
}

/** The store's snapshot; the calling component redraws when it is replaced. */
export function useSnapshot<S>(store: SnapshotStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
