// Administrator sessions: three access codes (settings, or generated on first start
// into a 0600 file of the data folder), checked in constant time with wrong tries
// counted per client and across all clients, and expiring HMAC-signed tokens that
// carry the code's level.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AdminLevel } from '../../src/platform/cloud';

export const ACCESS_CODES_FILE = 'admin_access_codes.json';
export const TOKEN_SECRET_FILE = 'admin_token_secret';

function writeSecretFile(path: string, content: string): void {
  writeFileSync(path, content, { mode: 0o600, flag: 'wx' });
  chmodSync(path, 0o600);
}

/**
 * The three codes: each setting that is set wins; the others come from the data
 * folder's code file, made with random six-digit codes when it is missing.
 * Returns the codes and the file's path when the file is in use.
 */
export function loadAccessCodes(
  dataDir: string,
  fromSettings: [string, string, string],
): { codes: [string, string, string]; file: string | null } {
  if (fromSettings.every((c) => c !== '')) return { codes: fromSettings, file: null };
  const file = join(dataDir, ACCESS_CODES_FILE);
  if (!existsSync(file)) {
    const made: Record<string, string> = {};
    for (const n of [1, 2, 3]) made[`ADMIN_ACCESS_CODE_${n}`] = String(randomInt(0, 1_000_000)).padStart(6, '0');
    writeSecretFile(file, JSON.stringify(made, null, 2) + '\n');
  }
  const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const codes = fromSettings.map((c, i) => {
    const v = c !== '' ? c : stored[`ADMIN_ACCESS_CODE_${i + 1}`];
    if (typeof v !== 'string' || v === '') throw new Error(`${file} has no ADMIN_ACCESS_CODE_${i + 1}`);
    return v;
  }) as [string, string, string];
  return { codes, file };
}

export function loadTokenSecret(dataDir: string, fromSettings: string): Buffer {
  if (fromSettings !== '') return Buffer.from(fromSettings, 'utf8');
  const file = join(dataDir, TOKEN_SECRET_FILE);
  if (!existsSync(file)) writeSecretFile(file, randomBytes(32).toString('hex'));
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
}

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

export type SignInResult =
  { ok: true; level: AdminLevel; token: string; expiresAt: number } | { ok: false; lockedForSeconds?: number; everyone?: boolean };

export interface SessionOptions {
  ttlSeconds: number;
  /** Wrong codes in a row from one client before it is locked out, and for how long. */
  maxFailed: number;
  lockoutSeconds: number;
  /** Wrong codes from all clients within the window before the code check closes for everyone. */
  guessBudget?: number;
  guessWindowSeconds?: number;
  /** Each wrong code in the window adds this to the wait between two code checks, up to the most. */
  guessDelayMs?: number;
  guessMaxDelayMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface Tries {
  wrong: number;
  lockedUntil: number;
}

export class AdminSessions {
  private readonly codeDigests: Buffer[];
  private readonly tries = new Map<string, Tries>();
  /** When each wrong code of the window came, from any client, oldest first. */
  private failures: number[] = [];
  /** The earliest moment of the next code check (they are paced server-wide). */
  private nextCheckAt = 0;

  constructor(
    codes: [string, string, string],
    private readonly secret: Buffer,
    private readonly options: SessionOptions,
  ) {
    this.codeDigests = codes.map(digest);
  }

  private get budget(): number {
    return this.options.guessBudget ?? Infinity;
  }

  /** The wrong codes of the window, from all clients. */
  recentFailures(now = this.now()): number {
    const from = now - (this.options.guessWindowSeconds ?? 24 * 3600) * 1000;
    let i = 0;
    while (i < this.failures.length && this.failures[i] <= from) i++;
    if (i) this.failures = this.failures.slice(i);
    return this.failures.length;
  }

  /** The wait between two code checks now: it grows with the wrong codes of the window. */
  checkDelayMs(now = this.now()): number {
    return Math.min(this.options.guessMaxDelayMs ?? 0, (this.options.guessDelayMs ?? 0) * this.recentFailures(now));
  }

