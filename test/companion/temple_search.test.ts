// The temple finder's search against the real relay and stub upstreams on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/platform/http';
import { MemoryLocation } from '../../src/platform/location';
import {
  buttonColour,
  cardColour,
  cardDistanceKm,
  filterDistanceMetres,
  keepPlace,
  locationString,
  makePosition,
  mergeByPlaceId,
  nameLabel,
  nearestStop,
  processTempleData,
  resetLastTypedCity,
  reviewLabel,
  reviewScaleFromCount,
  searchQuery,
  summaryLine,
  TempleForm,
  templeKindOf,
  webSearchUrl,
  type Place,
  type TempleSearchResults,
} from '../../src/kq_codes/temple_finder/temple_search';
import { startTestServer, type TestServer } from '../cloud/harness';
import { BENGALURU, CHENNAI, startPlacesStub, type PlacesStub } from '../support/places_stub';

/**
 * One stub plays both the maps service and the network location. `server` is a relay pointed at
 * it, while `unconfigured` is a relay started without those settings, for the error test.
 */
let stub: PlacesStub;
let server: TestServer;
let unconfigured: TestServer;
// The stub must be up first, because its URL goes into the relay's settings.
beforeAll(async () => {
  stub = await startPlacesStub();
  server = await startTestServer({ settings: { googleMapsUrl: stub.url, googleMapsApiKey: 'maps-key', ipLocationUrl: stub.url } });
  unconfigured = await startTestServer();
});
afterAll(async () => {
  await server.stop();
  await unconfigured.stop();
  await stub.close();
});
beforeEach(() => {
  // The servers live for the whole run, so what a test leaves in the stub has to be emptied here.
  // The last typed city also outlives the form it was typed in; without the reset it would fill
  // the next test's form.
  stub.requests.length = 0;
  stub.failing.clear();
  resetLastTypedCity();
});

/**
 * Builds a form over real HTTP with a device position the test controls. `handed` collects what
 * each successful search passes on, so an empty array shows that the search stopped early.
 */
function form(location = new MemoryLocation(), url = server.url) {
  const handed: TempleSearchResults[] = [];
  const f = new TempleForm({ http: new FetchHttpClient(), location, serverUrl: url }, (r) => handed.push(r));
  return { f, handed, location };
}

/**
 * A place with 25 ratings, exactly the minimum that the filter checks below ask for. `extra` is
 * spread last, so it can replace the rating count or the geometry.
 */
const place = (lat: number, lng: number, extra: Partial<Place> = {}): Place => ({
  user_ratings_total: 25,
  geometry: { location: { lat, lng } },
  ...extra,
});

