// The trending page: every regular sloka ranked by how often readers opened it
// today, yesterday, this month or this year, from the cloud's reading counters.
// Both collections are read once per opening; a period change only ranks again.
import { errorText } from '../../general_functions/error_text';
import { lyricsFont, palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EventIcon from '@mui/icons-material/Event';
import HomeIcon from '@mui/icons-material/Home';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RegularSlokaNames, WorldWatching } from '../../classes/data_class';
import { Globals } from '../../classes/globals';
import { getListTileBackGroundColor } from '../../general_functions/general_functions6';
import { navigateToBigSlokaNamePage, navigateToRegularSlokaTextPage } from '../../general_functions/general_functions_navigation';
import { usePageStack, type PageStack } from '../../general_functions/page_stack';
import { usePress } from '../../general_functions/press';
import { platform } from '../../platform';
import { fetchSlokaNamesFromFirebaseAsList } from '../../sloka_names_list_manager';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { GeneralFunctions1 } from '../../transliteration/general_functions_transliterate';
import { useSession } from '../../classes/session';

/** Items of the period bar: 0 today, 1 yesterday, 2 home (closes the page), 3 this month, 4 this year. */
export type PeriodIndex = 0 | 1 | 3 | 4;
/**
 * The value is a position in the bottom bar's item list. `PeriodIndex` leaves 2 out, so Home can
 * never be used as a key of the two period tables. Moving Home in the bar means changing this
 * number and those keys together.
 */
export const HOME_INDEX = 2;

const PERIOD_LABELS: Record<PeriodIndex, string> = { 0: 'Today', 1: 'Yesterday', 3: 'This Month', 4: 'This Year' };
/**
 * The record type demands one entry per period and limits the values to the four counter fields,
 * so `rankSlokas` can read a counter by the looked-up field without a switch.
 */
const PERIOD_FIELD: Record<PeriodIndex, keyof Pick<WorldWatching, 'today' | 'yesterday' | 'thisMonth' | 'thisYear'>> = {
  0: 'today',
  1: 'yesterday',
  3: 'thisMonth',
  4: 'thisYear',
};

/**
 * Used for the heading above the list, which keeps the fixed wording ("THIS MONTH"), while the bar
 * shows the month's or year's actual name.
 */
