// A stand-in for the geocoding, place-search and IP-location services on
// 127.0.0.1: fixed answers around two cities, and a record of every request.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const CHENNAI = { latitude: 13.0827, longitude: 80.2707 };
export const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Builds a place's geometry as an offset in degrees from a city. Rounding to six decimals removes
 * floating-point tails, and the unary plus turns the text back into a number: 0.01 north of
 * Chennai gives latitude 13.0927.
 */
const at = (p: { latitude: number; longitude: number }, dLat: number, dLng: number) => ({
  location: { lat: +(p.latitude + dLat).toFixed(6), lng: +(p.longitude + dLng).toFixed(6) },
});

/** Places near Chennai, by keyword. */
export const CHENNAI_PLACES: Record<string, object[]> = {
  temple: [
    {
      place_id: 'c1',
      name: 'sri parthasarathy temple',
      vicinity: 'Triplicane',
      rating: 4.7,
      user_ratings_total: 5000,
      types: ['hindu_temple', 'place_of_worship'],
      geometry: at(CHENNAI, 0.01, 0),
    },
    {
      place_id: 'c2',
      name: 'Guru Nanak Gurudwara',
      vicinity: 'Velachery',
      rating: 4.5,
      user_ratings_total: 300,
      types: ['place_of_worship'],
      geometry: at(CHENNAI, 0, 0.01),
    },
    {
      place_id: 'c3',
      name: 'Few Reviews Temple',
      vicinity: 'Mylapore',
      rating: 4.0,
      user_ratings_total: 3,
      types: ['hindu_temple'],
      geometry: at(CHENNAI, 0.001, 0),
    },
    {
      place_id: 'c4',
      name: 'Far Away Temple',
      vicinity: 'Tiruvallur',
      rating: 4.9,
      user_ratings_total: 900,
      types: ['hindu_temple'],
      geometry: at(CHENNAI, 0.2, 0),
    },
    { place_id: 'c5', name: 'Unrated Shrine', vicinity: 'Egmore', geometry: at(CHENNAI, 0.002, 0) },
  ],
  'sikh temple gurudwara': [
    {
      place_id: 'c2',
      name: 'Guru Nanak Gurudwara',
      vicinity: 'Velachery',
      rating: 4.5,
      user_ratings_total: 300,
      types: ['place_of_worship'],
      geometry: at(CHENNAI, 0, 0.01),
    },
    {
      place_id: 'c6',
      name: 'Gurdwara Sahib',
      vicinity: 'T Nagar',
      rating: 4.8,
      user_ratings_total: 120,
      types: ['hindu_temple'],
      geometry: at(CHENNAI, -0.005, -0.005),
    },
  ],
  'buddhist temple': [
    {
      place_id: 'c7',
      name: 'Maha Bodhi Vihar',
      vicinity: 'Egmore',
      user_ratings_total: 40,
      types: ['buddhist_temple'],
      geometry: at(CHENNAI, 0.003, 0.004),
    },
  ],
};

/**
 * Has one keyword; a search near Bengaluru for another one finds no entry and is answered with an
 * empty list.
 */
export const BENGALURU_PLACES: Record<string, object[]> = {
  temple: [
    {
      place_id: 'b1',
      name: 'ISKCON temple',
      vicinity: 'Rajajinagar',
      rating: 4.7,
      user_ratings_total: 80000,
      types: ['hindu_temple'],
      geometry: at(BENGALURU, 0.005, 0),
    },
  ],
};

export interface PlacesStub {
  url: string;
  /**
   * The very array the handler appends to, so a test that holds it sees later requests too.
   */
  requests: URL[];
  /** Paths answered with this status and an error body. */
  failing: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Compares latitudes alone. The two cities lie 0.1111 degrees apart, more than twice the 0.05
 * allowed, so no point counts as near both. A missing parameter is near neither.
 */
const near = (q: string | null, p: { latitude: number }) => q !== null && Math.abs(Number(q.split(',')[0]) - p.latitude) < 0.05;

export async function startPlacesStub(): Promise<PlacesStub> {
  const requests: URL[] = [];
  const failing = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded before an answer is chosen, so requests that are made to fail or that end in 404
    // are listed as well.
    requests.push(url);
    const send = (body: unknown, status = 200) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // Looked up anew for each request by path without the query, so a test can switch a failure on
    // or off while the server runs.
    const failure = failing.get(url.pathname);
    if (failure) return send({ status: 'UNKNOWN_ERROR' }, failure);
    const q = url.searchParams;
    if (url.pathname === '/maps/api/geocode/json') {
      const address = q.get('address');
      if (address !== null) {
        // Spaces around the name and its case do not matter. An unknown city is still answered
        // with HTTP 200; the body's status and empty results say that nothing was found.
        const city = { chennai: CHENNAI, bengaluru: BENGALURU }[address.trim().toLowerCase()];
        return send({
          status: city ? 'OK' : 'ZERO_RESULTS',
          results: city ? [{ geometry: { location: { lat: city.latitude, lng: city.longitude } } }] : [],
        });
      }
      const latlng = q.get('latlng');
      const name = near(latlng, CHENNAI) ? 'Chennai' : near(latlng, BENGALURU) ? 'Bengaluru' : null;
      // The state comes before the city, so a caller that takes the first component instead of the
      // one typed "locality" gets "Tamil Nadu". A point near neither city gives "OK" with no
      // results.
      return send({
        status: 'OK',
        results: name
          ? [
              {
                address_components: [
                  { long_name: 'Tamil Nadu', types: ['administrative_area_level_1'] },
                  { long_name: name, types: ['locality', 'political'] },
                ],
              },
            ]
          : [],
      });
    }
    if (url.pathname === '/maps/api/place/nearbysearch/json') {
      const table = near(q.get('location'), CHENNAI) ? CHENNAI_PLACES : near(q.get('location'), BENGALURU) ? BENGALURU_PLACES : {};
      return send({ status: 'OK', results: table[q.get('keyword') ?? ''] ?? [] });
    }
    // Matches by the ending, whatever precedes it; the two paths above have no trailing slash, so
    // they never meet this test. The coordinates go out as strings, which leaves the conversion to
    // numbers to the caller.
    if (url.pathname.endsWith('/json/'))
      return send({ ip: '203.0.113.7', city: 'Bengaluru', latitude: String(BENGALURU.latitude), longitude: String(BENGALURU.longitude) });
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so several stubs can run side by side. The number is
  // known only once the server listens, hence the wait before reading the address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    failing,
    // Resolves from the server's close callback, so awaiting it means the stub has finished
    // closing.
    close: () => new Promise((r) => server.close(() => r())),
  };
}