describe('distances, stops and scales', () => {
  it('the cards use the haversine distance on 6371 km, the filter on 6,378,137 m', () => {
    // One degree of arc on a 6371 km sphere is 2π · 6371 / 360 = 111.195 km. The pair at 179.5 and
    // -179.5 must give that same figure, since the short way crosses the date line. Pole to pole
    // is half the circumference, π · 6371 = 20015.09 km.
    const cases = [
      { from: [0, 0], to: [0, 1], km: 111.195 },
      { from: [0, 0], to: [1, 0], km: 111.195 },
      { from: [13.0827, 80.2707], to: [12.9716, 77.5946], km: 290.17 },
      { from: [51.5007, -0.1246], to: [40.6892, -74.0445], km: 5574.84 },
      { from: [0, 179.5], to: [0, -179.5], km: 111.195 },
      { from: [90, 0], to: [-90, 0], km: 20015.09 },
      { from: [10, 10], to: [10, 10], km: 0 },
    ];
    for (const c of cases) {
      const from = { latitude: c.from[0], longitude: c.from[1] };
      const to = { latitude: c.to[0], longitude: c.to[1] };
      // The case itself is put on both sides so that a failure prints which pair of points was
      // wrong. One digit of closeness allows a difference below 0.05 km.
      expect([c, cardDistanceKm(from, to)]).toEqual([c, expect.closeTo(c.km, 1)]);
      // The filter's figure is about 0.11 % larger.
      if (c.km > 0) expect(filterDistanceMetres(from, to) / 1000 / cardDistanceKm(from, to)).toBeCloseTo(6378.137 / 6371, 9);
    }
  });

  it('positions are limited and wrapped; the radius snaps to the nearest stop, a tie to the larger; no stop beyond 50 km', () => {
    // Latitude is cut off at the poles, while longitude goes round: 190 - 360 = -170 and -181 +
    // 360 = 179. The range includes -180 but not 180, so both spellings of the date line give the
    // same position.
    expect([makePosition(95, 190), makePosition(-100, -181), makePosition(10, 180), makePosition(10, -180)]).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: 179 },
      { latitude: 10, longitude: -180 },
      { latitude: 10, longitude: -180 },
    ]);
    // The ties are 1.5 (between 1 and 2), 3.5 (2 and 5), 7.5 (5 and 10) and 30 (10 and 50); each
    // goes up. Values outside the stops end at the nearest end, so 0 gives 1 and 200 gives 50.
    expect([0, 1.5, 2, 3, 3.5, 7.5, 30, 200].map(nearestStop)).toEqual([1, 2, 2, 2, 5, 10, 50, 50]);
    // The upper bounds belong to the lower class: 10 is still small+ and 11 is medium+, and
    // likewise at 100 and 1000.
    expect([0, 5, 10, 11, 100, 101, 1000, 1001, 10000].map(reviewScaleFromCount)).toEqual([
      'very_small+',
      'small+',
      'small+',
      'medium+',
      'medium+',
      'popular+',
      'popular+',
      'most popular',
      'most popular',
    ]);
    // The argument is the position of a step on the review scale, not a count: step 2 reads as 25
    // reviews.
    expect([0, 2, 5].map(reviewLabel)).toEqual(['5 reviews', '25 reviews', '10000+ reviews']);
  });

  it('the filter keeps exactly the minimum and exactly the radius, drops unrated and unreadable places; the merge keeps first places', () => {
    const o = { latitude: 0, longitude: 0 };
    // An arc's angle in radians is its length divided by the radius, here about 0.00898 degrees.
    // Along the equator that can be used directly as a longitude.
    const edge = (1 / 6378.137) * (180 / Math.PI); // 1 km of the filter's sphere, in degrees
    // The point sits a millionth inside the edge, so rounding in the distance formula cannot push
    // it out. The next one lies about a metre beyond the radius and is dropped.
    expect(keepPlace(place(0, edge * 0.999999), o, 25, 1)).toBe(true);
    expect(keepPlace(place(0, edge * 1.001), o, 25, 1)).toBe(false);
    expect(keepPlace(place(0, 0, { user_ratings_total: 24 }), o, 25, 1)).toBe(false);
    // A missing rating count drops the place even though the minimum is just 5. In the next case
    // the count is high enough, but there is no location to measure from.
    expect(keepPlace({ geometry: { location: { lat: 0, lng: 0 } } }, o, 5, 1)).toBe(false);
    expect(keepPlace({ user_ratings_total: 30, geometry: {} }, o, 5, 1)).toBe(false);
    const merged = mergeByPlaceId([
      { place_id: 'a', name: '1' },
      { name: '2' },
      { place_id: 'a', name: '3' },
      { name: '4' },
      { place_id: 'b', name: '5' },
    ]);
    // For the repeated id 'a' the first entry wins, so '3' goes. Places without an id are treated
    // as sharing one, which is why '2' stays and '4' is dropped.
    expect(merged.map((p) => p.name)).toEqual(['1', '2', '5']);
  });
});

describe('results', () => {
  it('temples are classed by their own kind, whatever boxes were ticked; labels, colours and queries follow the names', () => {
    // The name outranks the listed type: a Gurdwara tagged `hindu_temple` is still sikh. A place
    // with neither name nor types falls back to hindu.
    const cases: [Place, string][] = [
      [{ name: 'Sri Kapaleeshwarar', types: ['hindu_temple'] }, 'hindu'],
      [{ name: 'Gurdwara Sahib', types: ['hindu_temple'] }, 'sikh'],
      [{ name: 'Guru Nanak Gurudwara' }, 'sikh'],
      [{ name: 'Peace Pagoda', types: ['buddhist_temple'] }, 'buddhist'],
      [{ name: 'Buddha Vihar' }, 'buddhist'],
      [{}, 'hindu'],
    ];
    expect(cases.map(([p]) => templeKindOf(p))).toEqual(cases.map(([, k]) => k));
    // Colours are compared as upper-case hex, however the theme writes them.
    const colour = (t: Parameters<typeof cardColour>[0]) => cardColour(t).toUpperCase();
    // The word in the name is matched whatever its case, and it outweighs the `templeType` of
    // hindu given to the card.
    expect([nameLabel('Maha VIHAR'), colour({ name: 'Maha VIHAR', templeType: 'hindu' }), buttonColour('Maha VIHAR')]).toEqual([
      'Buddhist',
      '#E8F5E9',
      'grey',
    ]);
    // With both words in one name the two functions settle differently: the card takes the same
    // colour as the Vihar above, while the button turns blue instead of grey.
    expect([colour({ name: 'buddh gurudwara', templeType: 'sikh' }), buttonColour('buddh gurudwara')]).toEqual(['#E8F5E9', 'blue']);
    // When the name holds none of the known words, the card colour follows `templeType`. The
    // button is given nothing but the name, so it has one default.
    expect([colour({ name: 'Shiva', templeType: 'hindu' }), colour({ name: 'Shiva', templeType: 'sikh' }), buttonColour('Shiva')]).toEqual([
      '#FFE0B2',
      '#E3F2FD',
      'deeporange',
    ]);
    const [t] = processTempleData([{ geometry: { location: { lat: 0, lng: 1 } } }], { latitude: 0, longitude: 0 });
    expect([t.name, t.vicinity, t.rating, t.ratingsTotal, t.distanceKm.toFixed(1)]).toEqual([
      'Unknown Name',
      'No Address',
      'N/A',
      0,
      '111.2',
    ]);
    // Without a position to measure from there are no distances, and the result is an empty list
    // rather than an error.
    expect(processTempleData([{ geometry: { location: { lat: 0, lng: 1 } } }], null)).toEqual([]);
    const city = locationString('city', 'new delhi', CHENNAI);
    const gps = locationString('current', 'new delhi', CHENNAI);
    expect([city, gps]).toEqual(['New Delhi', 'GPS coordinates (13.0827, 80.2707)']);
    // A city is appended to the web query, but the GPS text is left off, as coordinates would not
    // help a search by name.
    expect([searchQuery('sri RAMA temple', city), searchQuery('sri RAMA temple', gps)]).toEqual([
      'Sri Rama Temple New Delhi',
      'Sri Rama Temple',
    ]);
    expect(summaryLine(0, { reviewScale: 'medium+', searchRadius: 50, reviewCount: 25 }, city)).toBe(
      'Found 0  medium+ Temples within a 50 km radius with 25 reviews in New Delhi',
    );
    // The base address ends in a slash, which must not be doubled. The ampersand has to be encoded
    // or it would start a new parameter; the apostrophe stays as it is.
    expect(webSearchUrl('https://search.example/', "Sri Rama's & co")).toBe("https://search.example/search?q=Sri%20Rama's%20%26%20co");
  });
});

