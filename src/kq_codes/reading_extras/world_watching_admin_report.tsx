// "Slokas read by KQ users": the reading counters of "world_watching" as a table,
// sortable by each column, with a row of totals. It only reads the counters.
import { errorText } from '../../general_functions/error_text';
import { palette } from '../../classes/app_theme';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AdminAppBar } from '../../admin_pages/admin_app_bar';
import { showPopUp_Plain } from '../../general_functions/general_functions6';
import { platform } from '../../platform';
import { cloudWhole, type CloudDocSnapshot, type CloudStore } from '../../platform/cloud';

/** The report's own counter record (it carries last year's count too). */
export interface WorldWatching {
  /**
   * This count and last_year are read and checked like the others but have no column in the table.
   */
  big_sloka: number;
  last_year: number;
  sloka_name: string;
  this_month: number;
  this_year: number;
  today: number;
  yesterday: number;
}

/**
 * The literal types let one loop fill the numeric fields by name; sloka_name is left out because
 * it is checked as a text. A bad value in any of these fails the load, even in a counter the table
 * does not show.
 */
const COUNTERS = ['big_sloka', 'last_year', 'this_month', 'this_year', 'today', 'yesterday'] as const;

/** A record from a counter document; a value of another kind fails the load. */
export function worldWatchingOf(doc: CloudDocSnapshot): WorldWatching {
  const r: WorldWatching = { big_sloka: 0, last_year: 0, sloka_name: '', this_month: 0, this_year: 0, today: 0, yesterday: 0 };
  for (const k of COUNTERS) {
    const v = doc.data[k];
    // A missing or null counter keeps its 0; only a value that is present but not a whole number
    // is an error.
    if (v === undefined || v === null) continue;
    const n = cloudWhole(v);
    // The throw leaves fetchData before it assigns anything, so one bad document keeps the whole
    // new table out, and the message names the field and document to look at.
    if (n === undefined) throw new TypeError(`Field "${k}" of world_watching/${doc.id} is not a whole number`);
    r[k] = n;
  }
  const name = doc.data.sloka_name;
  if (name !== undefined && name !== null) {
    if (typeof name !== 'string') throw new TypeError(`Field "sloka_name" of world_watching/${doc.id} is not a text`);
    r.sloka_name = name;
  }
  return r;
}

export type SortColumn = 'slokaName' | 'today' | 'yesterday' | 'thisMonth' | 'thisYear';
type Totals = Record<'thisMonth' | 'thisYear' | 'today' | 'yesterday', number>;

/**
 * Ties the column names to the record's fields for both sorting and totals. The name column is
 * excluded because it is compared as text.
 */
const valueOf: Record<Exclude<SortColumn, 'slokaName'>, (r: WorldWatching) => number> = {
  today: (r) => r.today,
  yesterday: (r) => r.yesterday,
  thisMonth: (r) => r.this_month,
  thisYear: (r) => r.this_year,
};

/**
 * A small external store: its methods change the public fields and then call notify, and the page
 * reads those fields directly while rendering. A change made without notify would not be drawn.
 */
