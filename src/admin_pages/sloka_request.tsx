// The administrators' list of readers' requests, newest dates first, 50 at a
// time as the list is scrolled to its end. The documents hold contact details,
// so only an administrator session can read them.
import { errorText } from '../general_functions/error_text';
import { palette } from '../classes/app_theme';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import DeleteIcon from '@mui/icons-material/Delete';
import MessageIcon from '@mui/icons-material/Message';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageFrame } from '../kq_codes/community/community_page_frame';
import { whatsAppChatLink } from '../kq_codes/home/explore_sheet';
import { platform } from '../platform';
import type { CloudDocSnapshot, CloudValue } from '../platform/cloud';
import { useSession } from '../classes/session';

/**
 * The size of one query, not a limit on the list, which grows by up to this many rows with each
 * load.
 */
export const PAGE_SIZE = 50;

/**
 * Only an absent field gets the fallback. A stored 0 becomes "0" and a stored empty text stays
 * empty.
 */
const valueOr = (v: CloudValue | undefined, fallback: string) => (v === undefined ? fallback : String(v));

/**
 * The order of the four parts matters, because `extractPhoneNumber` takes the mobile number from
 * the third one. A document holding only the date 20240701 and the mobile 12345 gives "20240701 ~
 * Unknown email ~ 12345 ~ Unknown sloka".
 */
export function requestRowText(doc: CloudDocSnapshot): string {
  const d = doc.data ?? {};
  return [
    valueOr(d.date_of_request, '20240629'),
    valueOr(d.emailid, 'Unknown email'),
    valueOr(d.mobile, 'Unknown mobile'),
    valueOr(d.slokaname, 'Unknown sloka'),
  ].join(' ~ ');
}

export function extractPhoneNumber(rowText: string): string {
  // The split is on the bare "~", so the parts keep the spaces around it: the row above gives "
  // 12345 " as its third part, and the trim makes it "12345". A text with fewer than three parts
  // gives an empty result.
  const parts = rowText.split('~');
  return parts.length < 3 ? '' : parts[2].trim();
}

export async function sendWhatsAppMessage(number: string): Promise<void> {
  let n = number.trim();
  // A number without a leading "+" gets the country code +91, so "12345" becomes "+9112345"; one
  // that starts with "+" is used as it is.
  if (!n.startsWith('+')) n = '+91' + n;
  const launcher = platform().launcher;
  // The app's own link is tried first and ends the call if it opens. Otherwise the web chat link
  // is used, and the error is thrown only when that cannot be opened either; the row's button
  // catches and logs it.
  if (await launcher.open('whatsapp://send?phone=' + n)) return;
  const web = whatsAppChatLink(n);
  if (await launcher.canOpen(web)) await launcher.open(web);
  else throw new Error('Could not launch WhatsApp');
}

/**
 * `more` stays true until a query returns an empty page. `error` can be set while `docs` still
 * holds rows, so a failed load does not empty the list.
 */
interface ListState {
  docs: CloudDocSnapshot[];
  more: boolean;
  loading: boolean;
  error: string;
}

