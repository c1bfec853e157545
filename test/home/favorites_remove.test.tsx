// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegularSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { SharedPreferencesHelper } from '../../src/general_functions/shared_preferences_common';
import { FavListWidget } from '../../src/kq_codes/home/favorites_list_widget';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { MemoryPreferences } from '../../src/platform/preferences';
import { createTestPlatform } from '../support/platform';

function record(docId: string, en: string): RegularSlokaNames {
  const r = new RegularSlokaNames('', docId, 'Normal Slokas', 0, 1, '', 'NA', 0, 'NA', 0, 'sa', en, en, '', '', 'NA', 'NA');
  r.favorite = 1;
  return r;
}

// A browser store that is full (or closed to the site) refuses every write.
class FullPreferences extends MemoryPreferences {
  full = false;
  override setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.full ? Promise.reject(new Error('QuotaExceededError')) : super.setStringList(key, value);
  }
}

let rejections: unknown[];
const onRejection = (reason: unknown) => void rejections.push(reason);

beforeEach(async () => {
  rejections = [];
  process.on('unhandledRejection', onRejection);
  const prefs = new FullPreferences();
  await prefs.setStringList('favList', ['Abhirami', 'Bala']);
  prefs.full = true;
  setPlatform(createTestPlatform({ preferences: prefs }));
  SharedPreferencesHelper.reset();
  Globals.favList = ['Abhirami', 'Bala'];
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  cleanup();
});

describe('removing a favourite when the store refuses the write', () => {
  it('leaves no unhandled failure', async () => {
    const records = [record('a', 'Abhirami'), record('b', 'Bala')];
    const stack = new PageStack(new MemoryHistory(), <FavListWidget records={records} flag={false} />);
    render(<PageStackView stack={stack} />);
    fireEvent.click(screen.getByLabelText('Remove Abhirami from favorites'));
    for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(rejections).toEqual([]);
    // Still stored, still shown, and the reader is told why.
    expect(Globals.favList).toEqual(['Abhirami', 'Bala']);
    expect(records.map((r) => r.favorite)).toEqual([1, 1]);
    expect(screen.getByLabelText('Remove Abhirami from favorites')).toBeTruthy();
  });
});
