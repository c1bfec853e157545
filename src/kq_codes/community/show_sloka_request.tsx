// A reader's request for a new sloka or for a correction: one "slokarequest"
// document of exactly the four text fields the cloud accepts, of sizes it accepts.
import { errorText } from '../../general_functions/error_text';
import { menuFont, palette } from '../../classes/app_theme';
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { SLOKA_REQUEST_LABEL } from '../../general_functions/general_functions_navigation';
import { showPopUp_Plain } from '../../general_functions/general_functions6';
import { usePageStack } from '../../general_functions/page_stack';
import { platform } from '../../platform';
import { localDate, PageFrame } from './community_page_frame';

export function slokaRequestTitle(labelText: string): string {
  return labelText === SLOKA_REQUEST_LABEL ? labelText : 'Sloka text correction request';
}

/**
 * The longest texts the form takes. The cloud keeps a reader's request to 8 KB;
 * these fit it whatever the characters (a character costs at most six bytes
 * written out), so a filled-in form is never refused for its size.
 */
export const REQUEST_LIMITS = { email: 254, mobile: 20, request: 1000 } as const;

export const SUBMIT_FAILED_TEXT = 'The request could not be saved. Check the connection and try again.';

/** Adds the request; resolves with null once the cloud has it, or with why it was not saved (also on the console). */
export async function addSlokaRequest(slokaName: string, email: string, mobile: string, now = new Date()): Promise<string | null> {
  try {
    const id = await platform().cloud.add('slokarequest', {
      slokaname: slokaName,
      emailid: email,
      mobile,
      date_of_request: localDate(now),
    });
    console.log('Document added with ID: ' + id);
    return null;
  } catch (e) {
    const message = errorText(e);
    console.log(message);
    return message;
  }
}

/** `userType` is the opener's; the page shows no banner whatever it is. */
export function SlokaRequestPage({ labelText }: { labelText: string; userType: string }) {
  const stack = usePageStack();
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [request, setRequest] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    if (email === '' && mobile === '') {
      await showPopUp_Plain('Error', 'Email ID or\nMobile number should be entered');
      return;
    }
    if (request === '') {
      setError('Please enter a sloka name');
      return;
    }
    setError('');
    setBusy(true);
    const failure = await addSlokaRequest(request, email, mobile);
    setBusy(false);
    if (failure !== null) {
      // The form keeps what was typed, so the reader can send it again.
      await showPopUp_Plain('Submission Failed', SUBMIT_FAILED_TEXT);
      return;
    }
    await showPopUp_Plain('Submission Successful', 'Request submitted');
    stack.pop();
  };
  return (
    <PageFrame title={slokaRequestTitle(labelText)} testId="sloka-request-page" titleSx={{ fontFamily: 'Open_Sans', fontSize: menuFont }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Email ID"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value.slice(0, REQUEST_LIMITS.email))}
          slotProps={{ htmlInput: { 'aria-label': 'Email ID input field', inputMode: 'email', maxLength: REQUEST_LIMITS.email } }}
        />
        <TextField
          label="Mobile"
          type="tel"
          value={mobile}
          onChange={(e) => setMobile(e.target.value.slice(0, REQUEST_LIMITS.mobile))}
          slotProps={{ htmlInput: { 'aria-label': 'Mobile number input field', inputMode: 'tel', maxLength: REQUEST_LIMITS.mobile } }}
        />
        <TextField
          label={labelText}
          multiline
          rows={5}
          value={request}
          error={error !== ''}
          helperText={error || undefined}
          onChange={(e) => setRequest(e.target.value.slice(0, REQUEST_LIMITS.request))}
          slotProps={{ htmlInput: { 'aria-label': 'Sloka name input field', maxLength: REQUEST_LIMITS.request } }}
        />
        <Button
          variant="contained"
          sx={{ bgcolor: palette.brown[500], textTransform: 'none' }}
          disabled={busy}
          onClick={() => void submit()}
        >
          Submit
        </Button>
        <Button variant="outlined" sx={{ color: palette.brown[700], textTransform: 'none' }} onClick={() => stack.pop()}>
          Close
        </Button>
        <Box sx={{ height: 80 }} />
      </Box>
    </PageFrame>
  );
}
