// The app's settings: non-secret values read from VITE_* variables at build time,
// each with a working default for the embedded setup. Secrets (API keys, access
// codes) are server settings and never reach the app.
type Env = Record<string, string | boolean | undefined>;

/** Every app setting: its variable and its embedded default. `.env.example` lists the same. */
export const settingDefaults = {
  /** Base address of the embedded server; empty means the server the app was loaded from. */
  VITE_CLOUD_SERVER_URL: '',
  /** A Firebase project; when its API key and project id are set, the app talks to Firestore and Storage. */
  VITE_FIREBASE_API_KEY: '',
  VITE_FIREBASE_AUTH_DOMAIN: '',
  VITE_FIREBASE_PROJECT_ID: '',
  VITE_FIREBASE_STORAGE_BUCKET: '',
  VITE_FIREBASE_APP_ID: '',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '',
  /** The project's analytics stream; with it, Firestore mode sends usage events there instead of keeping them on the device. */
  VITE_FIREBASE_MEASUREMENT_ID: '',
  /** Firestore mode against a local Cloud Firestore emulator ("host:port"); empty means the project's servers. */
  VITE_FIRESTORE_EMULATOR_HOST: '',
  /** The banner ad unit. */
  VITE_BANNER_AD_UNIT_ID: 'embedded-placeholder-banner',
  /** Web map address that stands in for the map app's navigation link; the point is appended. */
  VITE_MAP_DIRECTIONS_URL: 'https://www.google.com/maps/dir/?api=1&destination=',
  /** "true" treats this browser as a TV (landscape layout). */
  VITE_FORCE_TV: 'false',
  /** The help lines of the settings page. */
  VITE_SUPPORT_EMAIL: 'support@sloka-reader.example',
  VITE_SUPPORT_WHATSAPP: '+91 00000 00000',
  /** The home page's help footer: the messaging service's click-to-chat address; the number follows it. */
  VITE_WHATSAPP_CHAT_URL: 'https://wa.me/',
  /** Mobile numbers (international form, comma-separated) whose owners see the on-the-spot editing controls; none by default. */
  VITE_EDITOR_NUMBERS: '',
  /** The app's two store links in the share text. */
  VITE_ANDROID_STORE_LINK: 'https://play.google.com/store/apps/details?id=sloka.reader',
  VITE_IPHONE_STORE_LINK: 'https://apps.apple.com/app/sloka-reader',
  /** Host names of the radio page's two stream servers (plain http and https); empty means not configured. */
  VITE_RADIO_STREAM_HOST_A: '',
  VITE_RADIO_STREAM_HOST_B: '',
  /** Display name of the seventh radio station (the name of its site followed by "Stream"). */
  VITE_RADIO_STATION_7_NAME: 'Devotional Stream',
  /** The keeper address written into every pronunciation note. */
  VITE_NOTES_KEEPER_EMAIL: 'notes@sloka-reader.example',
  /** The web page with the daily sankalpam text; empty means not configured. */
  VITE_SANKALPAM_URL: '',
  /** The web search page of the temple finder's "Get More info"; "/search?q=" and the query follow it. */
  VITE_WEB_SEARCH_URL: 'https://www.google.com',
  /** The contact page: the mail address, the phone number as shown and in international form (the chat link). */
  VITE_CONTACT_EMAIL: 'contact@sloka-reader.example',
  VITE_CONTACT_PHONE_DISPLAY: '+91 00000 00000',
  VITE_CONTACT_PHONE_INTERNATIONAL: '+910000000000',
  /** The contribution page's "How to Pay" text; a backslash followed by "n" starts a new line. */
  VITE_PAYMENT_DETAILS: 'Payment details are not configured for this installation.',
  /** The approver id an administrator's approval writes into an event; an event carrying it is verified. */
  VITE_EVENT_APPROVER_ID: 'events-approver',
  /** The video service: its player API script, and the domains its links are recognised by. */
  VITE_VIDEO_PLAYER_API_URL: 'https://www.youtube.com/iframe_api',
  VITE_VIDEO_DOMAIN: 'youtube.com',
  VITE_VIDEO_NOCOOKIE_DOMAIN: 'youtube-nocookie.com',
  VITE_VIDEO_SHORT_DOMAIN: 'youtu.be',
} as const;

export type SettingKey = keyof typeof settingDefaults;
export type Settings = Record<SettingKey, string>;

export function readSettings(env: Env): Settings {
  const out = {} as Settings;
  for (const key of Object.keys(settingDefaults) as SettingKey[]) {
    const v = env[key];
    out[key] = typeof v === 'string' && v.trim() !== '' ? v.trim() : settingDefaults[key];
  }
  return out;
}

// Vite fills import.meta.env in the app; Node tools (benchmarks, scripts) read their environment.
const buildEnv: Env | undefined = (import.meta as { env?: Env }).env;
export const settings: Settings = readSettings(buildEnv ?? (typeof process !== 'undefined' ? process.env : {}));

export function isFirebaseConfigured(s: Settings = settings): boolean {
  return s.VITE_FIREBASE_API_KEY !== '' && s.VITE_FIREBASE_PROJECT_ID !== '';
}
