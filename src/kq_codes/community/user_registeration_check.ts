// Loads the stored user values into Globals and says whether a complete
// registration is stored.
import { Globals } from '../../classes/globals';
import { setUser } from '../../classes/session';
import { platform } from '../../platform';

/**
 * Waits for the preferences to be ready, copies the stored user values into the session and then
 * judges them through Globals. A missing value becomes null, or 'guest' for the type, while a
 * value of another kind than string throws and rejects the whole check.
 */
function storedText(key: string): string | null {
  const v = platform().preferences.get(key);
  if (v === null) return null;
  if (v.kind !== 'string') throw new Error(`The preference ${key} holds a ${v.kind}, not a string`);
  return v.value;
}

export async function checkAndLoadPersistentUserData(): Promise<boolean> {
  await platform().preferences.ready();
  setUser({
    userMobile: storedText('user_mobile'),
    userEmail: storedText('user_email'),
    userPassword: storedText('user_password'),
    userType: storedText('user_type') ?? 'guest',
  });
  const mobile = Globals.userMobile;
  const email = Globals.userEmail;
  // All three must be stored, yet one contact may be empty: mobile '12345' with email '' passes,
  // both empty does not.
  return mobile !== null && email !== null && Globals.userPassword !== null && (mobile !== '' || email !== '');
}
