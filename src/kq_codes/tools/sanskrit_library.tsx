// The e-book library: the shelves of the cloud folder "sanskrit_library", the
// books of one shelf, and a downloaded book in the viewer. A page closed before
// its listing or download arrives drops the late result.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { AppBar, Box, IconButton, List, ListItemButton, ListItemText, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { lyricsFont, menuFont, palette } from '../../classes/app_theme';
import { showPopUp_Plain } from '../../general_functions/general_functions6';
import { usePageStack } from '../../general_functions/page_stack';
import { PdfPages } from '../../general_functions/pdf_view';
import { pushRoute } from '../../general_functions/routes';
import { platform } from '../../platform';
import type { CloudFileRef } from '../../platform/cloud_files';
import { errorText } from '../../sqlite_pages/debug_log';
import { useSession } from '../../classes/session';

/**
 * Walks from the cloud folder's shelves to one shelf's books and on to a downloaded book. The
 * first screen passes the chosen folder reference along its route, the second lists that folder,
 * downloads the tapped file into memory and passes the bytes to the viewer. Both lists get their
 * entries from useListing and leave failures and emptiness to ListingStatus. Full paths identify
 * entries for cloud calls and React keys, while names are only for display.
 */
export const LIBRARY_ROOT = 'sanskrit_library';

