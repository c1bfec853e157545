// The temple finder's search: finding the search point (device position, IP
// location or a typed city), checking the form, asking the place search once per
// temple kind through our server's relay, filtering and merging the places.
// The form's state lives here, apart from the screen.
import { palette } from '../../classes/app_theme';
import { errorText } from '../../general_functions/error_text';
import { SnapshotStore } from '../../classes/snapshot_store';
import { debugLog } from '../../general_functions/debug_log';
import { StringFunctions } from '../../general_functions/general_functions_string';
import type { HttpClient } from '../../platform/http';
import type { LocationService } from '../../platform/location';

export interface Position {
  latitude: number;
  longitude: number;
}

export type TempleKind = 'hindu' | 'sikh' | 'buddhist';
export type TempleTypes = Record<TempleKind, boolean>;
export type LocationMode = 'current' | 'city';
export type ReviewScale = 'very_small+' | 'small+' | 'medium+' | 'popular+' | 'most popular';

/** A place as the place search gives it; only the fields read here are named. */
export interface Place {
  place_id?: string;
  name?: string;
  vicinity?: string;
  rating?: number;
  user_ratings_total?: number;
  types?: string[];
  geometry?: { location?: { lat?: number; lng?: number } };
  [field: string]: unknown;
}

export const REVIEW_RANGES: Record<ReviewScale, { min: number; max: number }> = {
  'very_small+': { min: 0, max: Infinity },
  'small+': { min: 1, max: 10 },
  'medium+': { min: 11, max: Infinity },
  'popular+': { min: 101, max: Infinity },
  'most popular': { min: 1001, max: Infinity },
};

/** The place search accepts at most 50 km, so no stop goes beyond it. */
export const RADIUS_STOPS = [1, 2, 5, 10, 50];
export const MAX_RADIUS_KM = 50;
/** A stop, so the slider shows the radius the search uses. */
export const INITIAL_RADIUS_KM = 2;
export const REVIEW_STEPS = [5, 10, 25, 100, 1000, 10000];
export const INITIAL_REVIEW_COUNT = 25;

const KEYWORDS: [TempleKind, string][] = [
  ['hindu', 'temple'],
  ['sikh', 'sikh temple gurudwara'],
  ['buddhist', 'buddhist temple'],
];

export const REQUEST_TIMEOUT_MS = 10_000;

