// Makes the companion tools' shipped sounds: the counter's bell (a synthesised
// struck tone) and the yoga nidra guidance (espeak-ng's English voice over a
// soft drone, mixed with sox).
// Needs Debian's espeak-ng, sox and libsox-fmt-mp3. Run: npx tsx scripts/gen_tool_sounds.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever the working
 * directory.
 */
const PUBLIC = join(import.meta.dirname, '..', 'public');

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
 * Standard error stays visible, so a failing tool's message reaches the terminal before the
 * exception stops the run.
 */
function sh(cmd: string, args: string[]) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Intermediate WAV files live in a fresh temporary folder; only the two MP3 files go to the public
 * folder.
 */
function audio() {
  const tmp = mkdtempSync(join(tmpdir(), 'tool-media-'));
  try {
    // Creates the folder before handing back the path, because sox does not create missing
    // directories.
    const out = (name: string) => {
      const p = join(PUBLIC, 'assets/audio', name);
      mkdirSync(dirname(p), { recursive: true });
      return p;
    };
    // A struck bell: two inharmonic partials with a long fade.
    sh('sox', [
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      join(tmp, 'a.wav'),
      'synth',
      '2.5',
      'sine',
      '880',
      'fade',
      'p',
      '0.005',
      '2.5',
      '2.4',
      'vol',
      '0.6',
    ]);
    // Sounds with the 880 Hz tone, at a level of 0.25 against 0.6, so the lower tone dominates.
    sh('sox', [
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      join(tmp, 'b.wav'),
      'synth',
      '2.5',
      'sine',
      '2230',
      'fade',
      'p',
      '0.005',
      '2.5',
      '2.45',
      'vol',
      '0.25',
    ]);
    // With -m and no volumes given, sox halves each of two inputs, so the peaks add up to at most
    // 0.3 + 0.125 = 0.425 before the reverb.
    sh('sox', ['-m', join(tmp, 'a.wav'), join(tmp, 'b.wav'), '-C', '64', out('bell.mp3'), 'reverb', '30']);
    // The guidance, slow and low, over a quiet drone.
    sh('espeak-ng', ['-v', 'en-gb', '-s', '120', '-p', '35', '-g', '12', '-w', join(tmp, 'voice.wav'), GUIDANCE]);
    // Fixes rate and channel count to those of the drone; the padding gives the drone room to be
    // heard alone at both ends.
    sh('sox', [join(tmp, 'voice.wav'), '-r', '22050', '-c', '1', join(tmp, 'voice22.wav'), 'pad', '1', '3']);
    // The length in seconds, passed on as text; it sets both the drone's duration and the point
    // where its fade ends, so the two tracks finish together.
    const seconds = execFileSync('soxi', ['-D', join(tmp, 'voice22.wav')])
      .toString()
      .trim();
    // The level of 0.05 keeps the drone well beneath the speech.
    sh('sox', [
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      join(tmp, 'drone.wav'),
      'synth',
      seconds,
      'sine',
      '110',
      'sine',
      '165',
      'vol',
      '0.05',
      'fade',
      't',
      '2',
      seconds,
      '3',
    ]);
    // Resampled to 16 kHz only here, after mixing; at 16 kbit/s this long track stays small, at
    // the cost of content above 8 kHz.
    sh('sox', ['-m', join(tmp, 'voice22.wav'), join(tmp, 'drone.wav'), '-r', '16000', '-C', '16', out('yoga_nidra.mp3')]);
  } finally {
    // Runs on failure too, so no half-made WAV files are left behind.
    rmSync(tmp, { recursive: true, force: true });
  }
}

audio();
