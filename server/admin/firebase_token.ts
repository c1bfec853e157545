// Administrator rights in Firestore mode: for a valid administrator session the
// server mints a Firebase custom token whose "admin_level" claim the security
// rules check. The service-account key is a server setting and never leaves the
// server; signing happens locally with that key, no network is contacted.
import { readFileSync } from 'node:fs';
import type { AdminLevel } from '../../src/platform/cloud';

/** The uid of an administrator session's Firebase sign-in, and its claim. */
export const ADMIN_CLAIM = 'admin_level';
export const adminUid = (level: AdminLevel) => `administrator-${level}`;

export interface FirebaseTokenMinter {
  mint(level: AdminLevel): Promise<string>;
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

type Env = Record<string, string | undefined>;

/** The service account of the settings (FIREBASE_SERVICE_ACCOUNT_FILE, or FIREBASE_SERVICE_ACCOUNT as JSON), or null. */
export function serviceAccountOf(env: Env): ServiceAccount | null {
  const file = env.FIREBASE_SERVICE_ACCOUNT_FILE?.trim();
  const inline = env.FIREBASE_SERVICE_ACCOUNT?.trim();
  const text = file ? readFileSync(file, 'utf8') : inline;
  if (!text) return null;
  const sa = JSON.parse(text) as Partial<ServiceAccount>;
  if (!sa.project_id || !sa.client_email || !sa.private_key)
    throw new Error('The Firebase service account needs "project_id", "client_email" and "private_key"');
  return { project_id: sa.project_id, client_email: sa.client_email, private_key: sa.private_key };
}

let appCount = 0;

export function createFirebaseTokenMinter(account: ServiceAccount): FirebaseTokenMinter {
  // Loaded on first use, so the embedded setup never loads the admin SDK.
  let auth: Promise<import('firebase-admin/auth').Auth> | null = null;
  const open = () =>
    (auth ??= (async () => {
      const [{ initializeApp, cert }, { getAuth }] = await Promise.all([import('firebase-admin/app'), import('firebase-admin/auth')]);
      const app = initializeApp(
        {
          credential: cert({ projectId: account.project_id, clientEmail: account.client_email, privateKey: account.private_key }),
          projectId: account.project_id,
        },
        `sloka-admin-${++appCount}`,
      );
      return getAuth(app);
    })());
  return {
    async mint(level) {
      return (await open()).createCustomToken(adminUid(level), { [ADMIN_CLAIM]: level });
    },
  };
}

export function firebaseTokenMinter(env: Env): FirebaseTokenMinter | null {
  const account = serviceAccountOf(env);
  return account ? createFirebaseTokenMinter(account) : null;
}
