// Makes the companion tools' shipped media: the compass dial and the radio
// page's background (SVG drawings rendered by the system's Chromium), the
// counter's bell (a synthesised struck tone) and the yoga nidra guidance
// (espeak-ng's English voice over a soft drone, mixed with sox).
// Needs Debian's espeak-ng, sox and libsox-fmt-mp3. Run: npx tsx scripts/gen_tool_media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { launchChromium } from '../test/support/chromium';

const PUBLIC = join(import.meta.dirname, '..', 'public');

/**
 * Draws 36 ticks from angles of 0 to 350 degrees, pushed inward from a shared outer radius of 190,
 * which stays just inside the rim's stroke (192 to 198).
 */
function dial(): string {
  const ticks: string[] = [];
  for (let d = 0; d < 360; d += 10) {
    const long = d % 90 === 0;
    const mid = d % 45 === 0;
    const r1 = long ? 150 : mid ? 165 : 178;
    // Sine goes to x and minus cosine to y because SVG's y axis points down: 0 degrees is then the
    // top and angles run clockwise. For d = 90 the tick goes from (350, 200) to (390, 200).
    const a = (d * Math.PI) / 180;
    const [x1, y1, x2, y2] = [200 + r1 * Math.sin(a), 200 - r1 * Math.cos(a), 200 + 190 * Math.sin(a), 200 - 190 * Math.cos(a)];
    ticks.push(`<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#3E2723" stroke-width="${long ? 6 : 3}"/>`);
  }
  // SVG paints in document order, so the needle halves must follow the ticks, and the hub comes
  // last to cover the point where they meet.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#FFF8E1"/>
  <circle cx="200" cy="200" r="195" fill="#FFECB3" stroke="#5D4037" stroke-width="6"/>
  ${ticks.join('\n  ')}
  <path d="M200 40 L222 200 L200 186 L178 200 Z" fill="#C62828"/>
  <path d="M200 360 L222 200 L200 214 L178 200 Z" fill="#455A64"/>
  <circle cx="200" cy="200" r="14" fill="#5D4037"/>
</svg>`;
}

/**
 * The rings share the centre (200, 470), which is the top of the mast, and fade outward: opacity
 * 0.80, 0.67, 0.54, 0.41, 0.28. The two widest, 210 and 260, are cut off by the sides of the
 * 400-wide picture.
 */
function radioBackground(): string {
  const waves = [60, 110, 160, 210, 260].map((r, i) => `<circle cx="200" cy="470" r="${r}" fill="none" stroke="#FFB74D" stroke-width="10" opacity="${(0.8 - i * 0.13).toFixed(2)}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="800" viewBox="0 0 400 800">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3E2723"/><stop offset="1" stop-color="#BF360C"/></linearGradient></defs>
  <rect width="400" height="800" fill="url(#g)"/>
  ${waves.join('\n  ')}
  <rect x="185" y="470" width="30" height="200" fill="#FFE0B2"/>
  <path d="M150 700 L250 700 L215 660 L185 660 Z" fill="#FFE0B2"/>
</svg>`;
}

/**
 * Joined into one string so that a single espeak-ng run speaks the whole session into one WAV. The
 * double brackets are espeak-ng's phoneme notation, here holding only spaces.
 */
const GUIDANCE = [
  'Welcome to yoga nidra. Lie down on your back in savasana, arms by your sides, palms facing up.',
  'Close your eyes. Take a slow, deep breath in, and let it go.',
  'Make a short resolve for yourself, and repeat it silently three times.',
  'Now bring your awareness to the right hand thumb. Second finger. Third finger. Fourth finger. Fifth finger.',
  'The palm of the hand. The back of the hand. The wrist. The elbow. The shoulder.',
  'The right side of the waist. The hip. The thigh. The knee. The calf. The ankle. The heel. The sole of the right foot.',
  'Now the left hand thumb. Second finger. Third finger. Fourth finger. Fifth finger. The palm. The wrist. The elbow. The shoulder.',
  'The left side of the waist. The hip. The thigh. The knee. The calf. The ankle. The heel. The sole of the left foot.',
  'Be aware of the whole body, lying on the floor. The whole body, relaxed and still.',
  'Watch the natural breath, flowing in and flowing out. Do not change it. Only watch.',
  'Remember your resolve, and repeat it silently three times.',
  'Slowly become aware of the room around you. Move your fingers and toes. When you are ready, open your eyes.',
  'Yoga nidra is now complete.',
].join(' [[  ]] ');

/**
 * Starts the program without a shell, so the spaces and brackets in GUIDANCE need no quoting. It
 * blocks until the program ends and throws on a non-zero exit, so a later step can rely on the
 * files of the earlier ones.
 */
function sh(cmd: string, args: string[]) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function audio() {
  const tmp = mkdtempSync(join(tmpdir(), 'tool-media-'));
  try {
    const out = (name: string) => {
      const p = join(PUBLIC, 'assets/audio', name);
      mkdirSync(dirname(p), { recursive: true });
      return p;
    };
    // A struck bell: two inharmonic partials with a long fade.
    sh('sox', ['-n', '-r', '44100', '-c', '1', join(tmp, 'a.wav'), 'synth', '2.5', 'sine', '880', 'fade', 'p', '0.005', '2.5', '2.4', 'vol', '0.6']);
    // 2230 / 880 is about 2.53, not a whole multiple, which gives the metallic colour. This
    // partial is quieter and its fade-out starts at 0.05 s instead of 0.1 s.
    sh('sox', ['-n', '-r', '44100', '-c', '1', join(tmp, 'b.wav'), 'synth', '2.5', 'sine', '2230', 'fade', 'p', '0.005', '2.5', '2.45', 'vol', '0.25']);
    // Options before the output name set its format (64 kbit/s MP3); the reverb after it is
    // applied to the mix.
    sh('sox', ['-m', join(tmp, 'a.wav'), join(tmp, 'b.wav'), '-C', '64', out('bell.mp3'), 'reverb', '30']);
    // The guidance, slow and low, over a quiet drone.
    sh('espeak-ng', ['-v', 'en-gb', '-s', '120', '-p', '35', '-g', '12', '-w', join(tmp, 'voice.wav'), GUIDANCE]);
    // Adds 1 s of silence before the voice and 3 s after. The rate must equal the drone's, since
    // sox mixes only inputs of the same rate.
    sh('sox', [join(tmp, 'voice.wav'), '-r', '22050', '-c', '1', join(tmp, 'voice22.wav'), 'pad', '1', '3']);
    // Measured after padding, so the drone also covers the silence. Called directly because sh
    // discards standard output; trim drops the newline before the value becomes an argument.
    const seconds = execFileSync('soxi', ['-D', join(tmp, 'voice22.wav')]).toString().trim();
    // The 3 s fade-out falls on the 3 s of padding: with a 300 s voice file the drone sinks from
    // 297 s to 300 s, after the last words.
    sh('sox', ['-n', '-r', '22050', '-c', '1', join(tmp, 'drone.wav'), 'synth', seconds, 'sine', '110', 'sine', '165', 'vol', '0.05', 'fade', 't', '2', seconds, '3']);
    sh('sox', ['-m', join(tmp, 'voice22.wav'), join(tmp, 'drone.wav'), '-r', '16000', '-C', '16', out('yoga_nidra.mp3')]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

async function pictures() {
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The zero margin puts the drawing's corner at (0, 0), where the clip starts; width and height
  // must match those in the SVG, or the picture is cut or gets a blank edge.
  const write = async (svg: string, path: string, width: number, height: number) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const bytes = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width, height } });
    const out = join(PUBLIC, path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  };
  try {
    await write(dial(), 'assets/images/page/compass.jpg', 400, 400);
    await write(radioBackground(), 'assets/images/page/kq_radio_ai.jpg', 400, 800);
  } finally {
    await browser.close();
  }
}

// Synchronous, so the sounds are finished before the browser starts; if a tool fails, the
// exception ends the script and no picture is drawn.
audio();
await pictures();
