// The release file each build ships, which the update prompt reads from a waiting
// build: it names the version of this package and carries notes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseRelease } from '../../src/platform/update_messages';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the shipped release file', () => {
  it('is the version of the package, with release notes', () => {
    const release = parseRelease(readFileSync(resolve(ROOT, 'public/release.json'), 'utf8'));
    const pkg = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { version: string };
    expect(release?.version).toBe(pkg.version);
    expect(release?.notes.trim()).not.toBe('');
  });

  it.each([
    ['{"version":"1.2.3","notes":"n"}', { version: '1.2.3', notes: 'n' }],
    ['{"version":" 1.2.3 "}', { version: '1.2.3', notes: '' }],
    ['{"version":""}', null],
    ['{"notes":"n"}', null],
    ['not json', null],
    ['', null],
  ])('%s reads as %j', (text, expected) => {
    expect(parseRelease(text)).toEqual(expected);
  });
});
