// A reader's request for a new sloka or for a correction: one "slokarequest"
// document of exactly the four text fields the cloud accepts.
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

/** Adds the request without waiting; the outcome goes only to the console. Returns the write for tests. */
export function addSlokaRequest(slokaName: string, email: string, mobile: string, now = new Date()): Promise<void> {
  const write = platform().cloud.add('slokarequest', { slokaname: slokaName, emailid: email, mobile, date_of_request: localDate(now) });
  return write.then(
    (id) => console.log('Document added with ID: ' + id),
    (e) => console.log(errorText(e)),
  );
}

/** `userType` is the opener's; the page shows no banner whatever it is. */
export function SlokaRequestPage({ labelText }: { labelText: string; userType: string }) {
  const stack = usePageStack();
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [request, setRequest] = useState('');
  const [error, setError] = useState('');
  const submit = async () => {
    if (email === '' && mobile === '') {
      await showPopUp_Plain('Error', 'Email ID or\nMobile number should be entered');
      return;
    }
    if (request === '') {
      setError('Please enter a sloka name');
      return;
    }
    setError('');
    void addSlokaRequest(request, email, mobile);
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
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Email ID input field', inputMode: 'email' } }}
        />
        <TextField
          label="Mobile"
          type="tel"
          value={mobile}
          onChange={(e) => setMobile(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Mobile number input field', inputMode: 'tel' } }}
        />
        <TextField
          label={labelText}
          multiline
          rows={5}
          value={request}
          error={error !== ''}
          helperText={error || undefined}
          onChange={(e) => setRequest(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Sloka name input field' } }}
        />
        <Button variant="contained" sx={{ bgcolor: palette.brown[500], textTransform: 'none' }} onClick={() => void submit()}>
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
