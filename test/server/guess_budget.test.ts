/*
 * Checks that wrong access codes are counted across clients, not only per client. The first test
 * sends real sign-ins to a running server from many loopback addresses. The other two drive
 * AdminSessions directly with a clock kept in the local variable now, so minutes and hours pass
 * without waiting. In those, the time has to be moved before the call that is meant to see it.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { AdminSessions } from '../../server/admin/access';
import { startTestServer, TEST_CODES } from '../cloud/harness';

/** A sign-in from one loopback address: its status and error text. */
function signIn(port: number, from: string, code: string): Promise<{ status: number; error?: string }> {
  // Uses node:http for its localAddress option, which makes the server see a different client
  // address for each caller. An HTTP refusal still resolves with its status; only a connection
  // error, a timeout or a failed send rejects.
  return new Promise((res, rej) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/admin/session',
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json' },
      },
      (r) => {
        let text = '';
        r.on('data', (d) => (text += d));
        r.on('end', () => res({ status: r.statusCode ?? 0, error: (JSON.parse(text) as { error?: string }).error }));
      },
    );
    // The timeout callback must destroy the request itself, since Node only reports an idle socket
    // and leaves it open. Destroying it with an error reaches the handler below and rejects the
    // promise.
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', rej);
    req.end(JSON.stringify({ code }));
  });
}

describe('guessing access codes from many addresses', () => {
  it('250 addresses share one budget of wrong codes; past it even the right code is turned away, while the window lasts', async () => {
    // maxFailedCodes is 20 while each address tries only four codes, so a 429 here comes from the
    // shared budget of 40.
    const server = await startTestServer({
      settings: { guessBudget: 40, guessWindowSeconds: 3600, guessDelayMs: 1, guessMaxDelayMs: 200, maxFailedCodes: 20 },
    });
    const port = Number(new URL(server.url).port);
    try {
      const addresses = Array.from({ length: 250 }, (_, i) => `127.0.${1 + Math.floor(i / 200)}.${1 + (i % 200)}`);
      // All at once, each address trying four codes one after another.
      const statuses = (
        await Promise.all(
          addresses.map(async (from, a) => {
            const mine: number[] = [];
            // Address a tries 100000 + 4a to 100003 + 4a, so the 1000 guesses run from 100000 to
            // 100999 without a repeat.
            for (let k = 0; k < 4; k++) mine.push((await signIn(port, from, String(100_000 + a * 4 + k))).status);
            return mine;
          }),
        )
      ).flat();
      // No address reached its own lockout; the server-wide budget stopped them.
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(40);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(1000 - 40);
      expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
      // This address has made no attempt before, so its refusal can only come from the count
      // shared by all clients.
      const right = await signIn(port, '127.0.9.9', TEST_CODES[0]);
      expect([right.status, right.error]).toEqual([
        429,
        expect.stringMatching(/^Too many wrong access codes on this server: try again in \d+ minutes$/),
      ]);
    } finally {
      await server.stop();
    }
  }, 30_000);

  it('the wait between code checks grows with wrong codes from any client, up to its most', async () => {
    let now = 1_000_000;
    const waits: number[] = [];
    const sessions = new AdminSessions(TEST_CODES, Buffer.from('s'), {
      ttlSeconds: 60,
      maxFailed: 100,
      lockoutSeconds: 60,
      guessBudget: 1000,
      guessWindowSeconds: 3600,
      guessDelayMs: 100,
      guessMaxDelayMs: 1000,
      now: () => now,
      // Advancing the clock by the requested wait stands in for real sleeping, and recording it
      // lets the whole series be compared afterwards.
      sleep: async (ms) => {
        waits.push(ms);
        now += ms;
      },
    });
    // Each try uses a new client name, so growth in the waits shows a shared count. Fifteen tries
    // with the first two unpaced leave thirteen recorded waits.
    for (let i = 0; i < 15; i++) expect((await sessions.signInPaced(`client${i}`, 'wrong')).ok).toBe(false);
    // The second try is checked at once; from the third on each waits 100 ms per wrong code before it.
    expect(waits).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1000, 1000, 1000]);
    // A right code waits its turn too, then works.
    expect((await sessions.signInPaced('admin', TEST_CODES[1])).ok).toBe(true);
    // An hour on, the wrong codes have aged out and there is no wait.
    now += 3600_000;
    expect(sessions.checkDelayMs()).toBe(0);
  });

  it('past the budget the check closes for everyone, and opens again as wrong codes leave the window', () => {
    let now = 0;
    const sessions = new AdminSessions(TEST_CODES, Buffer.from('s'), {
      ttlSeconds: 60,
      maxFailed: 100,
      lockoutSeconds: 60,
      guessBudget: 3,
      guessWindowSeconds: 100,
      now: () => now,
    });
    for (const [t, client] of [
      [0, 'a'],
      [10_000, 'b'],
      [20_000, 'c'],
    ] as const) {
      now = t;
      expect(sessions.signIn(client, 'wrong').ok).toBe(false);
    }
    now = 30_000;
    // The three wrong codes at 0, 10 and 20 seconds fill the budget. The oldest leaves the
    // 100-second window at 100 seconds, which is 70 seconds away from now at 30.
    expect(sessions.signIn('d', TEST_CODES[0])).toEqual({ ok: false, lockedForSeconds: 70, everyone: true });
    // One millisecond past the window of the first wrong code, two remain against a budget of
    // three, so the check is open again.
    now = 100_001;
    expect(sessions.signIn('d', TEST_CODES[0]).ok).toBe(true);
  });
});
