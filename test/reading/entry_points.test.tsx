// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnapshotStore } from '../../src/classes/snapshot_store';
import { SlokaListTile } from '../../src/kq_codes/reading_extras/show_sloka_text_subtitle_create';
import { _valueHandler, initialPlayerView, newYouTubePage } from '../../src/kq_codes/reading_extras/show_sloka_youtube';

afterEach(cleanup);

describe('subtitle line tile', () => {
  it('shows only the line being timed, with its position, and hands its index to the tap', async () => {
    // All twelve tiles share this store, and each compares its own index with the stored one.
    const current = new SnapshotStore(0);
    const taps: number[] = [];
    const lines = Array.from({ length: 12 }, (_, i) => i);
    render(
      <>
        {lines.map((i) => (
          <SlokaListTile
            key={i}
            index={i}
            total={12}
            sanskritLine={`स ${i}`}
            regionalLine={`r ${i}`}
            englishLine={`e ${i}`}
            currentIndexNotifier={current}
            onTapTile={(n) => taps.push(n)}
          />
        ))}
      </>,
    );
    // Index 0 is current, so the other eleven tiles render nothing. The label counts from one:
    // index 0 reads 1/12.
    expect(screen.getAllByTestId('sloka-list-tile')).toHaveLength(1);
    expect(screen.getByText('1/12')).toBeTruthy();
    // Changing the store inside act lets React finish rendering before the next check. Index 2
    // then reads 3/12, while the tap still hands over the zero-based 2.
    act(() => {
      current.set(2);
    });
    expect(screen.getAllByTestId('sloka-list-tile')).toHaveLength(1);
    expect(screen.getByText('3/12')).toBeTruthy();
    screen.getByTestId('sloka-list-tile').click();
    expect(taps).toEqual([2]);
  });
});

describe('video page', () => {
  it('prints the link it is built with, "NA" included', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The page is built but not rendered, so the message has to come from the building step
    // itself.
    newYouTubePage({ collectionName: 'regular_sloka_names', slokaKey: 'k', slokaLines: [], videoUrl: 'NA', userType: 'guest' });
    expect(log).toHaveBeenCalledWith('Received URL: NA');
    log.mockRestore();
  });

  it('rebuilds only when playing, title or author changed', () => {
    const value = (isPlaying: boolean, title: string, author: string) => ({ isPlaying, metaData: { title, author } });
    // The handler compares the last view with the player's new value. It returns the next view,
    // with title and author lifted out of metaData, or null when all three fields are equal and no
    // rebuild is needed.
    const first = _valueHandler(initialPlayerView, value(false, 'Gita', 'Sloka Tarvel'));
    expect(first).toEqual({ isPlaying: false, title: 'Gita', author: 'Sloka Tarvel' });
    expect(_valueHandler(first!, value(false, 'Gita', 'Sloka Tarvel'))).toBeNull();
    expect(_valueHandler(first!, value(true, 'Gita', 'Sloka Tarvel'))).toEqual({ isPlaying: true, title: 'Gita', author: 'Sloka Tarvel' });
  });
});
