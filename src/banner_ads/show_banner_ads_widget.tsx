// The banner rule and the banner component. The component owns the one loader
// of its page: a page that shows a banner creates no loader of its own.
import { useEffect, useState } from 'react';
import { BannerAdManager } from './banner_ad_manager';

/** Banners start at 00:00 local time on 1 July 2025. */
const BANNERS_FROM = () => new Date(2025, 6, 1, 0, 0, 0, 0);

/** Whether a page shows a banner: not while searching, not in administrator mode, not for a contributor, not before July 2025. */
export function showsBanner(pageFlag: boolean, adminMode: boolean, userType: string | null, now: Date = new Date()): boolean {
  return !pageFlag && !adminMode && (userType ?? '').toLowerCase() !== 'contributor' && now.getTime() >= BANNERS_FROM().getTime();
}

export function getBannerAdWidget(pageFlag: boolean, adminMode: boolean, userType: string | null, now: Date = new Date()) {
  return showsBanner(pageFlag, adminMode, userType, now) ? <BannerAdWidget /> : <div style={{ display: 'none' }} />;
}

export function BannerAdWidget() {
  const [manager, setManager] = useState<BannerAdManager | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // The loader is an outside resource: made when the banner appears, released when it goes.
    // Its loaded ad is drawn once it says so.
    const m = new BannerAdManager(() => setLoaded(true));
    setManager(m); // eslint-disable-line react-hooks/set-state-in-effect
    return () => m.dispose();
  }, []);
  return manager ? manager.getAdWidget(loaded) : null;
}