  /**
   * signIn, paced: code checks run one after another with the wait of checkDelayMs
   * between them, whichever clients send them. A try that would wait longer than the
   * most is refused at once, so waiting tries cannot pile up.
   */
  async signInPaced(client: string, code: string): Promise<SignInResult> {
    const now = this.now();
    const at = Math.max(now, this.nextCheckAt);
    const most = this.options.guessMaxDelayMs ?? 0;
    if (at - now > most) return { ok: false, lockedForSeconds: Math.max(1, Math.ceil((at - now) / 1000)), everyone: true };
    this.nextCheckAt = at + this.checkDelayMs(now);
    if (at > now) await (this.options.sleep ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(at - now);
    return this.signIn(client, code);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The level of the code (every code is compared, in constant time), or 0. */
  private levelOf(code: string): number {
    const d = digest(code);
    let level = 0;
    this.codeDigests.forEach((c, i) => {
      if (timingSafeEqual(c, d) && level === 0) level = i + 1;
    });
    return level;
  }

  signIn(client: string, code: string): SignInResult {
    const now = this.now();
    this.prune(now);
    // Past the budget no code is checked at all, the right one neither, until wrong ones age out.
    if (this.recentFailures(now) >= this.budget) {
      const reopens = this.failures[this.failures.length - this.budget] + (this.options.guessWindowSeconds ?? 24 * 3600) * 1000;
      return { ok: false, lockedForSeconds: Math.max(1, Math.ceil((reopens - now) / 1000)), everyone: true };
    }
    const t = this.tries.get(client) ?? { wrong: 0, lockedUntil: 0 };
    if (t.lockedUntil > now) return { ok: false, lockedForSeconds: Math.ceil((t.lockedUntil - now) / 1000) };
    const level = this.levelOf(code);
    if (level === 0) {
      this.failures.push(now);
      // With no budget the list could grow without end; this many wrong codes are past any pacing.
      if (this.failures.length > 100_000) this.failures = this.failures.slice(-50_000);
      t.wrong += 1;
      if (t.wrong >= this.options.maxFailed) {
        t.wrong = 0;
        t.lockedUntil = now + this.options.lockoutSeconds * 1000;
      }
      this.tries.set(client, t);
      return { ok: false };
    }
    this.tries.delete(client);
    const expiresAt = now + this.options.ttlSeconds * 1000;
    return { ok: true, level: level as AdminLevel, expiresAt, token: this.sign({ lvl: level, exp: expiresAt }) };
  }

  private sign(payload: { lvl: number; exp: number }): string {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${createHmac('sha256', this.secret).update(body).digest('base64url')}`;
  }

  /** The level of a valid, unexpired token, else null. */
  verify(token: string | undefined): AdminLevel | null {
    if (!token) return null;
    const [body, mac, extra] = token.split('.');
    if (!body || !mac || extra !== undefined) return null;
    // Strict base64url: Node's decoder skips characters it does not know and stops early,
    // so a token is accepted only in the exact form this server writes.
    if (!/^[A-Za-z0-9_-]+$/.test(body) || !/^[A-Za-z0-9_-]{43}$/.test(mac)) return null;
    const given = Buffer.from(mac, 'base64url');
    if (given.toString('base64url') !== mac || Buffer.from(body, 'base64url').toString('base64url') !== body) return null;
    const expected = createHmac('sha256', this.secret).update(body).digest();
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { lvl?: unknown; exp?: unknown };
      if ((p.lvl === 1 || p.lvl === 2 || p.lvl === 3) && typeof p.exp === 'number' && p.exp > this.now()) return p.lvl;
    } catch {
      // not a token of ours
    }
    return null;
  }

  private prune(now: number): void {
    if (this.tries.size < 10_000) return;
    for (const [k, t] of this.tries) if (t.lockedUntil <= now) this.tries.delete(k);
  }
}
