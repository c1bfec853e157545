// The trending page, one constant page object. Its own body is not built yet.
import { UnderConstructionPage } from './under_construction';

export function WorldWatchingTrendingSlokas() {
  return <UnderConstructionPage title="Trending Slokas" />;
}

export const worldWatchingTrendingSlokasPage = <WorldWatchingTrendingSlokas />;
