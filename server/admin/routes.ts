// POST /api/admin/session {code} -> {token, level, expiresAt}; wrong code 401, locked out 429.
// POST /api/admin/firebase-token (Bearer session token) -> {token}: a Firebase custom token
// carrying the session's level, when the server has a service account.
import type { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/platform/cloud';
import type { AdminSessions } from './access';
import type { FirebaseTokenMinter } from './firebase_token';

/**
 * A null `firebaseTokens` still registers both routes; the token route then answers every valid
 * session with failed-precondition.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  sessions: AdminSessions,
  firebaseTokens: FirebaseTokenMinter | null = null,
): void {
  app.post('/api/admin/session', { bodyLimit: 1024 }, async (req) => {
    const code = (req.body as { code?: unknown } | undefined)?.code;
    // A missing body or a non-string code stops here, before `signInPaced` is called.
    if (typeof code !== 'string' || code.length > 100) throw new CloudError('invalid-argument', 'Expected {"code": "<access code>"}');
    // `req.ip` follows the `trustProxy` setting given to Fastify in `startServer`, so that setting
    // decides which address is passed on here.
    const r = await sessions.signInPaced(req.ip, code);
    if (r.ok) return { token: r.token, level: r.level, expiresAt: r.expiresAt };
    if (r.lockedForSeconds) {
      // Minutes round up, so the wait is not understated: 119 gives "119 seconds", 121 gives "3
      // minutes".
      const wait = r.lockedForSeconds < 120 ? `${r.lockedForSeconds} seconds` : `${Math.ceil(r.lockedForSeconds / 60)} minutes`;
      throw new CloudError(
        'resource-exhausted',
        r.everyone
          ? `Too many wrong access codes on this server: try again in ${wait}`
          : `Too many wrong access codes: try again in ${wait}`,
      );
    }
    throw new CloudError('unauthenticated', 'Wrong access code');
  });

  app.post('/api/admin/firebase-token', { bodyLimit: 1024 }, async (req) => {
    const h = req.headers.authorization;
    // The scheme match is case-sensitive, and 7 is the length of "Bearer " with its space; any
    // other header passes undefined to `verify`.
    const level = sessions.verify(h?.startsWith('Bearer ') ? h.slice(7).trim() : undefined);
    if (level === null) throw new CloudError('unauthenticated', 'An administrator session is needed');
    // Checked after the session, so callers without one can't learn whether a service account is
    // configured.
    if (!firebaseTokens)
      throw new CloudError(
        'failed-precondition',
        'This server has no Firebase service account: administrator sign-in to Firestore is not configured',
      );
    return { token: await firebaseTokens.mint(level) };
  });
}