export class DataProvider {
  records: WorldWatching[] = [];
  footer: Totals = { thisMonth: 0, thisYear: 0, today: 0, yesterday: 0 };
  sortColumn: SortColumn = 'today';
  ascending = false;
  /**
   * Stands for the whole state: subscribers compare this number instead of the records.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly cloud: CloudStore = platform().cloud) {}

  /**
   * An arrow property keeps "this" when the function is passed on its own, and stays the same
   * function between renders, so React does not subscribe anew each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  snapshot = () => this.version;
  private notify() {
    // The version must rise before the listeners run, because they compare snapshots and would
    // otherwise see no change.
    this.version++;
    this.listeners.forEach((l) => l());
  }

  async fetchData(): Promise<void> {
    const docs = await this.cloud.query({ collection: 'world_watching' });
    // Rows whose four shown counters are all zero are dropped. A sloka with last_year 40 and
    // nothing since is therefore absent from the table and from the "Total" count.
    const kept = docs.map(worldWatchingOf).filter((r) => r.this_month > 0 || r.this_year > 0 || r.today > 0 || r.yesterday > 0);
    // The order matches the initial sortColumn and ascending values, so the header's arrow fits
    // the first display.
    kept.sort((a, b) => b.today - a.today);
    this.records = kept;
    // The totals are summed from this.records, so they come after its assignment and before the
    // notification.
    this._updateFooterData();
    this.notify();
  }

  _updateFooterData(): void {
    // An empty list sums to 0. Sorting leaves the sums unchanged, so sortData does not compute
    // them again.
    const sum = (f: (r: WorldWatching) => number) => this.records.reduce((n, r) => n + f(r), 0);
    this.footer = {
      thisMonth: sum(valueOf.thisMonth),
      thisYear: sum(valueOf.thisYear),
      today: sum(valueOf.today),
      yesterday: sum(valueOf.yesterday),
    };
  }

  sortData(column: SortColumn): void {
    // Clicking the current column reverses it; another column starts descending. From the initial
    // state, a click on today gives ascending, and one on the name column then gives Z to A.
    if (column === this.sortColumn) this.ascending = !this.ascending;
    else {
      this.sortColumn = column;
      this.ascending = false;
    }
    const cmp =
      column === 'slokaName'
        ? (a: WorldWatching, b: WorldWatching) => a.sloka_name.localeCompare(b.sloka_name)
        : (a: WorldWatching, b: WorldWatching) => valueOf[column](a) - valueOf[column](b);
    // Sorts a copy and negates the comparison for descending: for today values 3 and 5, cmp is -2,
    // negated 2, so 5 comes first. The sort is stable, so equal rows keep their previous order in
    // either direction.
    this.records = [...this.records].sort((a, b) => (this.ascending ? cmp(a, b) : -cmp(a, b)));
    this.notify();
  }
}

export const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
let firstUse: Date | null = null;
/** The column labels of the month and year, fixed at the first use in the process. */
export function periodLabels(now: () => Date = () => new Date()): { monthName: string; currentYear: string } {
  // The clock is asked on the first call only; later calls ignore their argument, so a process
  // running past the end of a month keeps its labels. getMonth counts from 0, which fits the
  // array: 0 is "Jan".
  firstUse ??= now();
  return { monthName: months[firstUse.getMonth()], currentYear: String(firstUse.getFullYear()) };
}

export function usageDetails(r: WorldWatching): string {
  // The labels are padded to eleven characters, so the numbers line up in a fixed-width font.
  return `${r.sloka_name} read by\n\nToday      ${r.today} users\nYesterday  ${r.yesterday} users\nThis Month ${r.this_month} users\nThis Year  ${r.this_year} users\n`;
}

/**
 * The header, rows and totals share these two styles, which keeps their columns aligned. The name
 * has weight 2 against 1 for each of the four counters, so it gets about a third of the width.
 */
const cell = { flex: 1, textAlign: 'right' as const, px: 0.5, fontSize: 14 };
const nameCell = { flex: 2, px: 0.5, fontSize: 14 };

export function WorldWatchingAdminReport() {
  const [provider] = useState(() => new DataProvider());
  // The returned version is not needed; the call is there to redraw the page whenever the provider
  // notifies.
  useSyncExternalStore(provider.subscribe, provider.snapshot);
  const [atTop, setAtTop] = useState(true);
  const list = useRef<HTMLDivElement>(null);
  const { monthName, currentYear } = periodLabels();

  useEffect(() => {
    const analytics = platform().analytics;
    // A failed analytics call is swallowed so that it cannot disturb the report.
    void analytics.logEvent('screen_view', { screen_name: 'WorldWatchingList' }).catch(() => undefined);
    provider.fetchData().catch((e: unknown) => console.log(`The reading counters could not be loaded: ${errorText(e)}`));
  }, [provider]);

  // The index counts rendered rows, which match provider.records one to one. While the list is not
  // rendered the ref is empty and nothing happens.
  const gotoTile = (index: number) => {
    const row = list.current?.children[index] as HTMLElement | undefined;
    row?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  };
  const iconButtonTopBottom = () => (
    <IconButton
      aria-label={atTop ? 'To the last row' : 'To the first row'}
      sx={{ color: palette.white }}
      onClick={() => {
        // atTop records which end the button last went to, not the actual scroll position. The
        // first click makes it false and goes to the last row, index 29 of 30 records; the next
        // one returns to row 0.
        const next = !atTop;
        setAtTop(next);
        if (provider.records.length > 0) gotoTile(next ? 0 : provider.records.length - 1);
      }}
    >
      {atTop ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
    </IconButton>
  );

  // The order here must match the order of the cells in the rows and the totals, which are written
  // out separately below.
  const header: [SortColumn, string, object][] = [
    ['slokaName', 'Sloka Name', nameCell],
    ['today', 'TDay', cell],
    ['yesterday', 'YDay', cell],
    ['thisMonth', monthName, cell],
    ['thisYear', currentYear, cell],
  ];
  const arrow = provider.ascending ? ' ↑' : ' ↓';
  const f = provider.footer;

  return (
    <Box data-testid="world-watching-report" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AdminAppBar title="Slokas read by KQ users" action={iconButtonTopBottom()} />
      <Box role="row" sx={{ display: 'flex', bgcolor: palette.brown[500], color: palette.white, py: 1 }}>
        {header.map(([col, title, sx]) => (
          <Box
            key={col}
            role="columnheader"
            component="button"
            onClick={() => provider.sortData(col)}
            sx={{ ...sx, bgcolor: 'transparent', border: 0, color: 'inherit', cursor: 'pointer', fontWeight: 'bold' }}
          >
            {title}
            {provider.sortColumn === col ? arrow : ''}
          </Box>
        ))}
      </Box>
      {provider.records.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box ref={list} role="rowgroup" aria-label="Counters" sx={{ flex: 1, overflow: 'auto' }}>
          {provider.records.map((r, i) => (
            <Box
              key={`${r.sloka_name}-${i}`}
              role="row"
              data-name={r.sloka_name}
              sx={{
                display: 'flex',
                py: 0.5,
                borderBottom: `1px solid ${palette.veil(0.12)}`,
                contentVisibility: 'auto',
                containIntrinsicSize: 'auto 32px',
              }}
            >
              <Box
                component="button"
                sx={{ ...nameCell, textAlign: 'left', color: palette.brown[500], bgcolor: 'transparent', border: 0, cursor: 'pointer' }}
                onClick={() => {
                  // The event is sent without waiting, so the popup opens at once even if logging
                  // is slow or fails.
                  void platform()
                    .analytics.logEvent('list_slokaname_click', { wwSlokaNameClicked: r.sloka_name })
                    .catch(() => undefined);
                  void showPopUp_Plain('Sloka Usage Details', usageDetails(r));
                }}
              >
                {r.sloka_name.slice(0, 25)}
              </Box>
              <Box sx={cell}>{r.today}</Box>
              <Box sx={cell}>{r.yesterday}</Box>
              <Box sx={cell}>{r.this_month}</Box>
              <Box sx={cell}>{r.this_year}</Box>
            </Box>
          ))}
        </Box>
      )}
      <Box role="row" aria-label="Totals" sx={{ display: 'flex', bgcolor: palette.brown[500], color: palette.white, py: 1 }}>
        <Box sx={{ ...nameCell, textAlign: 'right' }}>{`Total: ${provider.records.length}`}</Box>
        <Box sx={cell}>{` ${f.today}`}</Box>
        <Box sx={cell}>{f.yesterday}</Box>
        <Box sx={cell}>{f.thisMonth}</Box>
        <Box sx={cell}>{f.thisYear}</Box>
      </Box>
    </Box>
  );
}
