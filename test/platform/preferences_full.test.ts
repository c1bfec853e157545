/*
 * Checks how stored preferences behave when the browser refuses a write. A fake storage with a
 * character limit raises the browser's quota error, and a second one fails with an unrelated
 * error. Only the first may be reworded for the user.
 */
import { describe, expect, it } from 'vitest';
import { StoragePreferences } from '../../src/platform/preferences';

/** A Web Storage whose quota is reached after a few bytes, as a full browser store is. */
function fullStorage(limit: number): Storage {
  const map = new Map<string, string>();
  // Keys and values both count towards the limit, in characters.
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // The check runs before the map is changed, so a refused write leaves the old value in
      // place.
      if (used() - (map.get(k)?.length ?? 0) + v.length + k.length > limit)
        throw new DOMException(
          "Failed to execute 'setItem' on 'Storage': Setting the value of 'x' exceeded the quota.",
          'QuotaExceededError',
        );
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('a full browser store', () => {
  it('refuses a write in plain words, keeps what it had, and other failures keep their own text', async () => {
    const prefs = new StoragePreferences(fullStorage(80));
    await prefs.setStringList('favorites', ['a']);
    // The added item alone has 100 characters, above the limit of 80.
    await expect(prefs.setStringList('favorites', ['a', 'x'.repeat(100)])).rejects.toThrow(/^The device's storage is full$/);
    expect(prefs.getStringList('favorites')).toEqual(['a']);
    const broken = new StoragePreferences({
      ...fullStorage(80),
      setItem: () => {
        throw new TypeError('boom');
      },
    });
    await expect(broken.setString('k', 'v')).rejects.toThrow('boom');
  });
});
