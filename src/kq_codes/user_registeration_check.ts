// Loads the stored user values into Globals and says whether a complete
// registration is stored.
import { Globals } from '../classes/globals';
import { platform } from '../platform';

/**
 * An absent key gives null, while a stored empty string comes back as ''; the check below relies
 * on that difference. A value of another kind throws, which rejects the whole load.
 */
function storedText(key: string): string | null {
  const v = platform().preferences.get(key);
  if (v === null) return null;
  if (v.kind !== 'string') throw new Error(`The preference ${key} holds a ${v.kind}, not a string`);
  return v.value;
}

export async function checkAndLoadPersistentUserData(): Promise<boolean> {
  await platform().preferences.ready();
  Globals.userMobile = storedText('user_mobile');
  Globals.userEmail = storedText('user_email');
  Globals.userPassword = storedText('user_password');
  Globals.userType = storedText('user_type') ?? 'guest';
  const mobile = Globals.userMobile;
  const email = Globals.userEmail;
  return mobile !== null && email !== null && Globals.userPassword !== null && (mobile !== '' || email !== '');
}
