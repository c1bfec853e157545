// The temple finder: a "Search" tab with the search form and a "Results" tab
// with one card per place. Outside pages (directions, web search) open in a new
// browser tab, never inside the app.
import { alpha } from '@mui/material/styles';
import { errorText } from '../../general_functions/error_text';
import { palette } from '../../classes/app_theme';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DirectionsIcon from '@mui/icons-material/Directions';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Radio,
  Slider,
  Tab,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { usePageStack } from '../../general_functions/page_stack';
import { showSnackBar } from '../../general_functions/ui_host';
import { debugLog } from '../../general_functions/debug_log';
import { StringFunctions } from '../../general_functions/general_functions_string';
import { platform } from '../../platform';
import { mapNavigationLink } from '../../platform/launcher';
import { settings } from '../../settings';
import {
  buttonColour,
  cardColour,
  locationString,
  nameLabel,
  nearestStop,
  processTempleData,
  RADIUS_STOPS,
  REVIEW_STEPS,
  reviewLabel,
  reviewStepIndex,
  searchQuery,
  summaryLine,
  TempleForm,
  webSearchUrl,
  type Temple,
  type TempleKind,
  type TempleSearchResults,
} from './temple_search';
import { BarTabs } from '../shared/tool_bars';

const LIGHT_BROWN = palette.brown[50];
const PALE_BROWN = '#F3E9E0';
/**
 * Changes the card title's text alone: the colour, label and query helpers are given the name as
 * the place search spelled it, and searchQuery does its own proper-casing.
 */
const proper = (t: string) => new StringFunctions().toProperCase(t);

// ---- the search form ----

function RadiusSlider({ km, onChange }: { km: number; onChange: (km: number) => void }) {
  // Snaps the kilometres to a stop, because the slider can only stand on one. Between two equally
  // near stops the larger wins: 30 km is 20 away from both 10 and 50, so it shows as 50.
  const nearest = nearestStop(km);
  // The slider moves over positions in RADIUS_STOPS, not over kilometres, so the step from 10 to
  // 50 is as wide as the one from 1 to 2. The nearest stop comes out of the same array, so the
  // index is never -1, and the two buttons check the ends before they read a neighbour.
  const index = RADIUS_STOPS.indexOf(nearest);
  // Nothing is stored here: a press calls onChange, the form replaces its snapshot, and the new km
  // comes back as a prop. The thumb and the highlighted number show the snapped stop, while the
  // note underneath shows km itself; they agree as long as the form holds a stop.
  return (
    <Box sx={{ bgcolor: PALE_BROWN, borderRadius: 2, p: 1.5, mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label="Smaller radius"
          sx={{ color: palette.green[700] }}
          onClick={() => index > 0 && onChange(RADIUS_STOPS[index - 1])}
        >
          <RemoveIcon />
        </IconButton>
        <Slider
          aria-label="Search radius"
          min={0}
          max={RADIUS_STOPS.length - 1}
          step={1}
          value={index}
          valueLabelDisplay="auto"
          valueLabelFormat={() => `${Math.round(nearest)} km`}
          onChange={(_, v) => onChange(RADIUS_STOPS[Math.round(v as number)])}
          sx={{ color: palette.deepOrange[500] }}
        />
        <IconButton
          aria-label="Larger radius"
          sx={{ color: palette.red[600] }}
          onClick={() => index < RADIUS_STOPS.length - 1 && onChange(RADIUS_STOPS[index + 1])}
        >
          <AddIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 5 }} data-testid="radius-stops">
        {RADIUS_STOPS.map((s) => (
          <Typography
            key={s}
            data-selected={s === nearest}
            sx={{
              fontSize: 12,
              px: 0.5,
              borderRadius: 1,
              ...(s === nearest
                ? { fontWeight: 'bold', color: palette.brown[900], bgcolor: palette.brown[100] }
                : { color: palette.grey[600] }),
            }}
          >
            {s}
          </Typography>
        ))}
      </Box>
      <Typography sx={{ fontSize: 14, mt: 1 }} data-testid="radius-note">
        {'Search Radius: ' + Math.round(km) + ' km'}
      </Typography>
    </Box>
  );
}

