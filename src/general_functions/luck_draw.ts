// The good-luck and review draws: two numbers, one from the date and one at
// random; when they match, the good-luck dialog or the store's review prompt.
import { errorText } from './error_text';
import { GeneralFunctions4 } from './general_functions4';
import { withKit } from './theme_frame';

/** Where the two lucky numbers come from; tests pass a fixed clock and random source. */
export interface LuckSource {
  now?: () => Date;
  random?: () => number;
}

function drawPair(source: LuckSource = {}): [number, number] {
  const g = new GeneralFunctions4();
  const karma = g.reduceDateToDigitRange((source.now ?? (() => new Date()))());
  const cosmic = source.random ? 10 + Math.floor(source.random() * 90) : g.cosmicTime();
  return [karma, cosmic];
}

/** The store's review prompt; a browser has none. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

const noStoreReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};

export async function inAppReviewRequest(source: LuckSource = {}, review: StoreReview = noStoreReview): Promise<void> {
  const [karma, cosmic] = drawPair(source);
  if (karma !== cosmic) return;
  if (await review.isAvailable()) void review.requestReview();
}

/** The good-luck draw: when the two numbers match, shows the dialog and completes once it has closed. */
export async function getPhala(source: LuckSource = {}): Promise<void> {
  const [karma, cosmic] = drawPair(source);
  if (karma !== cosmic) return;
  await new Promise<void>((resolve) => {
    const onPopupClosed = () => {
      console.log('Popup closed');
      resolve();
    };
    // The dialog draws with the kit; the draw itself does not need it.
    void withKit(() => import('./good_luck_dialog')).then(
      (m) => m.showPopUp_goodluck(onPopupClosed),
      (e: unknown) => {
        console.log(`The good-luck dialog could not be shown: ${errorText(e)}`);
        resolve();
      },
    );
  });
}
