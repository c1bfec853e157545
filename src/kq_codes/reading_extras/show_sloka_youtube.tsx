// The video page: the sloka's recitation video in the embedded player with the
// sloka's lines beneath it. A pasted link plays at once and is kept by the
// sloka store (the cloud for administrators, the device otherwise).
import { brownFab, palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import {
  Alert,
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BannerAdManager } from '../../banner_ads/banner_ad_manager';
import { getBannerAdWidget } from '../../banner_ads/show_banner_ads_widget';
import { Globals } from '../../classes/globals';
import { useSession } from '../../classes/session';
import { getListTileBackGroundColor } from '../../general_functions/general_functions6';
import type { VideoRouteProps } from '../../general_functions/routes';
import { usePageStack } from '../../general_functions/page_stack';
import { showDialog, showSnackBar, type Close } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import type { VideoPlayerController, VideoPlayerOptions, VideoPlayerValue } from '../../platform/video_player';
import { settings } from '../../settings';
import { DatabaseHelper, type VideoLinkOutcome } from '../../sqlite_pages/database_helper';
import type { NamesTable } from '../../sqlite_pages/sloka_tables';

export type YouTubePageProps = VideoRouteProps;

/** Builds the page; building it prints the link it was given. */
export function newYouTubePage(props: YouTubePageProps): ReactElement {
  console.log('Received URL: ' + props.videoUrl);
  return <YouTubePage {...props} />;
}

/** The page as its route opens it: built once, when first shown. */
export function YouTubePageRoute(props: YouTubePageProps) {
  // The lazy initializer runs at mount and not on every render, so redraws do not print the link
  // again. The element is kept as built, so props that change later do not reach it.
  const [page] = useState(() => newYouTubePage(props));
  return page;
}

/** What the page keeps of its player: it starts not playing, with no title or author. */
export interface PlayerView {
  /**
   * Title and author are null only until the first player value is taken; after that they are
   * strings, possibly empty.
   */
  isPlaying: boolean;
  title: string | null;
  author: string | null;
}

export const initialPlayerView: PlayerView = { isPlaying: false, title: null, author: null };

/**
 * The player listener: takes the player's new value and answers the view to keep,
 * or null when nothing the page shows has changed (so the page is not rebuilt).
 */
export function _valueHandler(
  view: PlayerView,
  value: { isPlaying: boolean; metaData: { title: string; author: string } },
): PlayerView | null {
  // The fields are compared one by one because next is a new object each time. Against the initial
  // view, a value that is not playing and has an empty title and author still counts as a change,
  // since '' is not null; the same value again gives null.
  const next: PlayerView = { isPlaying: value.isPlaying, title: value.metaData.title, author: value.metaData.author };
  return next.isPlaying === view.isPlaying && next.title === view.title && next.author === view.author ? null : next;
}

export const PLAYER_OPTIONS: VideoPlayerOptions = {
  showControls: true,
  mute: false,
  loop: false,
  forceHD: false,
  interfaceLanguage: 'en',
  enableCaption: false,
  captionLanguage: 'en',
  startSeconds: 0,
  timeUpdateMs: 130,
};

export interface VideoDomains {
  main: string;
  noCookie: string;
  short: string;
}

/**
 * Being a function, it reads the settings whenever a caller leaves the domains out, not once when
 * the module loads.
 */
const defaultDomains = (): VideoDomains => ({
  main: settings.VITE_VIDEO_DOMAIN,
  noCookie: settings.VITE_VIDEO_NOCOOKIE_DOMAIN,
  short: settings.VITE_VIDEO_SHORT_DOMAIN,
});

/**
 * Without this a dot in a host name would match any character; "a.b" becomes "a\.b". Within this
 * module the name hides the global escape function.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function linkPattern(d: VideoDomains): RegExp {
  const long = `(?:${escape(d.main)}|${escape(d.noCookie)})`;
  return new RegExp(
    `^(?:https?://)?(?:www\\.)?(?:${escape(d.short)}/|${long}/(?:(?:watch)?\\?(?:.*&)?vi?=|(?:embed|v|vi|user)/))([\\w-]{11})(?:[^%\\w-]|$)`,
    'i',
  );
}

/** The 11-character video id of a link, or null when the link has none. */
export function extractVideoId(url: string, domains: VideoDomains = defaultDomains()): string | null {
  // The pattern ignores case, but the captured id keeps the case in which it was typed.
  return linkPattern(domains).exec(url)?.[1] ?? null;
}

export function _validateUrl(url: string, domains?: VideoDomains): boolean {
  // Passing on an undefined domains lets the default of extractVideoId apply.
  return extractVideoId(url, domains) !== null;
}

/** The link kept for an id: rebuilt from the id alone, so nothing else of a pasted text is stored. */
export function canonicalVideoUrl(id: string, domains: VideoDomains = defaultDomains()): string {
  // The id must come from extractVideoId: it then holds only word characters and hyphens and needs
  // no encoding. A short link ending in "/abcdefghijk?t=5" is thus kept as "/watch?v=abcdefghijk"
  // on the main host, without the start time.
  return `https://www.${domains.main}/watch?v=${id}`;
}

function _onPlayerReady(): void {
  console.log('The customized player is ready');
}

/**
 * Closes with the text only after a successful save; Cancel closes without a value, which is how
 * the caller tells the two apart. A refused save leaves the dialog open with its message.
 */
function EditVideoDialog({
  initial,
  remember,
  save,
  close,
}: {
  initial: string;
  remember: (text: string) => void;
  save: (text: string) => Promise<VideoLinkOutcome>;
  close: Close<string>;
}) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const update = async () => {
    // An invalid link stops here, because save relies on the text holding an id.
    if (!_validateUrl(text)) return;
    // Both buttons stay disabled while the save runs, so it can be neither repeated nor cancelled
    // midway. They come back only if save resolves, so save has to report failures as an outcome
    // and not reject.
    setBusy(true);
    setRefusal(null);
    const outcome = await save(text);
    setBusy(false);
    if (outcome.ok) close(text);
    else setRefusal(outcome.message);
  };
  return (
    <>
      <DialogTitle>Edit Video URL</DialogTitle>
      <DialogContent>
        <Typography>Please ensure the URL is a valid YouTube video link.</Typography>
        <TextField
          fullWidth
          value={text}
          placeholder="Paste YouTube URL here"
          onChange={(e) => {
            setText(e.target.value);
            // Each keystroke also goes to the page, so the text survives a Cancel and is there at
            // the next opening.
            remember(e.target.value);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Video URL' } }}
          sx={{ mt: 1 }}
        />
        {refusal && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {refusal}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={() => void update()} disabled={busy}>
          Update
        </Button>
      </DialogActions>
    </>
  );
}

export function YouTubePage({ collectionName, slokaKey, videoUrl, slokaLines, userType }: YouTubePageProps) {
  const stack = usePageStack();
  const session = useSession();
  const host = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the dialog's code can reach the player the effect created, without a
  // redraw when it changes.
  const controller = useRef<VideoPlayerController | null>(null);
  // The dialog's field keeps its text between openings while the page is open.
  const fieldText = useRef('');

  const _initVideoPlayer = (url: string) => {
    const id = extractVideoId(url);
    console.log('Initializing player with Video ID: ' + (id ?? 'null'));
    // A text without an id leaves the running video alone, and without a live player the call does
    // nothing.
    if (id !== null) controller.current?.loadVideoById(id);
  };

  // A player lives as long as one videoUrl: a new link disposes it and creates another. The host
  // box is rendered unconditionally, so its ref is set by the time the effect runs.
  useEffect(() => {
    const el = host.current!;
    const c = platform().video.create(el, PLAYER_OPTIONS, _onPlayerReady);
    controller.current = c;
    let view = initialPlayerView;
    const listener = (value: VideoPlayerValue) => {
      view = _valueHandler(view, value) ?? view;
    };
    c.addListener(listener);
    const id = extractVideoId(videoUrl);
    console.log('Initializing player with Video ID: ' + (id ?? 'null'));
    c.loadVideoById(id ?? '');
    return () => {
      // The listener goes before the player is disposed, and the ref is cleared last, so a dialog
      // finishing afterwards finds no player instead of a disposed one.
      c.removeListener(listener);
      c.dispose();
      controller.current = null;
    };
  }, [videoUrl]);

  useEffect(() => {
    // The comparison ignores case, so "Contributor" counts as well. For contributors no loader is
    // made and there is nothing to dispose.
    if (userType.toLowerCase() === 'contributor') return;
    // The page's own loader; nothing here draws its ad.
    const banner = new BannerAdManager(() => undefined);
    return () => banner.dispose();
  }, [userType]);

  const save = (text: string): Promise<VideoLinkOutcome> => {
    // The assertion holds because the dialog validates the text with the same extraction before it
    // calls save.
    const id = extractVideoId(text)!;
    // A rejected write becomes an ordinary refusal, which the dialog shows and which lets its
    // buttons come back.
    return DatabaseHelper.updateVideoURLStart(collectionName as NamesTable, slokaKey, canonicalVideoUrl(id)).catch((e: unknown) => ({
      ok: false,
      message: 'Not saved: ' + String(e),
    }));
  };

  const openDialog = async () => {
    const saved = await showDialog<string>((close) => (
      <EditVideoDialog initial={fieldText.current} remember={(t) => (fieldText.current = t)} save={save} close={close} />
    ));
    // Cancel ends here: the running video stays and no message appears.
    if (saved === undefined) return;
    // The dialog hands back the text as typed, not the canonical link, so the id is extracted from
    // it once more. This runs after the save succeeded, so a refused link is not played.
    _initVideoPlayer(saved);
    showSnackBar({ content: Globals.adminMode ? 'Video link saved for all readers' : 'Video link saved on this device' });
  };

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <Tooltip title="Back">
            <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20 }} noWrap>
            {slokaKey}
          </Typography>
        </Toolbar>
      </AppBar>
      {getBannerAdWidget(false, session.adminMode, session.userType)}
      <Box sx={{ width: '100%', aspectRatio: '16 / 9', bgcolor: palette.black, flex: 'none' }}>
        <Box ref={host} sx={{ width: '100%', height: '100%' }} />
      </Box>
      <Box data-testid="video-lines" sx={{ flex: 1, overflowY: 'auto' }}>
        {slokaLines.map((line, i) => (
          <Box key={i} sx={{ px: 2, py: 1, bgcolor: getListTileBackGroundColor(i) }}>
            <Typography sx={{ fontSize: session.lyricsFontSize }}>{line}</Typography>
          </Box>
        ))}
      </Box>
      <Fab
        aria-label="Edit video link"
        onClick={() => void openDialog()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          ...brownFab,
        }}
      >
        <EditIcon />
      </Fab>
    </Box>
  );
}
