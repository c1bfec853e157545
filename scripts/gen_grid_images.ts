// Draws the app's pictures: the 28 grid tiles, the default deity picture, the
// row avatars, the drawer header, the splash, the placeholder page's picture,
// the compass dial, the radio page's background and the contact page's picture. Each is a small SVG drawing rendered by the system's Chromium and saved
// as JPEG or PNG under the shipped name. Text is drawn only with the shipped
// TrueType fonts (embedded into the page), never with whatever the machine has.
// Run: npm run images
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { imageURL } from '../src/kq_codes/shared/common_variables';
import { launchChromium } from '../test/support/chromium';
import { packagedFontPath } from './copy_fonts';

const PUBLIC = join(import.meta.dirname, '..', 'public');

/** The SVG font-family names: each is the stem of a shipped TrueType file. */
export const DEVANAGARI = 'NotoSansDevanagari-Regular';
export const LATIN = 'NotoSans-Regular';

export interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const palette = ['#8D6E63', '#D84315', '#F9A825', '#1565C0', '#6A1B9A', '#2E7D32', '#AD1457', '#00838F', '#4E342E', '#EF6C00'];

const om = (x: number, y: number, size: number, fill: string) =>
  `<text x="${x}" y="${y}" font-family="${DEVANAGARI}" font-size="${size}" text-anchor="middle" dominant-baseline="central" fill="${fill}">ॐ</text>`;

/** The home grid writes a caption strip over the first 20 tiles; the rest carry their name in the picture. */
export const CAPTIONED_TILES = 20;

