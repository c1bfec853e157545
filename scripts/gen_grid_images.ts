// Draws the home page's pictures: the 28 grid tiles, the two row avatars, the
// drawer header and the placeholder page's picture. Each is a small SVG drawing
// rendered by the system's Chromium and saved as JPEG or PNG under the shipped
// name. Run: npx tsx scripts/gen_grid_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { imageURL } from '../src/kq_codes/common_variables';
import { launchChromium } from '../test/support/chromium';

const PUBLIC = join(import.meta.dirname, '..', 'public');

const palette = ['#8D6E63', '#D84315', '#F9A825', '#1565C0', '#6A1B9A', '#2E7D32', '#AD1457', '#00838F', '#4E342E', '#EF6C00'];

function escapeXml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

function tile(stem: string, i: number): string {
  const bg = palette[i % palette.length];
  const fg = palette[(i + 3) % palette.length];
  const label = escapeXml(stem.length > 6 ? stem.slice(0, 6) : stem);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><radialGradient id="g" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="${bg}"/></radialGradient></defs>
  <rect width="240" height="240" fill="url(#g)"/>
  <circle cx="120" cy="100" r="62" fill="none" stroke="${fg}" stroke-width="8"/>
  <circle cx="120" cy="100" r="30" fill="${fg}" opacity="0.7"/>
  <text x="120" y="112" font-family="DejaVu Sans, sans-serif" font-size="34" text-anchor="middle" fill="#FFFFFF">ॐ</text>
  <text x="120" y="200" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="bold" text-anchor="middle" fill="#3E2723">${label}</text>
</svg>`;
}

const om = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#FFB300"/><text x="32" y="44" font-family="DejaVu Sans, sans-serif" font-size="34" text-anchor="middle" fill="#B71C1C">ॐ</text></svg>`;
const favorite = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#FFF8E1"/><path d="M32 54 L10 32 A12 12 0 0 1 32 16 A12 12 0 0 1 54 32 Z" fill="#E53935"/></svg>`;
const ganesh = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#5D4037"/><circle cx="100" cy="100" r="80" fill="#FFC107"/><text x="100" y="130" font-family="DejaVu Sans, sans-serif" font-size="90" text-anchor="middle" fill="#5D4037">ॐ</text></svg>`;
const building = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#FFFFFF"/><rect x="30" y="120" width="140" height="20" fill="#FFC107"/><path d="M30 140 L170 140 L150 180 L50 180 Z" fill="#795548"/><rect x="90" y="30" width="20" height="90" fill="#FFA000"/><rect x="60" y="30" width="80" height="14" fill="#FFA000"/></svg>`;

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const write = async (svg: string, path: string, width: number, height: number) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const type = path.endsWith('.png') ? 'png' : 'jpeg';
    const bytes = await page.screenshot({ type, ...(type === 'jpeg' ? { quality: 80 } : { omitBackground: true }), clip: { x: 0, y: 0, width, height } });
    const out = join(PUBLIC, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  };
  try {
    for (const [i, path] of imageURL.entries()) {
      const stem = path.slice('assets/images/grid/Grid-'.length, -'.jpg'.length);
      await write(tile(stem, i), path, 240, 240);
    }
    await write(om, 'assets/images/icons/Om.png', 64, 64);
    await write(favorite, 'assets/images/icons/favorite.jpg', 64, 64);
    await write(ganesh, 'assets/images/page/goldganesh.jpg', 200, 200);
    await write(building, 'assets/images/page/under_construction.jpg', 200, 200);
  } finally {
    await browser.close();
  }
  console.log(`Wrote ${imageURL.length + 4} pictures under ${PUBLIC}`);
}

await main();