export function periodLabel(index: PeriodIndex): string {
  return PERIOD_LABELS[index].toUpperCase();
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The month item's label: the current month, but on the first of a month the previous one. */
export function getMonthName(now: Date = new Date()): string {
  // `getMonth` counts from 0, and adding 11 before the remainder steps back one month without
  // going below zero: 1 March gives (2 + 11) % 12 = 1, February, and 1 January gives (0 + 11) % 12
  // = 11, December.
  const month = now.getDate() === 1 ? (now.getMonth() + 11) % 12 : now.getMonth();
  return MONTHS[month];
}

/** The year item's label: the current year, but on 1 January the previous one. */
export function getYear(now: Date = new Date()): string {
  // Only the day and month decide this, in the device's local time. On 1 January 2025 the label is
  // 2024, in step with the "December" that `getMonthName` gives for the same day.
  const firstOfYear = now.getDate() === 1 && now.getMonth() === 0;
  return String(now.getFullYear() - (firstOfYear ? 1 : 0)).padStart(4, '0');
}

export interface RankedSloka {
  record: RegularSlokaNames;
  count: number;
}

/**
 * The slokas with the selected period's count, largest first, and their sum.
 * A sloka without a counter document counts 0: the figure in its own names
 * document is not a reading count of any period.
 */
export function rankSlokas(
  records: readonly RegularSlokaNames[],
  counters: readonly WorldWatching[],
  period: PeriodIndex,
): { ranked: RankedSloka[]; total: number } {
  // Counters are joined to slokas by exact English name, so a difference in spelling or case
  // counts as no match. When several counters carry the same name, the first one in the list wins
  // and the others are ignored.
  const byName = new Map<string, WorldWatching>();
  for (const c of counters) if (!byName.has(c.slokaName)) byName.set(c.slokaName, c);
  const field = PERIOD_FIELD[period];
  // The fallback to 0 covers both a missing counter and a counter whose field is null or
  // undefined, so every record stays in the ranking. `map` also makes a new array, which keeps the
  // in-place sort below from reordering the caller's list.
  const ranked = records.map((record) => ({ record, count: byName.get(record.slokaNameEnglish)?.[field] ?? 0 }));
  // The sort is stable, so slokas with equal counts keep the order of `records`: counts 3, 7, 3
  // become 7 and then the two 3s in their former order.
  ranked.sort((a, b) => b.count - a.count);
  // The sum runs over the ranked slokas, not over the counters, so a counter that matches no
  // record adds nothing to the total.
  return { ranked, total: ranked.reduce((n, r) => n + r.count, 0) };
}

/** The first 30 characters and "..." when the name is longer. */
export function cutName(name: string): string {
  // A name of exactly 30 stays whole, while one of 31 becomes 33 long with the dots. The length is
  // in UTF-16 units, so vowel signs of Indian scripts count separately.
  return name.length > 30 ? name.slice(0, 30) + '...' : name;
}

/** The name in the reader's script. */
export function localName(record: RegularSlokaNames, languageCode = Globals.language_code, languageName = Globals.language_name): string {
  // Tamil comes from the record's own stored name; every other language is transliterated from the
  // Sanskrit name, with `languageName` choosing the target.
  if (languageCode === 'ta') return record.slokaNameTamil;
  return new GeneralFunctions1().transliterateSanskritText('Sanskrit', languageName, record.slokaNameSanskrit);
}

export async function fetchDataWW(): Promise<{ names: RegularSlokaNames[]; counters: WorldWatching[] }> {
  try {
    // The counters are requested only after the names have arrived. A failure of either read
    // rejects the whole call, so the page never ranks half of the data.
    const names = await fetchSlokaNamesFromFirebaseAsList();
    const docs = await platform().cloud.query({ collection: 'world_watching' });
    return { names, counters: docs.map((d) => WorldWatching.fromJson(d.data)) };
  } catch (e) {
    console.log('Error fetching data: ' + String(e));
    // Passing the error on lets the page reach its error state. If it were swallowed, the promise
    // would resolve with undefined and the page would count as done without any lists.
    throw e;
  }
}

/** Opens a sloka from the ranking: a big sloka's parts list, or the reading page after counting one more reading. */
export function _handleListTileTap(stack: PageStack, record: RegularSlokaNames): void {
  // This branch returns before the counter call below, so opening a big sloka from here adds no
  // reading at this point.
  if (record.docType === 'Big Slokas') {
    navigateToBigSlokaNamePage(stack, record);
    return;
  }
  // The update is not awaited, so the reading page opens without waiting for it. The figures in
  // this list stay as they were read at opening.
  void DatabaseHelper.updateOrCreateWorldWatchingRecord(record.docId);
  navigateToRegularSlokaTextPage(stack, record);
}

/**
 * `state` tells the variants apart, so the lists can be reached only once it is 'done'.
 */
type Data =
  { state: 'waiting' } | { state: 'error'; error: string } | { state: 'done'; names: RegularSlokaNames[]; counters: WorldWatching[] };

/**
 * `index` is the zero-based place in the ranking: it picks the background and is shown plus one,
 * so slokas with equal counts still get different numbers.
 */
function TrendingRow({ index, item, onTap }: { index: number; item: RankedSloka; onTap: () => void }) {
  const r = item.record;
  const colour = r.docType === 'Big Slokas' ? palette.nameRed : palette.black;
  // Only the exact text 'NA' means no audio; any other value, even an empty one, shows the speaker
  // icon.
  const noAudio = r.urlAudio === 'NA';
  const { language_code, language_name } = useSession();
  // Both language values are dependencies, so a change of language makes the name anew, while
  // other redraws of the same row reuse it.
  const local = useMemo(() => cutName(localName(r, language_code, language_name)), [r, language_code, language_name]);
  const press = usePress({ onTap });
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="trending-row"
      {...press}
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, bgcolor: getListTileBackGroundColor(index), cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: lyricsFont, color: colour }}>{cutName(r.slokaNameEnglish)}</Typography>
          {noAudio ? (
            <VolumeOffIcon aria-label="No audio" sx={{ color: palette.red[500], ml: 1, fontSize: 18 }} />
          ) : (
            <VolumeUpIcon aria-label="Audio" sx={{ color: palette.brown[500], ml: 1, fontSize: 18 }} />
          )}
        </Box>
        <Typography sx={{ fontSize: lyricsFont, color: colour }}>{`${index + 1}. ${local}`}</Typography>
      </Box>
      <Typography data-testid="trending-count" sx={{ fontSize: 30, color: palette.black, ml: 1 }}>
        {item.count}
      </Typography>
    </Box>
  );
}

