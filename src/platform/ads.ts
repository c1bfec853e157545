// Banner ads. The embedded default contacts no ad network: a banner "loads" as a
// placeholder of the requested size that the banner component draws.
export interface AdSize {
  width: number;
  height: number;
}

export const BANNER_320x50: AdSize = { width: 320, height: 50 };

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** What the banner component draws: a placeholder box, or nothing. */
  readonly kind: 'placeholder' | 'none';
  dispose(): void;
  readonly disposed: boolean;
}

export interface BannerCallbacks {
  onLoaded?(ad: BannerAd): void;
  onFailed?(ad: BannerAd, error: string): void;
}

export interface Ads {
  /** The anchored adaptive banner size for portrait orientation at a width. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  loadBanner(adUnitId: string, size: AdSize, callbacks?: BannerCallbacks): BannerAd;
}

class PlaceholderBanner implements BannerAd {
  readonly kind = 'placeholder' as const;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
  ) {}
  dispose() {
    this.disposed = true;
  }
}

export class PlaceholderAds implements Ads {
  readonly loaded: BannerAd[] = [];
  async anchoredAdaptiveBannerSize(width: number) {
    if (!(width > 0)) return null;
    const w = Math.floor(width);
    // Adaptive banners are roughly 15 % of the width, between 50 and 90 points high.
    return { width: w, height: Math.max(50, Math.min(90, Math.round(w * 0.15))) };
  }
  loadBanner(adUnitId: string, size: AdSize, callbacks: BannerCallbacks = {}) {
    const ad = new PlaceholderBanner(adUnitId, size);
    this.loaded.push(ad);
    queueMicrotask(() => {
      if (ad.disposed) return;
      if (!adUnitId) callbacks.onFailed?.(ad, 'No ad unit configured');
      else callbacks.onLoaded?.(ad);
    });
    return ad;
  }
}