export function SlokaRequestsPage() {
  const session = useSession();
  const [s, setS] = useState<ListState>({ docs: [], more: true, loading: false, error: '' });
  // `loadMore` is created once and would otherwise see the first render's state for ever. The ref
  // is refreshed on each render, so it finds the current rows and `more` there.
  const state = useRef(s);
  state.current = s;
  const listRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because it must change at once: several scroll events can arrive before
  // the next render, and each would start the same query.
  const busy = useRef(false);

  const loadMore = useCallback(async (restart = false) => {
    if (busy.current) return;
    // A restart ignores the present rows, so it has no cursor and queries from the newest date
    // again. It also gets past the `more` check after the end was reached, and the old rows leave
    // the screen as soon as loading begins.
    const cur = restart ? { docs: [], more: true, loading: false, error: '' } : state.current;
    if (!cur.more) return;
    busy.current = true;
    setS({ ...cur, loading: true });
    try {
      // The last row shown is where the next page starts; on an empty list this is undefined and
      // `startAfter` is left out.
      const cursor = cur.docs.at(-1);
      const page = await platform().cloud.query({
        collection: 'slokarequest',
        orderBy: [{ field: 'date_of_request', direction: 'desc' }],
        limit: PAGE_SIZE,
        ...(cursor ? { startAfter: cursor } : {}),
      });
      // Only an empty page ends the list, not a short one. With 120 requests the loads bring 50,
      // 50 and 20 rows, and a fourth brings none and sets `more` to false.
      setS(
        page.length === 0
          ? { ...cur, more: false, loading: false, error: '' }
          : { docs: [...cur.docs, ...page], more: true, loading: false, error: '' },
      );
    } catch (e) {
      console.log('Error loading more documents: ' + String(e));
      // The list keeps what it has; the next scroll to the end tries again.
      setS({ ...cur, loading: false, error: errorText(e) });
    } finally {
      // Released on failure as well, or no later scroll or refresh could load anything.
      busy.current = false;
    }
  }, []);

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  const onScroll = () => {
    const el = listRef.current;
    // The one-pixel margin allows for fractional scroll positions, which can stop just short of
    // the end. With a height of 600 and a content of 2000, loading starts from a position of 1399.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void loadMore();
  };
  // Scrolling to the bottom also fires `onScroll`, so arriving there loads the next page.
  const scrollTo = (top: boolean) => listRef.current?.scrollTo({ top: top ? 0 : listRef.current.scrollHeight, behavior: 'smooth' });
  const deleteRecord = async (id: string) => {
    try {
      await platform().cloud.delete('slokarequest', id);
      // The row goes only after the server has deleted the document; on failure it stays and the
      // error appears above the list. The newest state is filtered, so deletions that overlap do
      // not bring each other's rows back.
      setS((p) => ({ ...p, docs: p.docs.filter((d) => d.id !== id) }));
    } catch (e) {
      console.log('Error deleting record: ' + String(e));
      setS((p) => ({ ...p, error: errorText(e) }));
    }
  };

  // The count is of the rows loaded so far, not of all requests: with 120 stored, it starts at 50.
  const title = (
    <>
      Sloka Requests{' '}
      <Box component="span" data-testid="request-count" sx={{ fontSize: 14, opacity: 0.7 }}>
        {'(' + s.docs.length + ' entries)'}
      </Box>
    </>
  );
  // Refresh scrolls up only once the reload has ended. `loadMore` handles its own query errors, so
  // this happens after a failed query too.
  const actions = (
    <>
      <IconButton aria-label="Refresh" sx={{ color: palette.white }} onClick={() => void loadMore(true).then(() => scrollTo(true))}>
        <RefreshIcon />
      </IconButton>
      <IconButton aria-label="Scroll to top" sx={{ color: palette.white }} onClick={() => scrollTo(true)}>
        <ArrowUpwardIcon />
      </IconButton>
      <IconButton aria-label="Scroll to bottom" sx={{ color: palette.white }} onClick={() => scrollTo(false)}>
        <ArrowDownwardIcon />
      </IconButton>
    </>
  );
  return (
    <PageFrame title={title} testId="sloka-requests-page" actions={actions} home={false}>
      <Box ref={listRef} onScroll={onScroll} role="list" aria-label="Sloka requests" sx={{ height: '100%', overflow: 'auto' }}>
        {s.error !== '' && (
          <Typography role="alert" sx={{ color: 'red', p: 1 }}>
            {s.error}
          </Typography>
        )}
        {s.docs.map((doc, i) => {
          // The text shown is also what the message button takes the phone number from, so a
          // change to the row's format changes both.
          const text = requestRowText(doc);
          return (
            <Box
              key={doc.id}
              role="listitem"
              data-testid="request-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1,
                py: 0.5,
                bgcolor: i % 2 === 1 ? palette.brown[100] : palette.brown[50],
              }}
            >
              <Typography sx={{ fontWeight: 'bold' }}>{i + 1 + '.'}</Typography>
              {session.adminMode && <ContactPhoneIcon fontSize="small" aria-hidden />}
              <Typography sx={{ flex: 1, userSelect: 'text', wordBreak: 'break-word' }} data-testid="request-text">
                {text}
              </Typography>
              <IconButton
                aria-label="Message on WhatsApp"
                sx={{ color: palette.green[600] }}
                onClick={() => void sendWhatsAppMessage(extractPhoneNumber(text)).catch((e) => console.log(String(e)))}
              >
                <MessageIcon />
              </IconButton>
              <IconButton aria-label="Delete request" onClick={() => void deleteRecord(doc.id)}>
                <DeleteIcon />
              </IconButton>
            </Box>
          );
        })}
        {s.more && (
          <Box sx={{ height: 48, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            {s.loading && <CircularProgress size={24} aria-label="Loading requests" />}
          </Box>
        )}
      </Box>
    </PageFrame>
  );
}
