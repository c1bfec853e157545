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
  private settle: () => Promise<void> = async () => {};
  private change: Promise<void> = Promise.resolve();

  constructor(
    options: ServerCloudOptions = {},
    private readonly authenticate: FirebaseAuthenticate = sdkAuthenticate,
  ) {
    this.server = new ServerAdminAccess(options);
    this.base = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((...a) => fetch(...a));
  }

  useFirebaseApp(app: () => Promise<FirebaseApp>, settle: () => Promise<void>): void {
    this.app = app;
    this.settle = settle;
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
      await this.settle();
    } catch (e) {
      // Without the Firebase sign-in no administrator write would pass the rules.
      this.server.signOut();
      throw e;
    }
    return level;
  }

  /** Store operations wait for this, so a write sent straight after a sign-out carries no administrator rights. */
  private firebaseSignOut(): Promise<void> {
    const app = this.app;
    this.change = app
      ? app()
          .then((a) => this.authenticate(a, null))
          .then(() => this.settle())
          .catch(() => undefined)
      : Promise.resolve();
    return this.change;
  }

  async signOut(): Promise<void> {
    // Both start at once, so an operation sent before this resolves already waits for it.
    const server = this.server.signOut();
    await this.firebaseSignOut();
    await server;
  }

  whenSettled(): Promise<void> {
    return this.change;
  }

  level(): AdminLevel | null {
    return this.server.level();
  }

  token(): string | null {
    return this.server.token();
  }
}
