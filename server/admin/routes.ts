// POST /api/admin/session {code} -> {token, level, expiresAt}; wrong code 401, locked out 429.
import type { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/platform/cloud';
import type { AdminSessions } from './access';

export function registerAdminRoutes(app: FastifyInstance, sessions: AdminSessions): void {
  app.post('/api/admin/session', { bodyLimit: 1024 }, async (req) => {
    const code = (req.body as { code?: unknown } | undefined)?.code;
    if (typeof code !== 'string' || code.length > 100) throw new CloudError('invalid-argument', 'Expected {"code": "<access code>"}');
    const r = sessions.signIn(req.ip, code);
    if (r.ok) return { token: r.token, level: r.level, expiresAt: r.expiresAt };
    if (r.lockedForSeconds) {
      throw new CloudError('resource-exhausted', `Too many wrong access codes: try again in ${Math.ceil(r.lockedForSeconds / 60)} minutes`);
    }
    throw new CloudError('unauthenticated', 'Wrong access code');
  });
}
