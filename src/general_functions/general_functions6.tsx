// Page functions that many pages share: the good-luck and review draws, the
// shared alert dialogs and snack bars, two colour rules, the round back button,
// the deity picture and the line-list length matching. No state of its own.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Button, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { imageURL } from '../kq_codes/shared/common_variables';
import { GeneralFunctions1 } from '../transliteration/general_functions_transliterate';
import { StringFunctions } from './general_functions_string';
import { usePageStack } from './page_stack';
import { showDialog, showSnackBar as showHostSnackBar } from './ui_host';
import { colors } from './list_colours';
import { palette } from '../classes/app_palette';

/** Accent marks, the candrabindu, raised and lowered 2 to 4 and the modifier colon: the reading pages always highlight them. */
export const fixedChars: readonly string[] = ['\u0951', '\u1cda', '\u0952', '\u0901', '²', '³', '⁴', '₂', '₃', '₄', '\ua789'];

export { colors, getListTileBackGroundColor, getOmBGColor } from './list_colours';

export { getPhala, inAppReviewRequest, type LuckSource, type StoreReview } from './luck_draw';
export { showPopUp_goodluck } from './good_luck_dialog';

function SimpleAlert({ title, text, onOk, size = 24 }: { title: string; text: string; onOk: () => void; size?: number }) {
  return (
    <>
      <DialogTitle sx={{ fontSize: size }}>{title}</DialogTitle>
      <DialogContent sx={{ fontSize: size, whiteSpace: 'pre-line' }}>{text}</DialogContent>
      <DialogActions>
        <Button sx={{ fontSize: size, textTransform: 'none' }} onClick={onOk}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The shared alert: a title, a text and one "OK"; resolves when it closes ("OK" from the button). */
export function showPopUp_Plain(title: string, text: string): Promise<string | undefined> {
  return showDialog<string>((close) => <SimpleAlert title={title} text={text} onOk={() => close('OK')} />);
}

export function showDialogueSimple(title: string): Promise<void> {
  const text =
    'To choose Indian languages use Globe icon in Home Page\n\nIt may take few seconds depending upon volume of text.\nPlease wait...';
  return showDialog<void>((close) => <SimpleAlert title={title} text={text} onOk={() => close()} />).then(() => undefined);
}

export function showSlokaNotifierValueAsDialog(docId: string): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle>{`Sloka ${docId} loaded`}</DialogTitle>
      <DialogContent>sloka tarvel</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

export { showTextSnackBar as showSnackBar } from './snack_bar';

/** The shared result message: 18 points on brown, 2 seconds. */
export function showSnackBarMessage(text: string): void {
  showHostSnackBar({ content: <span style={{ fontSize: 18 }}>{text}</span>, durationMs: 2000, backgroundColor: colors.brown });
}

function LeadingIcon50x50({ assetPath }: { assetPath: string }) {
  const stack = usePageStack();
  return (
    <IconButton aria-label="Back" onClick={() => stack.pop(true)} sx={{ width: 50, height: 50, p: 0, position: 'relative' }}>
      <img src={assetPath} alt="" style={{ width: 50, height: 50, objectFit: 'cover', borderRadius: '50%' }} />
      <ArrowBackIcon sx={{ position: 'absolute', top: 0, left: 0, fontSize: 14, color: colors.yellow }} />
    </IconButton>
  );
}

/** The round picture button that closes the page with true. */
export function getLeadingIcon50x50(assetPath: string): ReactNode {
  return <LeadingIcon50x50 assetPath={assetPath} />;
}

/** A name in the chosen script: the stored one, the Tamil one, or the Sanskrit one converted. */
export function getSlokaNameUnicode(
  useStored: boolean,
  languageName: string,
  sanskritName: string,
  tamilName: string,
  storedName: string,
): string {
  if (useStored) return storedName;
  if (languageName === 'Tamil') return tamilName;
  if (languageName === 'Hindi') return new GeneralFunctions1().transliterateSanskritText('Sanskrit', 'Sanskrit', sanskritName);
  return new GeneralFunctions1().transliterateSanskritText('Sanskrit', languageName, sanskritName);
}

export const defaultGodImage = 'assets/images/grid/Ganesh-Drawing.jpg';
const gridFolder = 'assets/images/grid/';
const shippedGridPictures = new Set([...imageURL, defaultGodImage].map((p) => p.slice(gridFolder.length)));

/** The deity picture of a sloka. The text comes from the cloud, so only a shipped picture can be named. */
export function findGodImageName(text: string): string {
  if (!text) return defaultGodImage;
  const word = text.split(' ').find((w) => w.includes('Grid'));
  if (word === undefined) return defaultGodImage;
  let fileName = `${word}.jpg`;
  if (new StringFunctions().isStringContainsNumber(fileName)) fileName = 'Ganesh-Drawing.jpg';
  if (!shippedGridPictures.has(fileName)) return defaultGodImage;
  return gridFolder + fileName;
}

const asciiAlnum = /^[A-Za-z0-9]$/;

/** A bold title, a line break and the body with ASCII letters and digits in brown. */
export function getRichText(title: string, body: string, size: number): ReactNode {
  // Runs of one colour share a span, so Indic letters keep their shaping.
  const runs: { brown: boolean; text: string }[] = [];
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    const isBrown = asciiAlnum.test(ch);
    const last = runs[runs.length - 1];
    if (last && last.brown === isBrown) last.text += ch;
    else runs.push({ brown: isBrown, text: ch });
  }
  return (
    <span style={{ fontSize: size, color: palette.black, whiteSpace: 'pre-wrap' }}>
      <b>{title}</b>
      {'\n'}
      {runs.map((r, i) => (
        <span key={i} style={{ color: r.brown ? colors.brown : palette.black }}>
          {r.text}
        </span>
      ))}
    </span>
  );
}

export function getRichText3(line1: string, line2: string, line3: string, size: number): ReactNode {
  return (
    <span style={{ fontSize: size, whiteSpace: 'pre-wrap' }}>
      <b style={{ color: palette.black }}>{line1}</b>
      {'\n'}
      <span style={{ color: colors.brown }}>{line2}</span>
      {'\n'}
      <span style={{ color: palette.black }}>{line3}</span>
    </span>
  );
}

/** A list of exactly n texts: cut, the same list when it fits, or padded with "*" (an empty verse). */
export function equalizeListLengths(n: number, list: string[]): string[] {
  if (list.length > n) return list.slice(0, n);
  if (list.length === n) return list;
  return [...list, ...Array<string>(n - list.length).fill('*')];
}