/** The first character upper-cased, the rest as it is. */
export function capitalize(text: string): string {
  // Needed because an empty string has no first code point, and String.fromCodePoint throws a
  // RangeError on undefined.
  if (text === '') return text;
  // Reads a whole code point, not one UTF-16 unit, so a letter stored as a surrogate pair is not
  // split; its length is then 2 and the slice below skips both units. For 'gita' the parts are 'G'
  // and 'ita'. Letters of scripts without case come back unchanged.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/**
 * Shared by the shelf and book lists. Callers pass the raw folder name as title, since
 * capitalising happens here, and the arrow pops one page.
 */
export function CustomAppBar({
  title,
  backgroundColor = palette.brown[500],
  fontSize,
}: {
  title: string;
  backgroundColor?: string;
  fontSize: number;
}) {
  const stack = usePageStack();
  return (
    <AppBar position="static" sx={{ bgcolor: backgroundColor, height: 56, justifyContent: 'center' }}>
      <Toolbar>
        <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ color: palette.white, fontSize }}>
          {capitalize(title)}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The `state` tag decides which other field exists: `refs` can be read only once it is 'done',
 * `error` only once it is 'failed'. A new state needs handling in ListingStatus as well as in both
 * lists.
 */
type Listing = { state: 'loading' } | { state: 'done'; refs: CloudFileRef[] } | { state: 'failed'; error: string };

/** One complete listing of a folder: its folders or its files; a failure lists nothing and says why. */
function useListing(path: string, pick: 'folders' | 'files'): Listing {
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  useEffect(() => {
    // This flag belongs to one run of the effect. When the path changes or the page closes,
    // cleanup turns off that run alone, so a slow answer for the old folder cannot overwrite the
    // listing of the new one.
    let open = true;
    // One answer carries both folders and files, and `pick` keeps the half the caller wants. Files
    // lying directly in the library root therefore do not appear among the shelves.
    platform()
      .cloudFiles.list(path)
      .then(
        (r) => open && setListing({ state: 'done', refs: r[pick] }),
        (e: unknown) => open && setListing({ state: 'failed', error: errorText(e) }),
      );
    return () => {
      open = false;
    };
  }, [path, pick]);
  return listing;
}

function ListingStatus({ listing, empty }: { listing: Listing; empty: string }) {
  if (listing.state === 'failed')
    return (
      <Typography role="status" sx={{ p: 2, color: palette.red[700] }}>{`The library could not be read: ${listing.error}`}</Typography>
    );
  // Only a finished listing may be called empty. While loading, or when there are entries, the
  // function falls through to null, which is why both lists can render it unconditionally after
  // their rows.
  if (listing.state === 'done' && listing.refs.length === 0)
    return (
      <Typography role="status" sx={{ p: 2 }}>
        {empty}
      </Typography>
    );
  return null;
}

/**
 * The whole folder reference goes into the route, because the next screen needs its full path for
 * listing and its name for the title. Home pops a single page here, just as the back arrow does.
 */
export function SanskritLibraryListScreen() {
  const session = useSession();
  const stack = usePageStack();
  const listing = useListing(LIBRARY_ROOT, 'folders');
  return (
    <Box data-testid="library-shelves" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <CustomAppBar title="Sanskrit Library" fontSize={session.lyricsFontSize} />
      <List sx={{ flex: 1, overflow: 'auto' }}>
        {listing.state === 'done' &&
          listing.refs.map((shelf) => (
            <ListItemButton key={shelf.fullPath} onClick={() => void pushRoute(stack, 'PDFListScreen', { shelf })}>
              <ListItemText primary={capitalize(shelf.name)} slotProps={{ primary: { sx: { fontSize: lyricsFont } } }} />
              <MenuBookIcon sx={{ color: palette.black }} />
            </ListItemButton>
          ))}
        <ListingStatus listing={listing} empty="The library has no shelves yet." />
      </List>
      <Box
        component="nav"
        sx={{ bgcolor: palette.brown[500], height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Tooltip title="Home">
          <IconButton aria-label="Home" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <HomeIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

export function PDFListScreen({ shelf }: { shelf: CloudFileRef }) {
  const session = useSession();
  const stack = usePageStack();
  const listing = useListing(shelf.fullPath, 'files');
  // A ref and not a variable inside the effect, because openBook lives outside the effect and must
  // read the present value after its download has finished.
  const openRef = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs effect, cleanup and effect once more in
    // development, and the ref would otherwise stay false and no book would open.
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  // Each tap downloads the book again and opens a viewer of its own.
  const openBook = async (book: CloudFileRef) => {
    // Not awaited, so the download starts without waiting for the pop-up to be dismissed.
    void showPopUp_Plain('Downloading Ebook', 'It will take a few seconds to download the PDF file as the size is huge. Please wait.');
    let bytes: Uint8Array;
    try {
      // The download and the conversion to bytes share one try, so a failure in either returns
      // before a viewer is pushed.
      bytes = new Uint8Array(await (await platform().cloudFiles.download(book.fullPath)).arrayBuffer());
    } catch (e) {
      console.log(`The book could not be downloaded: ${errorText(e)}`);
      return;
    }
    if (openRef.current) void pushRoute(stack, 'PDFViewerScreen', { name: book.name, bytes });
  };

  return (
    <Box data-testid="library-books" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <CustomAppBar title={shelf.name} fontSize={session.menuFontSize} />
      <List sx={{ flex: 1, overflow: 'auto' }}>
        {listing.state === 'done' &&
          listing.refs.map((book) => (
            <ListItemButton key={book.fullPath} onClick={() => void openBook(book)}>
              <ListItemText primary={capitalize(book.name)} slotProps={{ primary: { sx: { fontSize: lyricsFont } } }} />
              <IconButton
                aria-label={`Open ${book.name}`}
                sx={{ color: palette.green[500] }}
                onClick={(e) => {
                  // The icon sits inside the clickable row. Without this the click would bubble up
                  // and run openBook a second time, giving two downloads and two viewers.
                  e.stopPropagation();
                  void openBook(book);
                }}
              >
                <MenuBookIcon />
              </IconButton>
            </ListItemButton>
          ))}
        <ListingStatus listing={listing} empty="This shelf has no books." />
      </List>
    </Box>
  );
}

/** A downloaded book, its pages fitted to the screen's width, one under the other. */
export function PDFViewerScreen({ name, bytes }: { name: string; bytes: Uint8Array }) {
  // The bytes arrive complete through the route, so this page does no cloud call and has no
  // loading or failure state of its own.
  const stack = usePageStack();
  return (
    <Box data-testid="library-viewer" sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: menuFont }}>
            {capitalize(name)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', scrollSnapType: 'y proximity' }}>
        <PdfPages bytes={bytes} />
      </Box>
    </Box>
  );
}