// A captioned tile carries no label of its own; the others show their whole name.
function tile(i: number, stem: string): string {
  const bg = palette[i % palette.length];
  const fg = palette[(i + 3) % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><radialGradient id="g" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="${bg}"/></radialGradient></defs>
  <rect width="240" height="240" fill="url(#g)"/>
  <circle cx="120" cy="120" r="78" fill="none" stroke="${fg}" stroke-width="8"/>
  <circle cx="120" cy="120" r="50" fill="${fg}" opacity="0.75"/>
  ${
    i < CAPTIONED_TILES
      ? om(120, 120, 56, '#FFFFFF')
      : `${om(120, 100, 44, '#FFFFFF')}
  <rect x="0" y="188" width="240" height="52" fill="rgba(62,39,35,0.55)"/>
  <text x="120" y="214" font-family="${LATIN}" font-size="34" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF">${stem}</text>`
  }
</svg>`;
}

const ganeshDrawing = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#FFF3E0"/>
  <circle cx="120" cy="104" r="64" fill="#FFB74D"/>
  <ellipse cx="58" cy="98" rx="30" ry="40" fill="#FFA726"/><ellipse cx="182" cy="98" rx="30" ry="40" fill="#FFA726"/>
  <path d="M120 120 C 118 170, 150 178, 156 200" stroke="#FF9800" stroke-width="22" fill="none" stroke-linecap="round"/>
  <path d="M84 44 L120 14 L156 44 Z" fill="#D84315"/>
  <circle cx="98" cy="96" r="6" fill="#4E342E"/><circle cx="142" cy="96" r="6" fill="#4E342E"/>
  ${om(120, 62, 26, '#B71C1C')}
</svg>`;

const omIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#FFB300"/>${om(32, 32, 36, '#B71C1C')}</svg>`;
const favorite = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#FFF8E1"/><path d="M32 54 L10 32 A12 12 0 0 1 32 16 A12 12 0 0 1 54 32 Z" fill="#E53935"/></svg>`;
const goldGanesh = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#5D4037"/><circle cx="100" cy="100" r="80" fill="#FFC107"/>${om(100, 100, 96, '#5D4037')}</svg>`;
const building = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#FFFFFF"/><rect x="30" y="120" width="140" height="20" fill="#FFC107"/><path d="M30 140 L170 140 L150 180 L50 180 Z" fill="#795548"/><rect x="90" y="30" width="20" height="90" fill="#FFA000"/><rect x="60" y="30" width="80" height="14" fill="#FFA000"/></svg>`;
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="800" viewBox="0 0 480 800">
  <defs><radialGradient id="s" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#FFE082"/><stop offset="1" stop-color="#5D4037"/></radialGradient></defs>
  <rect width="480" height="800" fill="url(#s)"/>
  <circle cx="240" cy="320" r="140" fill="#FFC107" stroke="#FFF8E1" stroke-width="10"/>
  ${om(240, 320, 170, '#5D4037')}
  <text x="240" y="560" font-family="${LATIN}" font-size="44" text-anchor="middle" fill="#FFF8E1">Sloka Tarvel</text>
</svg>`;

/** Every picture the generator draws. */
/** The compass page's dial: ticks and a needle, no lettering (the page draws N, E, S and W). */
function dial(): string {
  const ticks: string[] = [];
  for (let d = 0; d < 360; d += 10) {
    const long = d % 90 === 0;
    const mid = d % 45 === 0;
    const r1 = long ? 150 : mid ? 165 : 178;
    const a = (d * Math.PI) / 180;
    const [x1, y1, x2, y2] = [200 + r1 * Math.sin(a), 200 - r1 * Math.cos(a), 200 + 190 * Math.sin(a), 200 - 190 * Math.cos(a)];
    ticks.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#3E2723" stroke-width="${long ? 6 : 3}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#FFF8E1"/>
  <circle cx="200" cy="200" r="195" fill="#FFECB3" stroke="#5D4037" stroke-width="6"/>
  ${ticks.join('\n  ')}
  <path d="M200 40 L222 200 L200 186 L178 200 Z" fill="#C62828"/>
  <path d="M200 360 L222 200 L200 214 L178 200 Z" fill="#455A64"/>
  <circle cx="200" cy="200" r="14" fill="#5D4037"/>
</svg>`;
}

/** The radio page's background: radio waves over a warm gradient. */
function radioBackground(): string {
  const waves = [60, 110, 160, 210, 260].map(
    (r, i) =>
      `<circle cx="200" cy="470" r="${r}" fill="none" stroke="#FFB74D" stroke-width="10" opacity="${(0.8 - i * 0.13).toFixed(2)}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="800" viewBox="0 0 400 800">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3E2723"/><stop offset="1" stop-color="#BF360C"/></linearGradient></defs>
  <rect width="400" height="800" fill="url(#g)"/>
  ${waves.join('\n  ')}
  <rect x="185" y="470" width="30" height="200" fill="#FFE0B2"/>
  <path d="M150 700 L250 700 L215 660 L185 660 Z" fill="#FFE0B2"/>
</svg>`;
}

/** The contact page's picture: the app's emblem, its name and a row of lamps. */
function contactPicture(): string {
  const lamps = [60, 150, 240, 330, 420].map(
    (x) =>
      `<path d="M${x - 22} 236 Q${x} 258 ${x + 22} 236 Z" fill="#FFB300"/><path d="M${x} 206 Q${x + 9} 220 ${x} 232 Q${x - 9} 220 ${x} 206 Z" fill="#FF7043"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#FFCC80"/></linearGradient></defs>
  <rect width="480" height="270" fill="url(#c)"/>
  <circle cx="110" cy="100" r="70" fill="#5D4037"/>
  ${om(110, 100, 80, '#FFC107')}
  <text x="200" y="88" font-family="${LATIN}" font-size="40" fill="#3E2723">Sloka Tarvel</text>
  <text x="202" y="130" font-family="${LATIN}" font-size="20" fill="#4E342E">Daily slokas in every script</text>
  ${lamps.join('\n  ')}
</svg>`;
}

// ---- the app's icons (install, home screen) ----

/** The ॐ on a saffron disc on brown; `safe` is the part of the square a mask may not cut (maskable icons: 80 %). */
function appIcon(size: number, safe = 1): string {
  const c = size / 2;
  const r = (size / 2) * safe * 0.78;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" ${safe === 1 ? `rx="${size * 0.2}"` : ''} fill="#5D4037"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="#FFB300"/>
  ${om(c, c + r * 0.18, r * 1.4, '#5D4037')}
</svg>`;
}

/** The icons of the manifest, the home-screen icon of phones that do not read it, and the tab's small icon. */
export function appIcons(): Picture[] {
  return [
    // The tab's icon: the browser fetches it during a first visit, so it is kept small.
    { path: 'assets/images/icons/app_icon_32.png', width: 32, height: 32, svg: appIcon(32) },
    { path: 'assets/images/icons/app_icon_192.png', width: 192, height: 192, svg: appIcon(192) },
    { path: 'assets/images/icons/app_icon_512.png', width: 512, height: 512, svg: appIcon(512) },
    { path: 'assets/images/icons/app_icon_maskable_512.png', width: 512, height: 512, svg: appIcon(512, 0.8) },
    { path: 'assets/images/icons/apple_touch_icon.png', width: 180, height: 180, svg: appIcon(180, 0.9) },
  ];
}

export function pictures(): Picture[] {
  return [
    ...appIcons(),
    ...imageURL.map((path, i) => ({
      path,
      width: 240,
      height: 240,
      svg: tile(i, path.slice('assets/images/grid/Grid-'.length, -'.jpg'.length)),
    })),
    { path: 'assets/images/grid/Ganesh-Drawing.jpg', width: 240, height: 240, svg: ganeshDrawing },
    { path: 'assets/images/icons/Om.png', width: 64, height: 64, svg: omIcon },
    { path: 'assets/images/icons/favorite.jpg', width: 64, height: 64, svg: favorite },
    { path: 'assets/images/page/goldganesh.jpg', width: 200, height: 200, svg: goldGanesh },
    { path: 'assets/images/page/under_construction.jpg', width: 200, height: 200, svg: building },
    { path: 'assets/images/page/kq_splash_ovita.jpg', width: 480, height: 800, svg: splash },
    { path: 'assets/images/page/compass.jpg', width: 400, height: 400, svg: dial() },
    { path: 'assets/images/page/kq_radio_ai.jpg', width: 400, height: 800, svg: radioBackground() },
    { path: 'assets/images/page/RiderEduduvNew.jpg', width: 480, height: 270, svg: contactPicture() },
  ];
}

/** The text layer of a drawing: each text element's font family and characters. */
export function textLayer(svg: string): { font: string; text: string }[] {
  return [...svg.matchAll(/<text\b[^>]*?font-family="([^"]*)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({ font: m[1], text: m[2] }));
}

function fontFaces(): string {
  return [DEVANAGARI, LATIN]
    .map((stem) => {
      const data = readFileSync(packagedFontPath(`${stem}.ttf`)).toString('base64');
      return `@font-face { font-family: '${stem}'; src: url(data:font/ttf;base64,${data}) format('truetype'); }`;
    })
    .join('\n');
}

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const faces = fontFaces();
  const write = async ({ path, width, height, svg }: Picture) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><head><style>${faces}</style></head><body style="margin:0">${svg}</body></html>`);
    for (const { font, text } of textLayer(svg)) {
      const loaded = await page.evaluate(async ([f, t]) => (await document.fonts.load(`20px '${f}'`, t)).length, [font, text] as const);
      if (loaded === 0) throw new Error(`${path}: font ${font} did not load`);
    }
    const type = path.endsWith('.png') ? 'png' : 'jpeg';
    const bytes = await page.screenshot({
      type,
      ...(type === 'jpeg' ? { quality: 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
    const out = join(PUBLIC, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  };
  // `npm run images -- assets/images/icons/` draws only the pictures under that path.
  const only = process.argv[2];
  const all = pictures().filter((p) => !only || p.path.startsWith(only));
  try {
    for (const p of all) await write(p);
  } finally {
    await browser.close();
  }
  console.log(`Wrote ${all.length} pictures under ${PUBLIC}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
