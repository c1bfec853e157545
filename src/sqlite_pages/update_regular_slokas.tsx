// The regular-sloka progress page.
import { UpdateProgressPage } from './update_big_slokas';
import { runRegularSlokaUpdate } from './updateSQliteDataLogic';

/**
 * The blank line between the English and the Hindi text shows on screen because the progress page
 * renders its text with `pre-line`, which keeps line breaks.
 */
const REGULAR_TEXT =
  'updating (550 plus)  Regular daily Slokas  like Vishnu Sahasranamam, Rudram etc. Please wait until updation is over.\n\nअद्यतन (550 से अधिक) विष्णु सहस्रनाम, रुद्रम आदि जैसे नियमित दैनिक श्लोक। कृपया अद्यतन समाप्त होने तक प्रतीक्षा करें';

export function UpdateRegularSlokasPage() {
  return <UpdateProgressPage title="Update Regular Slokas" text={REGULAR_TEXT} work={runRegularSlokaUpdate} />;
}