describe('the search form', () => {
  it('a position search asks once per ticked kind, in order, with the radius in metres, and hands over the filtered, merged places', async () => {
    const { f, handed } = form();
    await f.open();
    // Opening the form already reads the device position and finds its city, so a position search
    // can be submitted straight away.
    expect([f.state.currentLocation, f.state.resolvedCity, f.state.loading, f.state.message]).toEqual([CHENNAI, 'Chennai', false, '']);
    // The hindu box is ticked from the start, so these two toggles make three kinds.
    f.toggleTempleType('sikh');
    f.toggleTempleType('buddhist');
    // Opening sent requests of its own; they are dropped so that the list holds those of the
    // submit.
    stub.requests.length = 0;
    await f.submit();
    // Requiring a keyword leaves out any nearby request that was sent without one.
    const searches = stub.requests.filter((u) => u.pathname.endsWith('nearbysearch/json') && u.searchParams.has('keyword'));
    expect(
      searches.map((u) => [
        u.searchParams.get('keyword'),
        u.searchParams.get('radius'),
        u.searchParams.get('type'),
        u.searchParams.get('key'),
      ]),
    ).toEqual([
      ['temple', '2000', 'place_of_worship', 'maps-key'],
      ['sikh temple gurudwara', '2000', 'place_of_worship', 'maps-key'],
      ['buddhist temple', '2000', 'place_of_worship', 'maps-key'],
    ]);
    // `searchParams` decodes a plus sign and %20 alike, so the raw query is needed to see that
    // blanks go out as %20.
    expect(searches[1].search).toContain('keyword=sikh%20temple%20gurudwara');
    expect(handed).toHaveLength(1);
    const r = handed[0];
    expect(r.results.map((p) => p.place_id)).toEqual(['c1', 'c2', 'c6', 'c7']);
    // In a position search `cityName`, the typed text, is null, while the resolved name comes from
    // the position. The radius is handed over in kilometres (2), although the request carried 2000
    // metres.
    expect([
      r.searchType,
      r.cityName,
      r.resolvedCityName,
      r.nearestPlaceName,
      r.location,
      r.searchRadius,
      r.reviewCount,
      r.reviewScale,
    ]).toEqual(['current', null, 'Chennai', 'Chennai', CHENNAI, 2, 25, 'medium+']);
    expect(f.state.loading).toBe(false);
  });

  it("a city search geocodes the typed text as typed; the form's checks come first", async () => {
    const { f, handed } = form();
    await f.open();
    await f.setMode('city');
    await f.submit();
    expect(f.state.message).toBe('Please enter a city name');
    // Blanks alone count as no city, yet the blanks around a real name are kept and sent, as the
    // geocode request below shows.
    f.setCityText('   ');
    await f.submit();
    expect(f.state.message).toBe('Please enter a city name');
    // Hindu is the one ticked kind here, so a single toggle leaves none and the next check stops
    // the submit. The second toggle ticks it again.
    f.setCityText(' bengaluru ');
    f.toggleTempleType('hindu');
    await f.submit();
    expect(f.state.message).toBe('Please select at least one temple type');
    f.toggleTempleType('hindu');
    stub.requests.length = 0;
    await f.submit();
    expect(stub.requests[0].search).toBe('?address=%20bengaluru%20&key=maps-key');
    expect(handed.map((r) => [r.cityName, r.location, r.results.map((p) => p.place_id)])).toEqual([[' bengaluru ', BENGALURU, ['b1']]]);
    // The typed text is passed on through state outside the form, the same state that
    // `resetLastTypedCity` clears before each test.
    f.close();
    // The next form gets the typed city back.
    expect(form().f.state.cityText).toBe(' bengaluru ');
  });

  it('refused or failing device positions fall back to the network location', async () => {
    // A permission that is merely denied can still be asked for, so the first case counts one
    // request and is refused again. A permanent refusal, a switched-off service or a failed
    // reading leads to no request at all.
    const cases = [
      {
        set: (l: MemoryLocation) => ((l.permission = 'denied'), (l.permissionAfterRequest = 'denied')),
        message: 'Using approximate location',
        requests: 1,
      },
      { set: (l: MemoryLocation) => (l.permission = 'deniedForever'), message: 'Using approximate location', requests: 0 },
      { set: (l: MemoryLocation) => (l.serviceEnabled = false), message: 'Using approximate location', requests: 0 },
      {
        set: (l: MemoryLocation) => (l.position = new Error('The position could not be read')),
        message: 'Using approximate location',
        requests: 0,
      },
    ];
    for (const c of cases) {
      const location = new MemoryLocation();
      c.set(location);
      const { f } = form(location);
      await f.open();
      // Bengaluru is the network's answer, while the device would have said Chennai, so the
      // coordinates prove which source was used.
      expect([f.state.message, f.state.currentLocation, f.state.resolvedCity, location.requests]).toEqual([
        c.message,
        BENGALURU,
        'Bengaluru',
        c.requests,
      ]);
    }
    // Without the network location the device's reason stays.
    stub.failing.set('/json/', 500);
    const location = new MemoryLocation();
    location.permission = 'deniedForever';
    const { f } = form(location);
    await f.open();
    expect([f.state.message, f.state.currentLocation]).toEqual(['Exception: Location permissions are permanently denied', null]);
    // With no position from either source the submit stops before searching, and its own message
    // replaces the device's reason.
    await f.submit();
    expect(f.state.message).toBe('Location not available');
  });

  it('a device position without a place mark is kept; only the city name comes from the network', async () => {
    const location = new MemoryLocation();
    // The stub has no place mark for this point, so the name must come from elsewhere. The
    // measured coordinates are better than the network's and must not be overwritten by them, and
    // no message about an approximate location appears.
    location.position = { latitude: 40, longitude: 10 };
    const { f } = form(location);
    await f.open();
    expect([f.state.currentLocation, f.state.resolvedCity, f.state.message]).toEqual([{ latitude: 40, longitude: 10 }, 'Bengaluru', '']);
  });

  it('upstream errors and an unconfigured relay show their messages; a failed keyword alone leaves only its places out', async () => {
    // Runs a whole city search on a new form, so that no message or result carries over from one
    // failure to the next.
    const city = async (text: string, url = server.url) => {
      const { f, handed } = form(new MemoryLocation(), url);
      await f.open();
      await f.setMode('city');
      f.setCityText(text);
      await f.submit();
      return { message: f.state.message, loading: f.state.loading, handed };
    };
    expect(await city('Atlantis')).toMatchObject({ message: 'City not found', loading: false, handed: [] });
    // A geocoder that fails has its own message, distinct from one that answers but knows no such
    // city.
    stub.failing.set('/maps/api/geocode/json', 500);
    expect(await city('Chennai')).toMatchObject({ message: 'Failed to find city location', handed: [] });
    // Geocoding has to work again here, or the search would stop before it reached the nearby
    // request that is made to fail next.
    stub.failing.clear();
    stub.failing.set('/maps/api/place/nearbysearch/json', 500);
    const failed = await city('Chennai');
    // The failed keyword gives no message. One result set is still handed over, with no places in
    // it.
    expect([failed.message, failed.handed.map((r) => r.results.length)]).toEqual(['', [0]]);
    expect(await city('Chennai', unconfigured.url)).toMatchObject({
      message: 'Failed to connect to Google Maps. Please try again later.',
      handed: [],
    });
    // Nothing is expected to answer at this address, so the request itself fails. The unconfigured
    // relay above does answer, which is why the two messages differ.
    expect(await city('Chennai', 'http://127.0.0.1:9')).toMatchObject({
      message: 'Please check your internet connection and try again.',
      handed: [],
    });
  });
});