/**
 * Unlike the radius slider, this one keeps its own position and only reports outwards; it never
 * reads the count back from the form. A change made to the form's count from elsewhere would
 * therefore not move the thumb.
 */
function ReviewSlider({ onChange }: { onChange: (count: number) => void }) {
  // Starts at index 2, since 25 is the first step that is not below 25. onChange is not called on
  // mount, so this number has to stay equal to INITIAL_REVIEW_COUNT, or the label would show one
  // limit while the search used another.
  const [index, setIndex] = useState(() => reviewStepIndex(25));
  // Every move, by button or thumb, goes through here so that the shown step and the form's count
  // change together. The index must lie within REVIEW_STEPS; the buttons check this before calling
  // and the slider's min and max keep to it.
  const update = (i: number) => {
    setIndex(i);
    // Sends the count, not the index. The form uses it as the lowest ratings total a place may
    // have and derives the scale from it: index 3 gives 100, which is not above 100 and so stays
    // 'medium+', while index 4 gives 1000 and becomes 'popular+'.
    onChange(Math.round(REVIEW_STEPS[i]));
  };
  // The label adds a plus sign to the last step only: index 4 reads "1000 reviews", index 5
  // "10000+ reviews".
  return (
    <Box sx={{ bgcolor: palette.white, border: `1px solid ${palette.grey[300]}`, borderRadius: 2, p: 1.5, mt: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>Popularity Count</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Fewer reviews" onClick={() => index > 0 && update(index - 1)}>
          <StarBorderIcon sx={{ color: palette.orange[700] }} />
        </IconButton>
        <Slider
          aria-label="Popularity"
          min={0}
          max={REVIEW_STEPS.length - 1}
          step={1}
          value={index}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => reviewLabel(v)}
          onChange={(_, v) => update(v as number)}
          sx={{ color: palette.deepOrange[500] }}
        />
        <IconButton aria-label="More reviews" onClick={() => index < REVIEW_STEPS.length - 1 && update(index + 1)}>
          <StarIcon sx={{ color: palette.orange[700] }} />
        </IconButton>
      </Box>
      <Box sx={{ bgcolor: PALE_BROWN, borderRadius: 1, p: 1 }}>
        <Typography data-testid="popularity-selected">
          {'Selected: '}
          <Box component="span" sx={{ color: palette.brown[800], fontWeight: 'bold' }}>
            {reviewLabel(index)}
          </Box>
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The key is what gets toggled in the form and later selects the search keyword; the label is
 * display text. The array order is the order on screen.
 */
const KIND_BOXES: [TempleKind, string][] = [
  ['hindu', 'Hindu '],
  ['sikh', 'Sikh'],
  ['buddhist', 'Buddhism'],
];

/**
 * The whole tile acts as the radio button. The inner Radio has no handler and is out of the tab
 * order, so a click on it bubbles up to the Box, and Enter or Space work on the focused tile.
 * onChoose also runs when the tile is already selected, so pressing "Use Current Location" again
 * repeats the position look-up.
 */
function ModeTile({ selected, icon, label, onChoose }: { selected: boolean; icon: React.ReactNode; label: string; onChoose: () => void }) {
  return (
    <Box
      role="radio"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      onClick={onChoose}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onChoose()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mt: 1,
        borderRadius: 2,
        cursor: 'pointer',
        border: `1px solid ${selected ? palette.deepOrange[500] : palette.grey[300]}`,
        bgcolor: selected ? alpha(palette.deepOrange[500], 0.1) : 'transparent',
      }}
    >
      <Radio checked={selected} size="small" tabIndex={-1} sx={{ p: 0.5 }} />
      {icon}
      <Typography>{label}</Typography>
    </Box>
  );
}

/**
 * Draws the form and passes user actions on to a TempleForm, which does the checking, locating and
 * searching. The form lasts as long as this component is mounted; a finished search leaves through
 * onResults and not through the snapshot.
 */
export function TempleLaunchPage({ onResults }: { onResults: (r: TempleSearchResults) => void }) {
  // The initialiser runs once per mount, so re-renders keep the same form and its state. The form
  // also keeps the onResults of that first render, so the callback must not depend on values that
  // change later.
  const [form] = useState(
    () => new TempleForm({ http: platform().http, location: platform().location, serverUrl: settings.VITE_CLOUD_SERVER_URL }, onResults),
  );
  // Both functions are arrow fields of the form, so they stay bound to it and keep their identity
  // between renders; a new subscribe function on each render would make React unsubscribe and
  // subscribe again.
  const s = useSyncExternalStore(form.subscribe, form.getSnapshot);
  // The form ignores look-ups and searches until open has marked it as shown, so this effect has
  // to run before the form can do anything useful. It depends on the form alone, which does not
  // change while mounted.
  useEffect(() => {
    // The promise is dropped on purpose: an effect may return only a clean-up function, and the
    // look-up turns its own failures into the form's message.
    void form.open();
    // After close, late location answers no longer touch the snapshot. It also saves the city text
    // outside the form, where the next form picks it up.
    return () => form.close();
  }, [form]);
  // The button is not disabled while loading; submit itself returns early then, which also covers
  // the position look-up after opening. The message box carries notices as well as errors, for
  // example "Using approximate location" when the IP look-up stood in for the device.
  return (
    <Box sx={{ p: 1.5, bgcolor: LIGHT_BROWN, minHeight: '100%' }} data-testid="temple-search-form" data-loading={s.loading}>
      <Box sx={{ bgcolor: palette.white, borderRadius: 2, p: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          {KIND_BOXES.map(([key, label]) => (
            <FormControlLabel
              key={key}
              control={<Checkbox size="small" checked={s.templeTypes[key]} onChange={() => form.toggleTempleType(key)} />}
              label={<Typography sx={{ fontSize: 13 }}>{label}</Typography>}
              sx={{ mr: 0 }}
            />
          ))}
        </Box>
        <ReviewSlider onChange={(c) => form.setReviewCount(c)} />
        <RadiusSlider km={s.radiusKm} onChange={(km) => form.setRadius(km)} />
        <Button
          fullWidth
          variant="contained"
          onClick={() => void form.submit()}
          aria-busy={s.loading}
          sx={{ mt: 2, bgcolor: palette.deepOrange[500], color: palette.white, fontSize: 16, textTransform: 'none', height: 44 }}
        >
          {s.loading ? <CircularProgress size={22} sx={{ color: palette.white }} aria-label="Searching" /> : 'Search Temples'}
        </Button>
        <Typography sx={{ fontSize: 18, fontWeight: 'bold', mt: 2 }}>Search Location</Typography>
        <Box role="radiogroup" aria-label="Search Location">
          <ModeTile
            selected={s.mode === 'current'}
            icon={<MyLocationIcon />}
            label="Use Current Location"
            onChoose={() => void form.setMode('current')}
          />
          <ModeTile
            selected={s.mode === 'city'}
            icon={<LocationCityIcon />}
            label="Search by City"
            onChoose={() => void form.setMode('city')}
          />
        </Box>
        {s.mode === 'city' && (
          <TextField
            fullWidth
            size="small"
            placeholder="Enter city name"
            value={s.cityText}
            onChange={(e) => form.setCityText(e.target.value)}
            sx={{ mt: 1.5 }}
            slotProps={{
              htmlInput: { 'aria-label': 'City name' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 2, p: 1, borderRadius: 1, bgcolor: palette.blue[50], color: palette.blue[900] }}>
          <InfoOutlinedIcon fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>
            Location data is used only for fetching temple information and is not stored anywhere.
          </Typography>
        </Box>
        {s.message !== '' && (
          <Box
            role="alert"
            data-testid="temple-message"
            sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1, borderRadius: 1, bgcolor: palette.red[50], color: palette.red[800] }}
          >
            <ErrorOutlineIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>{s.message}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

// ---- the results ----

const CHIPS: Record<string, { text: string; fg: string; bg: string }> = {
  Hindu: { text: 'Hindu Temple', fg: palette.deepOrange[900], bg: palette.orange[100] },
  Gurudwara: { text: 'Gurudwara', fg: palette.blue[900], bg: palette.blue[50] },
  Buddhist: { text: 'Buddhist Temple', fg: palette.green[900], bg: palette.green[50] },
};

/**
 * The keys are the three answers buttonColour can give; grey is the one for names read as
 * Buddhist. A new answer there needs an entry here.
 */
const BUTTON_COLOURS = { deeporange: palette.deepOrange[500], blue: palette.blue[600], grey: palette.grey[600] };

/**
 * The chip and buttons go by the name alone. The card's background comes from cardColour, which
 * tries the name first and then falls back on templeType, so the place's listed types can affect
 * it too.
 */
function TempleCard({ temple, where }: { temple: Temple; where: string }) {
  // The chip follows the same name-based reading that colours the buttons.
  const chip = CHIPS[nameLabel(temple.name)] ?? { text: 'Temple', fg: palette.grey[800], bg: palette.grey[200] };
  // A name containing "gurdwara" gives blue, one containing "vihar" gives grey, and a name with
  // none of the known words falls through to deep orange.
  const colour = BUTTON_COLOURS[buttonColour(temple.name)];
  // Opens a web search for this temple. Whatever goes wrong inside the try block ends as a snack
  // bar, so the click handler can drop the promise.
  const moreInfo = async () => {
    // After a city search the place is added to the name, so "Shiva Temple" and "Pune" give "Shiva
    // Temple Pune". After a position search the coordinates are left out and the name stands
    // alone.
    const query = searchQuery(temple.name, where);
    debugLog('Search Query: ' + query);
    try {
      // The launcher can report failure by its answer as well as by throwing; turning a false
      // answer into an error sends both through the same catch.
      if (!(await platform().launcher.open(webSearchUrl(settings.VITE_WEB_SEARCH_URL, query))))
        throw new Error('the link cannot be opened');
    } catch (e) {
      debugLog('Error launching GoogleWebView: ' + String(e));
      showSnackBar({ content: 'Failed to launch search: ' + errorText(e) });
    }
  };
  // Shared by both buttons and built per card because the colour depends on the temple. "as const"
  // keeps 'none' a literal type, which sx needs for textTransform.
  const small = { height: 32, fontSize: 12, color: palette.white, bgcolor: colour, textTransform: 'none' } as const;
  // The distance is rounded to one decimal and uses a slightly smaller earth radius than the
  // radius filter: a place the filter measures at exactly 2 km comes to about 1.998 km here and
  // still reads "2.0 km away".
  return (
    <Box
      data-testid="temple-card"
      data-colour={cardColour(temple)}
      sx={{ bgcolor: cardColour(temple), borderRadius: 2, p: 1.5, mb: 1.5, boxShadow: 1 }}
    >
      <Typography sx={{ fontWeight: 'bold', fontSize: 16 }} data-testid="temple-title">
        {proper(temple.name) + ' (' + temple.distanceKm.toFixed(1) + ' km away)'}
      </Typography>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          mt: 0.5,
          px: 1,
          borderRadius: 1,
          fontSize: 12,
          fontWeight: 'bold',
          color: chip.fg,
          bgcolor: chip.bg,
        }}
      >
        {chip.text}
      </Box>
      <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: palette.whiteVeil(0.7) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <LocationOnIcon fontSize="small" />
          <Typography sx={{ fontSize: 12 }}>{temple.vicinity}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <StarIcon fontSize="small" sx={{ color: palette.yellow[700] }} />
          <Typography sx={{ fontSize: 12 }}>{'Rating: ' + temple.rating + ' (' + temple.ratingsTotal + ' reviews)'}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }}>
        <Button
          size="small"
          variant="contained"
          startIcon={<DirectionsIcon />}
          sx={small}
          onClick={() => void platform().launcher.open(mapNavigationLink(temple.position.latitude, temple.position.longitude))}
        >
          Get Directions
        </Button>
        <Button size="small" variant="contained" startIcon={<OpenInBrowserIcon />} sx={small} onClick={() => void moreInfo()}>
          Get More info
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Works entirely from the search it is handed, without new requests, so the same results can be
 * shown again at any time.
 */
export function TempleFinderAdvanced({ search, onBack }: { search: TempleSearchResults; onBack: () => void }) {
  // Turns raw places into card data, filling in defaults such as "Unknown Name" and leaving out
  // places without a usable position. The order is kept: by keyword, then as the place search
  // answered, not by distance.
  const temples = processTempleData(search.results, search.location);
  // One text serves both the summary and the cards' web queries. Without a city it reads like "GPS
  // coordinates (12.3457, 76.5432)"; searchQuery recognises it by the words "GPS coordinates", so
  // the wording must change in both places or not at all.
  const where = locationString(search.searchType, search.cityName, search.location);
  // The index can serve as the key because the list is not reordered or edited while shown, and
  // Temple does not carry the place's id.
  return (
    <Box sx={{ p: 1.5, bgcolor: LIGHT_BROWN, minHeight: '100%' }} data-testid="temple-results">
      <Box sx={{ bgcolor: palette.white, borderRadius: 2, p: 1.5, boxShadow: 1, mb: 1.5 }}>
        <Typography sx={{ color: palette.brown[700], fontSize: 16, fontWeight: 'bold' }} data-testid="temple-summary">
          {summaryLine(search.results.length, search, where)}
        </Typography>
        <Divider sx={{ mt: 1 }} />
      </Box>
      {temples.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: palette.brown[700], fontSize: 20, my: 3 }}>No temples found in this area.</Typography>
      ) : (
        temples.map((t, i) => <TempleCard key={i} temple={t} where={where} />)
      )}
      <Button
        fullWidth
        variant="contained"
        onClick={onBack}
        sx={{ bgcolor: palette.orange[500], color: palette.black, fontSize: 16, textTransform: 'none' }}
      >
        Back to Search
      </Button>
    </Box>
  );
}

/**
 * Holds what must outlast the search form: the chosen tab and the last results. Only one tab's
 * content is mounted at a time.
 */
export function TabbedTempleFinder() {
  // Used by the arrow in the bar, which leaves the whole finder; "Back to Search" merely changes
  // the tab.
  const stack = usePageStack();
  // The numbers follow the order of the Tab elements: 0 is Search, 1 is Results.
  const [tab, setTab] = useState(0);
  // Null means that no search has finished since the finder was opened. A search that found
  // nothing is not null, so it shows "No temples found in this area." and not the prompt to
  // search.
  const [last, setLast] = useState<TempleSearchResults | null>(null);
  // The form keeps the first copy of this function it receives. That works because it uses only
  // state setters, which React keeps the same across renders.
  const onResults = (r: TempleSearchResults) => {
    setLast(r);
    // Switching the tab unmounts the search page and closes its form. Going back builds a new one
    // with Hindu ticked, 2 km, 25 reviews and the current-location mode, and looks up the position
    // again; the typed city is what carries over.
    setTab(1);
  };
  return (
    <Box data-testid="temple-finder" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: LIGHT_BROWN }}>
      <AppBar position="sticky" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20 }}>
            Temple Finder
          </Typography>
        </Toolbar>
        <BarTabs value={tab} onChange={setTab} sx={{ color: palette.white, '& .MuiTab-root': { textTransform: 'none' } }}>
          <Tab icon={<FilterListIcon />} iconPosition="start" label="Search" />
          <Tab icon={<PlaceIcon />} iconPosition="start" label="Results" />
        </BarTabs>
      </AppBar>
      <Box sx={{ flex: 1 }}>
        {tab === 0 && <TempleLaunchPage onResults={onResults} />}
        {tab === 1 &&
          (last ? (
            <TempleFinderAdvanced search={last} onBack={() => setTab(0)} />
          ) : (
            <Typography sx={{ textAlign: 'center', color: palette.brown[500], fontSize: 16, mt: 4 }}>
              Search for temples to see results
            </Typography>
          ))}
      </Box>
    </Box>
  );
}