export function WorldWatchingTrendingSlokas() {
  const stack = usePageStack();
  const [period, setPeriod] = useState<PeriodIndex>(0);
  const [data, setData] = useState<Data>({ state: 'waiting' });
  // The date is taken once, so the month and year labels stay the same while the page is open,
  // even past midnight.
  const [today] = useState(() => new Date());

  // The empty dependency list ties the fetch to mounting. The cleanup clears `live`, so an answer
  // that arrives after the page has closed is dropped.
  useEffect(() => {
    let live = true;
    fetchDataWW().then(
      (d) => live && setData({ state: 'done', ...d }),
      (e: unknown) => live && setData({ state: 'error', error: errorText(e) }),
    );
    return () => {
      live = false;
    };
  }, []);

  // Null until the data is 'done', which is why only the last branch of the body may use
  // `ranking!`. A new period ranks the lists already held.
  const ranking = useMemo(() => (data.state === 'done' ? rankSlokas(data.names, data.counters, period) : null), [data, period]);

  const onItemTapped = (index: number) => {
    // Home must be handled before `setPeriod`: 2 has no entry in the period tables, and the cast
    // below relies on it never getting that far.
    if (index === HOME_INDEX) {
      stack.pop();
      return;
    }
    setPeriod(index as PeriodIndex);
  };

  let body: ReactNode;
  if (data.state === 'waiting') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (data.state === 'error') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography>{'Error: ' + data.error}</Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <Typography data-testid="trending-total" sx={{ fontSize: 24, fontWeight: 'bold', px: 2, pt: 1 }}>
          <span style={{ color: palette.black }}>{periodLabel(period) + ' '}</span>
          <span style={{ color: palette.red[500] }}>{ranking!.total}</span>
          <span style={{ color: palette.blue[500] }}> Slokas</span>
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1 }}>
          <Button sx={{ fontSize: lyricsFont, textTransform: 'none' }}>Sloka Name</Button>
          <Button sx={{ fontSize: lyricsFont, textTransform: 'none' }}>read By</Button>
        </Box>
        <Box
          data-testid="trending-list"
          sx={{
            flex: 1,
            overflowY: 'scroll',
            '&::-webkit-scrollbar': { width: 25 },
            '&::-webkit-scrollbar-thumb': { bgcolor: palette.brown[300], borderRadius: 12 },
          }}
        >
          {ranking!.ranked.map((item, i) => (
            <TrendingRow key={item.record.docId + ':' + i} index={i} item={item} onTap={() => _handleListTileTap(stack, item.record)} />
          ))}
        </Box>
      </>
    );
  }

  // The order matters: the actions carry no value of their own, so the bar reports their position,
  // which must match `PeriodIndex` and `HOME_INDEX`. The labels also serve as React keys and so
  // must differ.
  const items: { label: string; icon: ReactNode }[] = [
    { label: 'Today', icon: <CalendarTodayIcon /> },
    { label: 'Yesterday', icon: <EventIcon /> },
    { label: 'Home', icon: <HomeIcon /> },
    { label: getMonthName(today), icon: <DateRangeIcon /> },
    { label: getYear(today), icon: <DateRangeIcon /> },
  ];

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 18, fontWeight: 'bold', maxWidth: 200 }}>
            Sloka Tarvel Users read{' '}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      <BottomNavigation showLabels value={period} onChange={(_, v: number) => onItemTapped(v)} sx={{ bgcolor: palette.brown[500] }}>
        {items.map((it) => (
          <BottomNavigationAction
            key={it.label}
            label={it.label}
            icon={it.icon}
            sx={{ color: palette.white, minWidth: 0, px: 0.5, '&.Mui-selected': { color: palette.yellow[500] } }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * One element is shared by all openings, but its state is created on mounting, so each opening
 * starts at today's ranking with a new fetch.
 */
export const worldWatchingTrendingSlokasPage = <WorldWatchingTrendingSlokas />;
