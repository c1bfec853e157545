// The video page as the reading pages and the navigation open it, and the
// listener it keeps on its player. The player page's own body is not built yet.
import { useState, type ReactElement } from 'react';
import type { VideoRouteProps } from '../general_functions/routes';
import { UnderConstructionPage } from './under_construction';

export type YouTubePageProps = VideoRouteProps;

/** Builds the page; building it prints the link it was given. */
export function newYouTubePage(props: YouTubePageProps): ReactElement {
  console.log('Received URL: ' + props.videoUrl);
  return <YouTubePage {...props} />;
}

/** The page as its route opens it: built once, when first shown. */
export function YouTubePageRoute(props: YouTubePageProps) {
  const [page] = useState(() => newYouTubePage(props));
  return page;
}

export function YouTubePage({ slokaKey }: YouTubePageProps) {
  return <UnderConstructionPage title={slokaKey} />;
}

/** What the page keeps of its player: it starts not playing, with no title or author. */
export interface PlayerView {
  isPlaying: boolean;
  title: string | null;
  author: string | null;
}

export const initialPlayerView: PlayerView = { isPlaying: false, title: null, author: null };

/**
 * The player listener: takes the player's new value and answers the view to keep,
 * or null when nothing the page shows has changed (so the page is not rebuilt).
 */
export function _valueHandler(view: PlayerView, value: { isPlaying: boolean; metaData: { title: string; author: string } }): PlayerView | null {
  const next: PlayerView = { isPlaying: value.isPlaying, title: value.metaData.title, author: value.metaData.author };
  return next.isPlaying === view.isPlaying && next.title === view.title && next.author === view.author ? null : next;
}
