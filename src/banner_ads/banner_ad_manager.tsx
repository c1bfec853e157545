// Loads one banner ad and draws it over the brown placeholder. A manager never
// retries; a new manager makes a new request.
import { Box, CircularProgress } from '@mui/material';
import { memo, useEffect, useState } from 'react';
import { globalValues } from '../classes/globals';
import { platform } from '../platform';
import { BANNER_320x50, type AdSize, type BannerAd } from '../platform/ads';
import { palette } from '../classes/app_theme';

export const PLACEHOLDER_COLOR = palette.brown[200];

/**
 * Creating a manager starts the ad request. When the load succeeds, the manager flips isLoaded and
 * tells its owner, who redraws through getAdWidget. The owner must call dispose when the banner
 * goes away.
 */
export class BannerAdManager {
  readonly bannerAd: BannerAd;
  isLoaded = false;

  /**
   * The callback is stored before the body runs, so it is in place when the request starts.
   */
  constructor(private readonly onAdLoaded: () => void) {
    this.bannerAd = this._initBannerAd();
  }

  private _initBannerAd(): BannerAd {
    return platform().ads.loadBanner(globalValues.bannerAdsAdUnitId, BANNER_320x50, {
      onLoaded: () => {
        // Set before the callback, so a getAdWidget call made inside it already sees true by
        // default.
        this.isLoaded = true;
        this.onAdLoaded();
      },
      // After a failure isLoaded stays false and the owner is not called, so the placeholder
      // stays.
      onFailed: (ad, error) => {
        console.log(`Ad failed to load: ${error}`);
        ad.dispose();
      },
    });
  }

  /**
   * Changing isLoaded redraws nothing by itself; a new loaded value gets past the memo on AdArea.
   */
  getAdWidget(loaded: boolean = this.isLoaded) {
    return <AdArea manager={this} loaded={loaded} />;
  }

  dispose(): void {
    // A failed load has already disposed of the ad.
    if (!this.bannerAd.disposed) this.bannerAd.dispose();
  }
}

function screenWidth(): number {
  return Math.floor(window.innerWidth);
}

// Kept apart from the page so that a page rebuild does not redraw the ad.
const AdArea = memo(function AdArea({ manager, loaded }: { manager: BannerAdManager; loaded: boolean }) {
  // Undefined until the first answer; undefined and null both show the spinner.
  const [size, setSize] = useState<AdSize | null | undefined>(undefined);
  useEffect(() => {
    // Drops an answer that arrives after unmounting.
    let live = true;
    const ask = () => {
      // Portrait even when the app is turned sideways.
      void platform()
        .ads.anchoredAdaptiveBannerSize(screenWidth())
        .then((s) => live && setSize(s));
    };
    // No resize event comes on mounting, so the first size is asked for here.
    ask();
    window.addEventListener('resize', ask);
    return () => {
      live = false;
      window.removeEventListener('resize', ask);
    };
  }, []);
  if (!size) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <CircularProgress aria-label="Loading ad" />
      </Box>
    );
  }
  return (
    <Box data-testid="banner-area" sx={{ position: 'relative', width: '100%', height: size.height }}>
      <Box
        sx={{ position: 'absolute', inset: 0, bgcolor: PLACEHOLDER_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ fontSize: 20 }}>These small Ads keep this app free.</span>
      </Box>
      {loaded && (
        <Box
          data-testid="banner-ad"
          data-ad-unit={manager.bannerAd.adUnitId}
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        />
      )}
    </Box>
  );
});
