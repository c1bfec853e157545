// Registration by phone number. The number is not verified: it is a contact
// detail that the reader types, stored as "users/<number>" and in the preferences.
import { errorText } from '../../general_functions/error_text';
import { AppBar, Box, Button, CircularProgress, MenuItem, Select, TextField, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { setUser } from '../../classes/session';
import { platform } from '../../platform';
import type { CloudData } from '../../platform/cloud';
import { usePageStack, type PageStack } from '../../general_functions/page_stack';
import { usePress } from '../../general_functions/press';
import { replaceRoute } from '../../general_functions/routes';
import { showOkDialog } from '../../general_functions/ui_host';
import { countries, type Country } from './country_dial_codes';
import { palette } from '../../classes/app_theme';

/** The number stored when the reader skips registration. */
export const SKIP_PLACEHOLDER_NUMBER = '9999999999';
/** A cloud write that has not finished by then counts as failed, so the page never waits for ever. */
export const REGISTRATION_TIMEOUT_MS = 15000;

/** The phone field's rule: a message, or null when the text passes. */
export function validatePhoneNumber(text: string): string | null {
  // Blank text has its own message, so this test comes before the length test, which would also
  // catch it.
  if (text.trim() === '') return 'Phone number is required';
  // Counts characters after trimming, not digits: " 1234 " has 4 and is refused, "12345" passes.
  if (text.trim().length < 5) return 'Please enter a valid phone number';
  return null;
}

/** The dial code followed directly by the typed number, trimmed at both ends. */
export function fullPhoneNumber(dialCode: string, typed: string): string {
  // "+91" with " 98765 " gives "+9198765". The result is also the document id under "users", so
  // the same input must keep giving the same text.
  return dialCode + typed.trim();
}

/**
 * Pads with zeros on the left and never cuts: 7 becomes "07", or "007" with width 3.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time in ISO-8601 extended form without a zone, with milliseconds. */
export function localIsoDateTime(d: Date): string {
  // Milliseconds need width 3, or 45 ms would read as ".45". 5 March 2024, 09:07:03 and 45 ms
  // gives "2024-03-05T09:07:03.045".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * The caller stores this under the same number, so user_mobile matches the document's id. Passing
 * now fixes the joined date.
 */
export function newUserDocument(number: string, now: Date = new Date()): Record<string, string> {
  return { user_mobile: number, user_password: number, user_type: 'guest', user_joined_date: localIsoDateTime(now), user_os: 'android' };
}

/**
 * Settles with whichever comes first, the work or the timer. The work itself is not cancelled: a
 * write that timed out here may still reach the cloud later, though its result is then ignored
 * because a promise settles only once.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The cloud did not answer in time')), ms);
    work.then(
      (v) => {
        // Stops the timer so that it does not stay scheduled after the work is done.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // Callers always get an Error, whatever value the work was rejected with.
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * A missing field takes the fallback, but one of another type throws. During registration that
 * ends in the catch block and the failure dialog rather than in a wrong value being stored.
 */
function textField(data: CloudData, key: string, fallback: string): string {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new Error(`The field ${key} is not text`);
  return v;
}

/**
 * Writes the keys that checkAndLoadPersistentUserData later reads back. The writes run one after
 * another, so a failing one rejects and leaves the later keys as they were.
 */
async function saveUserDataToSharedPreferences(user: { user_mobile: string; user_password: string; user_type: string }): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setString('user_mobile', user.user_mobile);
  await prefs.setString('user_password', user.user_password);
  await prefs.setString('user_type', user.user_type);
}

const showErrorDialog = (message: string) => showOkDialog('Error', message);
const showMessageDialog = () => showOkDialog('Info', 'Account created successfully.');

function navigateToHome(stack: PageStack): void {
  void replaceRoute(stack, 'ShowSlokaName', {});
}

export function RegistrationScreen() {
  const stack = usePageStack();
  const [phone, setPhone] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [country, setCountry] = useState<Country>({ name: 'India', dialCode: '+91' });
  const [busy, setBusy] = useState(false);
  // Tells the asynchronous steps below whether the page still exists. It is a ref because they
  // outlive the render that started them and need the current value.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // May be called repeatedly: registration calls it before its dialogs and again in the finally
  // block. It does nothing once the page is gone.
  const endBusy = () => {
    if (mounted.current) setBusy(false);
  };

  // Returns the stored data rather than a yes or no, and null when no document is found.
  const isExistingUser = async (number: string): Promise<CloudData | null> => {
    try {
      const doc = await withTimeout(platform().cloud.get('users', number), REGISTRATION_TIMEOUT_MS);
      return doc ? doc.data : null;
    } catch {
      // A failed look-up is taken as a new number; the write that follows reports any real problem.
      return null;
    }
  };

  // Validates, looks the number up, then takes one of two paths. A known number has its stored
  // values copied into the preferences; a new one is written to the cloud first and only then to
  // the preferences, so a failed cloud write leaves those unchanged.
  const processUserRegistrationOrLogin = async () => {
    const problem = validatePhoneNumber(phone);
    // Also clears an earlier message, since problem is null when the text passes.
    setFieldError(problem);
    if (problem) {
      void showErrorDialog('Please enter a valid mobile number.');
      return;
    }
    setBusy(true);
    const number = fullPhoneNumber(country.dialCode, phone);
    // Updates the session before the look-up, always as a guest; the stored user type of an
    // existing user goes only to the preferences below.
    setUser({ userMobile: number, userPassword: number, userType: 'guest' });
    try {
      const existing = await isExistingUser(number);
      if (existing) {
        // Defaults fill the gaps in an incomplete document: empty text for number and password,
        // 'guest' for the type.
        await saveUserDataToSharedPreferences({
          user_mobile: textField(existing, 'user_mobile', ''),
          user_password: textField(existing, 'user_password', ''),
          user_type: textField(existing, 'user_type', 'guest'),
        });
        navigateToHome(stack);
      } else {
        const user = newUserDocument(number);
        await withTimeout(platform().cloud.set('users', number, user), REGISTRATION_TIMEOUT_MS);
        await saveUserDataToSharedPreferences({
          user_mobile: user.user_mobile,
          user_password: user.user_password,
          user_type: user.user_type,
        });
        // Removes the busy layer before the dialog opens, as the code waits for the dialog before
        // going home.
        endBusy();
        await showMessageDialog();
        navigateToHome(stack);
      }
    } catch (e) {
      console.log(`Registration failed: ${errorText(e)}`);
      endBusy();
      void showErrorDialog('Registration failed. Please try again.');
    } finally {
      // Needed for the existing-user path, which has no endBusy call of its own.
      endBusy();
    }
  };

  // Stores the placeholder in the session and the preferences without touching the cloud, so
  // skipping needs no answer from it.
  const skipRegistration = async () => {
    setBusy(true);
    try {
      setUser({ userMobile: SKIP_PLACEHOLDER_NUMBER, userPassword: SKIP_PLACEHOLDER_NUMBER, userType: 'guest' });
      await saveUserDataToSharedPreferences({
        user_mobile: SKIP_PLACEHOLDER_NUMBER,
        user_password: SKIP_PLACEHOLDER_NUMBER,
        user_type: 'guest',
      });
      navigateToHome(stack);
    } catch {
      void showErrorDialog('Failed to skip registration. Please try again.');
    } finally {
      endBusy();
    }
  };

  // Reached by double-tapping the title. It clears the stored keys first and the session last, and
  // leaves the "users" document in the cloud alone.
  const resetStoredUser = async () => {
    const prefs = platform().preferences;
    await prefs.remove('user_mobile');
    await prefs.remove('user_password');
    await prefs.remove('user_type');
    setUser({ userMobile: null, userPassword: null, userType: 'guest' });
  };

  // A single tap on the title does nothing.
  const titlePress = usePress({ onDoubleTap: () => void resetStoredUser() });

  const chooseCountry = (name: string) => {
    const c = countries.find((x) => x.name === name);
    // A name that is not in the list leaves the current choice unchanged.
    if (!c) return;
    // An entry with an empty dial code keeps the previous one: after India, such a country would
    // still use "+91".
    setCountry((prev) => ({ name: c.name || 'Unknown Country', dialCode: c.dialCode || prev.dialCode }));
  };

  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" {...titlePress} sx={{ userSelect: 'none' }}>
            User Registration
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflow: 'auto' }}>
        <Typography>{`Country: ${country.name} Code: ${country.dialCode}`}</Typography>
        <Button variant="outlined" onClick={() => setCountry({ name: 'India', dialCode: '+91' })}>
          Reset country code to India
        </Button>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Select
            aria-label="Country code"
            value={country.name}
            renderValue={() => country.dialCode || '+91'}
            onChange={(e) => chooseCountry(String(e.target.value))}
          >
            {countries.map((c) => (
              <MenuItem key={c.name} value={c.name}>
                {`${c.name} (${c.dialCode})`}
              </MenuItem>
            ))}
          </Select>
          <TextField
            label="Phone Number"
            placeholder="Mobile without country code"
            type="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            error={fieldError !== null}
            helperText={fieldError ?? undefined}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Typography>
          Providing your mobile number helps this app to store your favourite slokas and share them across your devices.
        </Typography>
        <Button variant="contained" disabled={busy} onClick={() => void processUserRegistrationOrLogin()}>
          {busy ? <CircularProgress size={24} aria-label="Registering" /> : 'Register and Proceed to Home Page'}
        </Button>
        <Button variant="outlined" onClick={() => void skipRegistration()}>
          Skip Registration and Go to Home Page
        </Button>
      </Box>
      {busy && (
        <Box
          data-testid="busy-layer"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: palette.veil(0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
