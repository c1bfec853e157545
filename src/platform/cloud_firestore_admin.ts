// Administrator sessions in Firestore mode: the server checks the access code as
// in the embedded setup, then mints a Firebase custom token carrying the level,
// and the app signs in to Firebase with it so the security rules see the claim.
import { errorText } from '../general_functions/error_text';
import type { FirebaseApp } from 'firebase/app';
import { CloudError, type AdminAccess, type AdminLevel } from './cloud';
import { ServerAdminAccess, type ServerCloudOptions } from './cloud_server';
import type { FirebaseAppUser } from './cloud_firestore';

/** Signs the store's Firebase app in with a custom token, or out (token null). */
export type FirebaseAuthenticate = (app: FirebaseApp, token: string | null) => Promise<void>;

const sdkAuthenticate: FirebaseAuthenticate = async (app, token) => {
  const { getAuth, signInWithCustomToken, signOut } = await import('firebase/auth');
  if (token === null) await signOut(getAuth(app));
  else await signInWithCustomToken(getAuth(app), token);
};

export class FirebaseAdminAccess implements AdminAccess, FirebaseAppUser {
  private readonly server: ServerAdminAccess;
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private app: (() => Promise<FirebaseApp>) | null = null;

  constructor(
    options: ServerCloudOptions = {},
    private readonly authenticate: FirebaseAuthenticate = sdkAuthenticate,
  ) {
    this.server = new ServerAdminAccess(options);
    this.base = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((...a) => fetch(...a));
  }

  useFirebaseApp(app: () => Promise<FirebaseApp>): void {
    this.app = app;
  }

  private async customToken(): Promise<string> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}/api/admin/firebase-token`, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.server.token()}` },
      });
    } catch (e) {
      throw new CloudError('unavailable', `The cloud server could not be reached: ${errorText(e)}`);
    }
    const body = (await res.json().catch(() => ({}))) as { token?: unknown; error?: unknown };
    if (!res.ok || typeof body.token !== 'string')
      throw new CloudError(
        res.status === 401 ? 'unauthenticated' : 'failed-precondition',
        typeof body.error === 'string' ? body.error : `The cloud server answered ${res.status}`,
      );
    return body.token;
  }

  async signIn(code: string): Promise<AdminLevel | null> {
    const level = await this.server.signIn(code);
    if (level === null) {
      await this.firebaseSignOut();
      return null;
    }
    try {
      if (!this.app) throw new CloudError('failed-precondition', 'No Firestore store uses this administrator access');
      await this.authenticate(await this.app(), await this.customToken());
    } catch (e) {
      // Without the Firebase sign-in no administrator write would pass the rules.
      this.server.signOut();
      throw e;
    }
    return level;
  }

  private async firebaseSignOut(): Promise<void> {
    if (this.app) await this.authenticate(await this.app(), null).catch(() => undefined);
  }

  signOut(): void {
    this.server.signOut();
    void this.firebaseSignOut();
  }

  level(): AdminLevel | null {
    return this.server.level();
  }

  token(): string | null {
    return this.server.token();
  }
}
