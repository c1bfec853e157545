// Which files the service worker keeps before it takes over, and which after.

/** What the page sends the service worker once it is in charge: keep the remaining files too. */
export const CACHE_REST = 'cache-rest';

/** The install manifest, which the page names only once its first page is up (the build takes it out of the page). */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * Kept once the worker is in charge (`url` is a full address): the pages of
 * administration, community and the tools (the build puts them in "bundle/extra/"),
 * the recordings, the PDF page with its fonts and viewer, the screen fonts (a page
 * keeps those it drew in the browser's cache anyway) and the pictures, except the
 * splash that every start shows.
 */
export function isCachedLater(url: string): boolean {
  const path = new URL(url).pathname;
  if (path.endsWith('/assets/images/page/kq_splash_ovita.jpg')) return false;
  return (
    /\/assets\/(audio|fonts|images)\//.test(path) || path.endsWith('.woff2') || /\/bundle\/(extra\/|pdf[-._]|show_sloka_pdf-)/.test(path)
  );
}