/** A position from two numbers: the latitude limited, the longitude wrapped into −180…180. */
export function makePosition(latitude: number, longitude: number): Position {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function reviewScaleFromCount(count: number): ReviewScale {
  if (count > 1000) return 'most popular';
  if (count > 100) return 'popular+';
  if (count > 10) return 'medium+';
  if (count > 0) return 'small+';
  return 'very_small+';
}

/** The stop nearest to km; of two equally near stops the larger one. */
export function nearestStop(km: number): number {
  let best = RADIUS_STOPS[0];
  for (const stop of RADIUS_STOPS) if (Math.abs(stop - km) <= Math.abs(best - km)) best = stop;
  return best;
}

export function reviewLabel(index: number): string {
  return `${REVIEW_STEPS[index]}${index === REVIEW_STEPS.length - 1 ? '+' : ''} reviews`;
}

/** The index of the first step not below the count, or the last index. */
export function reviewStepIndex(count: number): number {
  const i = REVIEW_STEPS.findIndex((s) => s >= count);
  return i < 0 ? REVIEW_STEPS.length - 1 : i;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance on a sphere of the given radius, in that radius's unit. */
export function haversine(from: Position, to: Position, radius: number): number {
  const dPhi = rad(to.latitude - from.latitude);
  const dLambda = rad(to.longitude - from.longitude);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * radius;
}

/** The radius filter's distance (metres on the WGS84 equatorial radius). */
export const filterDistanceMetres = (from: Position, to: Position) => haversine(from, to, 6_378_137);
/** The cards' distance (kilometres on the mean earth radius). */
export const cardDistanceKm = (from: Position, to: Position) => haversine(from, to, 6371);

export function placePosition(place: Place): Position {
  const loc = place.geometry?.location;
  const lat = loc?.lat;
  const lng = loc?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    throw new Error('The place has no position');
  return makePosition(lat, lng);
}

/** True when the place is popular enough and within the radius. */
export function keepPlace(place: Place, point: Position, minReviewCount: number, radiusKm: number): boolean {
  try {
    const total = place.user_ratings_total ?? 0;
    if (typeof total !== 'number') throw new Error('The ratings total is not a number');
    if (total < minReviewCount) return false;
    return filterDistanceMetres(point, placePosition(place)) / 1000 <= radiusKm;
  } catch (e) {
    debugLog('🔍 Error processing place: ' + String(e));
    return false;
  }
}

/** The first place of each "place_id" (a place without one counts under the empty key). */
export function mergeByPlaceId(places: Place[]): Place[] {
  const seen = new Set<string>();
  return places.filter((p) => {
    const key = typeof p.place_id === 'string' ? p.place_id : '';
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Percent-encoding that leaves letters, digits and - _ . ! ~ * ' ( ) alone. */
export const percentEncode = (text: string) => encodeURIComponent(text);

export const positionText = (p: Position) => `${p.latitude},${p.longitude}`;

// ---- the requests ----

export interface TempleServices {
  http: HttpClient;
  location: LocationService;
  /** The app server's address ("" for the one the app came from). */
  serverUrl: string;
}

const relay = (s: TempleServices, path: string) => s.serverUrl.replace(/\/+$/, '') + '/relay' + path;
export const geocodeUrl = (s: TempleServices) => relay(s, '/google/maps/api/geocode/json');
export const nearbySearchUrl = (s: TempleServices) => relay(s, '/google/maps/api/place/nearbysearch/json');
export const ipLocationUrl = (s: TempleServices) => relay(s, '/iplocation/json/');

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Our relay's own refusal (a service that is not configured, an upstream out of reach): its text, for the console. */
function relayRefusal(status: number, text: string): string | null {
  if (status !== 502 && status !== 503 && status !== 504) return null;
  try {
    const body: unknown = JSON.parse(text);
    if (isObject(body) && typeof body.error === 'string' && typeof body.code === 'string') return body.error;
  } catch {
    // not the relay's own answer
  }
  return null;
}

export const NETWORK_MESSAGE = 'Please check your internet connection and try again.';
export const TIMEOUT_MESSAGE = 'Request timed out. Please try again.';
export const CONNECT_MESSAGE = 'Failed to connect to Google Maps. Please try again later.';

/** One GET with the 10 s limit: the decoded object for status 200, null for another status; throws with the message to show. */
export async function makeApiRequest(http: HttpClient, url: string): Promise<Record<string, unknown> | null> {
  let res;
  try {
    res = await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
  } catch (e) {
    const text = errorText(e);
    if (text.startsWith('Request timed out')) {
      debugLog('🔍 Request timed out: ' + text);
      throw new Error(TIMEOUT_MESSAGE, { cause: e });
    }
    debugLog('🔍 Network error: ' + text);
    throw new Error(NETWORK_MESSAGE, { cause: e });
  }
  // A service the server lacks or cannot reach is, for the reader, a failed request.
  const refusal = relayRefusal(res.status, res.text);
  if (refusal !== null) {
    debugLog('🔍 API request failed with status: ' + res.status + ' (' + refusal + ')');
    throw new Error(res.status === 504 ? TIMEOUT_MESSAGE : CONNECT_MESSAGE);
  }
  if (res.status !== 200) {
    debugLog('🔍 API request failed with status: ' + res.status);
    return null;
  }
  try {
    const body = res.json<unknown>();
    if (!isObject(body)) throw new Error('The answer is not an object');
    return body;
  } catch (e) {
    debugLog('🔍 Error making request: ' + String(e));
    throw new Error(CONNECT_MESSAGE, { cause: e });
  }
}

interface AddressComponent {
  long_name?: string;
  types?: string[];
}
interface GeocodeResult {
  address_components?: AddressComponent[];
  formatted_address?: string;
  name?: string;
}

const PLACE_NAME_TYPES = ['locality', 'sublocality', 'neighborhood', 'administrative_area_level_2'];

function results(body: Record<string, unknown> | null): GeocodeResult[] {
  const r = body?.results;
  return Array.isArray(r) ? (r as GeocodeResult[]) : [];
}

/** The name of the place at a position (reverse geocoding, then the nearest place). */
export async function getNearestPlaceName(s: TempleServices, p: Position): Promise<string> {
  try {
    const found = results(await makeApiRequest(s.http, `${geocodeUrl(s)}?latlng=${positionText(p)}`));
    if (found.length > 0) {
      for (const r of found)
        for (const c of r.address_components ?? [])
          if (PLACE_NAME_TYPES.some((t) => c.types?.includes(t)) && typeof c.long_name === 'string') return c.long_name;
      return String(found[0].formatted_address ?? '').split(',')[0];
    }
    const near = results(
      await makeApiRequest(s.http, `${nearbySearchUrl(s)}?location=${positionText(p)}&rankby=distance&type=place_of_worship`),
    );
    if (near.length > 0 && typeof near[0].name === 'string') return near[0].name;
    return 'Location not found';
  } catch (e) {
    debugLog('Error getting place name: ' + String(e));
    return 'Error getting location name';
  }
}

/** The locality of a position's first place mark, or null when there is none; throws on failure. */
export async function reverseGeocodeLocality(s: TempleServices, p: Position): Promise<string | null> {
  const found = results(await makeApiRequest(s.http, `${geocodeUrl(s)}?latlng=${positionText(p)}`));
  if (found.length === 0) return null;
  const locality = found[0].address_components?.find((c) => c.types?.includes('locality'))?.long_name;
  return typeof locality === 'string' ? locality : '';
}

// ---- the form ----

export interface TempleSearchResults {
  results: Place[];
  templeTypes: TempleTypes;
  searchType: LocationMode;
  cityName: string | null;
  resolvedCityName: string | null;
  nearestPlaceName: string | null;
  location: Position;
  reviewScale: ReviewScale;
  minReviewCount: number;
  reviewRanges: typeof REVIEW_RANGES;
  searchRadius: number;
  reviewCount: number;
}

export interface TempleFormState {
  templeTypes: TempleTypes;
  reviewCount: number;
  minReviewCount: number;
  reviewScale: ReviewScale;
  radiusKm: number;
  mode: LocationMode;
  cityText: string;
  currentLocation: Position | null;
  resolvedCity: string | null;
  loading: boolean;
  message: string;
}

/** The last text typed into the city field, for the life of the process. */
export let lastTypedCity: string | null = null;

export function resetLastTypedCity(): void {
  lastTypedCity = null;
}

const stripException = (text: string) => text.replaceAll('Exception: ', '');

/** The search form's store: one immutable snapshot of the form, replaced by every change. */
export class TempleForm {
  private readonly store: SnapshotStore<TempleFormState>;
  private shown = false;
  /** The search that runs now; a search never hands over once the form is gone and a newer one started. */
  searching: Promise<void> | null = null;

  constructor(
    private readonly services: TempleServices,
    private readonly onResults: (r: TempleSearchResults) => void,
  ) {
    this.store = new SnapshotStore<TempleFormState>({
      templeTypes: { hindu: true, sikh: false, buddhist: false },
      reviewCount: INITIAL_REVIEW_COUNT,
      minReviewCount: INITIAL_REVIEW_COUNT,
      reviewScale: 'medium+',
      radiusKm: INITIAL_RADIUS_KM,
      mode: 'current',
      cityText: lastTypedCity ?? '',
      currentLocation: null,
      resolvedCity: null,
      loading: false,
      message: '',
    });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): TempleFormState => this.store.getSnapshot();

  get state(): TempleFormState {
    return this.store.getSnapshot();
  }

  /** The snapshot as it stands now (the form's steps read it between their awaits). */
  private get s(): TempleFormState {
    return this.store.getSnapshot();
  }

  private set(change: Partial<TempleFormState>) {
    this.store.update(change);
  }

  /** The form is on screen: the position look-up starts. */
  open(): Promise<void> {
    this.shown = true;
    return this.getCurrentLocation();
  }

  close(): void {
    this.shown = false;
    lastTypedCity = this.s.cityText;
  }

  toggleTempleType(kind: TempleKind): void {
    this.set({ templeTypes: { ...this.s.templeTypes, [kind]: !this.s.templeTypes[kind] } });
  }

  setRadius(km: number): void {
    this.set({ radiusKm: Math.min(MAX_RADIUS_KM, km) });
  }

  setReviewCount(count: number): void {
    this.set({ reviewCount: count, minReviewCount: count, reviewScale: reviewScaleFromCount(count) });
  }

  setCityText(text: string): void {
    lastTypedCity = text;
    this.set({ cityText: text });
  }

  setMode(mode: LocationMode): Promise<void> {
    this.set({ mode });
    return mode === 'current' ? this.getCurrentLocation() : Promise.resolve();
  }

  async getCurrentLocation(): Promise<void> {
    if (!this.shown) return;
    this.set({ loading: true, message: '', resolvedCity: null });
    const loc = this.services.location;
    let position: Position;
    try {
      if (!(await loc.isServiceEnabled())) throw new Error('Exception: Location services are disabled');
      let permission = await loc.checkPermission();
      if (permission === 'denied') {
        permission = await loc.requestPermission();
        if (permission === 'denied') throw new Error('Exception: Location permission denied');
      }
      if (permission === 'deniedForever') throw new Error('Exception: Location permissions are permanently denied');
      const p = await loc.currentPosition();
      position = makePosition(p.latitude, p.longitude);
    } catch (e) {
      if (!this.shown) return;
      this.set({ message: errorText(e), loading: false });
      return this.getApproximateLocation(false);
    }
    if (!this.shown) return;
    let locality: string | null = null;
    try {
      locality = await reverseGeocodeLocality(this.services, position);
    } catch (e) {
      debugLog('Error getting city name: ' + String(e));
    }
    if (!this.shown) return;
    if (locality !== null) {
      this.set({ resolvedCity: locality, currentLocation: position, loading: false });
      return;
    }
    this.set({ currentLocation: position, loading: false });
    // The device position is better than the network's: take only the city name from it.
    return this.getApproximateLocation(true);
  }

  /** The IP-location fallback; with keepPosition only its city is used. */
  async getApproximateLocation(keepPosition: boolean): Promise<void> {
    if (!this.shown) return;
    try {
      const res = await this.services.http.get(ipLocationUrl(this.services));
      if (res.status !== 200) return;
      const body = res.json<unknown>();
      if (!isObject(body)) throw new Error('The answer is not an object');
      const lat = Number(body.latitude);
      const lng = Number(body.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('The answer has no position');
      const city = typeof body.city === 'string' ? body.city : null;
      if (!this.shown) return;
      if (keepPosition) this.set({ resolvedCity: city });
      else this.set({ currentLocation: makePosition(lat, lng), resolvedCity: city, message: 'Using approximate location' });
    } catch {
      if (this.shown) this.set({ message: 'Failed to get location. Please try again.' });
    }
  }

  validate(): boolean {
    const s = this.s;
    let message = '';
    if (s.mode === 'city' && s.cityText.trim() === '') message = 'Please enter a city name';
    else if (!s.templeTypes.hindu && !s.templeTypes.sikh && !s.templeTypes.buddhist) message = 'Please select at least one temple type';
    else if (s.mode === 'current' && s.currentLocation === null) message = 'Location not available';
    if (message) this.set({ message });
    return message === '';
  }

  /** The Search button; resolves when the search has ended. */
  async submit(): Promise<void> {
    if (this.s.loading) return;
    if (!this.validate()) return;
    this.set({ loading: true, message: '' });
    let placeName: string | null = null;
    const here = this.s.currentLocation;
    if (this.s.mode === 'current' && here) {
      placeName = await getNearestPlaceName(this.services, here);
      debugLog('📍 Current Location Details:');
      debugLog('Latitude: ' + here.latitude);
      debugLog('Longitude: ' + here.longitude);
      debugLog('Nearest Place: ' + placeName);
    }
    this.searching = this.searchTemples(this.s.reviewCount, placeName, this.s.radiusKm);
    return this.searching;
  }

  async searchTemples(reviewCount: number, placeName: string | null, radiusKm: number): Promise<void> {
    if (!this.shown) return;
    debugLog('🔍 Starting temple search...');
    this.set({ loading: true, message: '' });
    const s = this.services;
    try {
      const form = this.s;
      let point: Position;
      if (form.mode === 'city' && form.cityText !== '') {
        const body = await makeApiRequest(s.http, `${geocodeUrl(s)}?address=${percentEncode(form.cityText)}`);
        if (!body) throw new Error('Failed to find city location');
        const found = results(body) as { geometry?: { location?: { lat?: number; lng?: number } } }[];
        if (found.length === 0) throw new Error('City not found');
        point = placePosition(found[0] as Place);
      } else {
        if (!form.currentLocation) throw new Error('No valid location provided');
        point = form.currentLocation;
      }
      debugLog('🔍 Using coordinates: ' + point.latitude + ', ' + point.longitude);
      const keywords = KEYWORDS.filter(([k]) => form.templeTypes[k]).map(([, w]) => w);
      const collected: Place[] = [];
      const radiusM = Math.round(radiusKm * 1000);
      for (const keyword of keywords) {
        debugLog('🔍 Searching for: ' + keyword);
        const url = `${nearbySearchUrl(s)}?location=${positionText(point)}&radius=${radiusM}&keyword=${percentEncode(keyword)}&type=place_of_worship`;
        const body = await makeApiRequest(s.http, url);
        if (!body || !Array.isArray(body.results)) continue;
        const kept = (body.results as Place[]).filter((p) => isObject(p) && keepPlace(p, point, this.s.minReviewCount, radiusKm));
        debugLog('📊 Found ' + kept.length + ' results for ' + keyword);
        collected.push(...kept);
      }
      const merged = mergeByPlaceId(collected);
      debugLog('📊 Final unique results: ' + merged.length);
      this.onResults({
        results: merged,
        templeTypes: { ...form.templeTypes },
        searchType: form.mode,
        cityName: form.cityText === '' ? null : form.cityText,
        resolvedCityName: form.resolvedCity,
        nearestPlaceName: form.mode === 'current' ? placeName : null,
        location: point,
        reviewScale: form.reviewScale,
        minReviewCount: form.minReviewCount,
        reviewRanges: REVIEW_RANGES,
        searchRadius: radiusKm,
        reviewCount,
      });
      if (this.shown) this.set({ loading: false });
    } catch (e) {
      debugLog('❌ Error in _searchTemples: ' + String(e));
      if (this.shown) this.set({ loading: false, message: stripException(errorText(e)) });
    }
  }
}

// ---- the results ----

export interface Temple {
  name: string;
  vicinity: string;
  rating: string;
  ratingsTotal: number;
  position: Position;
  distanceKm: number;
  templeType: TempleKind;
}

/** A place's own kind, read from its types and name whatever boxes were ticked. */
export function templeKindOf(place: Place): TempleKind {
  const name = String(place.name ?? '').toLowerCase();
  const types = Array.isArray(place.types) ? place.types : [];
  if (/gurudwara|gurdwara|sikh/.test(name)) return 'sikh';
  if (types.includes('buddhist_temple') || /buddh/.test(name)) return 'buddhist';
  return 'hindu';
}

export function processTempleData(places: Place[], point: Position | null): Temple[] {
  if (!point) return [];
  const out: Temple[] = [];
  for (const p of places) {
    let position: Position;
    try {
      position = placePosition(p);
    } catch {
      continue;
    }
    out.push({
      name: typeof p.name === 'string' ? p.name : 'Unknown Name',
      vicinity: typeof p.vicinity === 'string' ? p.vicinity : 'No Address',
      rating: p.rating !== undefined && p.rating !== null ? String(p.rating) : 'N/A',
      ratingsTotal: typeof p.user_ratings_total === 'number' ? p.user_ratings_total : 0,
      position,
      distanceKm: cardDistanceKm(point, position),
      templeType: templeKindOf(p),
    });
  }
  return out;
}

export type NameLabel = 'Hindu' | 'Buddhist' | 'Gurudwara';

export function nameLabel(name: string): NameLabel {
  const n = name.toLowerCase();
  if (/gurudwara|gurdwara/.test(n)) return 'Gurudwara';
  if (/buddh|viet|thai|vihar/.test(n)) return 'Buddhist';
  return 'Hindu';
}

export function cardColour(t: Pick<Temple, 'name' | 'templeType'>): string {
  const n = t.name.toLowerCase();
  if (/buddh|viet|thai|vihar/.test(n)) return palette.green[50];
  if (/gurudwara|gurdwara/.test(n)) return palette.blue[50];
  return { hindu: palette.orange[100], sikh: palette.blue[50], buddhist: palette.green[50] }[t.templeType] ?? palette.grey[100];
}

/** The buttons' colour, from the name-based label. */
export function buttonColour(name: string): 'deeporange' | 'blue' | 'grey' {
  const label = nameLabel(name);
  return label === 'Hindu' ? 'deeporange' : label === 'Gurudwara' ? 'blue' : 'grey';
}

export function locationString(mode: LocationMode, cityName: string | null, point: Position): string {
  if (mode === 'city' && cityName) return new StringFunctions().toProperCase(cityName);
  return `GPS coordinates (${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)})`;
}

export function summaryLine(
  count: number,
  r: Pick<TempleSearchResults, 'reviewScale' | 'searchRadius' | 'reviewCount'>,
  where: string,
): string {
  return `Found ${count}  ${r.reviewScale} Temples within a ${Math.trunc(r.searchRadius)} km radius with ${r.reviewCount} reviews in ${where}`;
}

export function searchQuery(name: string, where: string): string {
  const proper = new StringFunctions().toProperCase(name);
  return where.includes('GPS coordinates') ? proper : `${proper} ${where}`;
}

/** The web search page's address for a query. */
export function webSearchUrl(base: string, query: string): string {
  return base.replace(/\/+$/, '') + '/search?q=' + percentEncode(query);
}
