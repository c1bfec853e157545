// What a phone needs to install the app: a manifest whose icons are PNGs of the
// sizes they claim (one maskable), a touch icon for phones that do not read the
// manifest, and a 404 for addresses that are no page of the app.
import { expect, inject, it } from 'vitest';

const url = (path: string) => new URL(path, inject('appUrl')).href;

/** Width and height from a PNG's header; null when the bytes are no PNG. */
function pngSize(bytes: Uint8Array): [number, number] | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

async function iconSize(path: string) {
  const res = await fetch(url(path));
  return { path, status: res.status, size: pngSize(new Uint8Array(await res.arrayBuffer())) };
}

it('the manifest names PNG icons of 192 and 512 px and a maskable one; the page names a touch icon', async () => {
  const manifest = (await (await fetch(url('manifest.webmanifest'))).json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest.icons.map((i) => [i.sizes, i.type, i.purpose ?? 'any'])).toEqual([
    ['192x192', 'image/png', 'any'],
    ['512x512', 'image/png', 'any'],
    ['512x512', 'image/png', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    const side = Number(icon.sizes.split('x')[0]);
    expect(await iconSize(icon.src)).toEqual({ path: icon.src, status: 200, size: [side, side] });
  }
  const page = await (await fetch(url(''))).text();
  const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page)?.[1];
  expect(touch).toBeDefined();
  expect(await iconSize(touch!)).toEqual({ path: touch, status: 200, size: [180, 180] });
});

it.each(['robots.txt', 'favicon.ico', 'some/page', 'assets/missing.png'])('%s is no page: 404', async (path) => {
  const res = await fetch(url(path));
  expect([res.status, res.headers.get('content-type')]).toEqual([404, 'application/json; charset=utf-8']);
});
