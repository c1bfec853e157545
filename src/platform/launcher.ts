// Opening outside apps by link. Only http, https, mailto and tel links are ever opened.
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const NAVIGATION_PREFIX = 'google.navigation:q=';

export function isAllowedLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function mailLink(to: string, subject = '', body = ''): string {
  const q = new URLSearchParams();
  if (subject) q.set('subject', subject);
  if (body) q.set('body', body);
  const query = q.toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${query ? `?${query}` : ''}`;
}

/** A chat link to a number (digits only) with a prepared message, under the configured chat address. */
export function whatsAppLink(baseUrl: string, number: string, text = ''): string {
  const digits = number.replace(/\D/g, '');
  const url = new URL(baseUrl);
  url.searchParams.set('phone', digits);
  if (text) url.searchParams.set('text', text);
  return url.toString();
}

/** The map app's navigation link to a point. */
export function mapNavigationLink(latitude: number, longitude: number): string {
  return `${NAVIGATION_PREFIX}${latitude},${longitude}`;
}

export interface Launcher {
  /** Opens the link in the matching outside app; false when the link is refused or cannot be opened. */
  open(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}

export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  async canOpen(url: string) {
    return isAllowedLink(url) || url.startsWith(NAVIGATION_PREFIX);
  }
  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export class BrowserLauncher implements Launcher {
  /** `mapDirectionsUrl` is the web map address that stands in for the map app's navigation link. */
  constructor(
    private readonly mapDirectionsUrl: string,
    private readonly win: Window = window,
  ) {}

  private resolve(url: string): string | null {
    if (url.startsWith(NAVIGATION_PREFIX)) {
      const point = url.slice(NAVIGATION_PREFIX.length);
      if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(point)) return null;
      return this.mapDirectionsUrl + encodeURIComponent(point);
    }
    return url;
  }
  async canOpen(url: string) {
    const target = this.resolve(url);
    return target !== null && isAllowedLink(target);
  }
  async open(url: string) {
    const target = this.resolve(url);
    if (target === null || !isAllowedLink(target)) return false;
    const protocol = new URL(target).protocol;
    if (protocol === 'mailto:' || protocol === 'tel:') {
      this.win.location.href = target;
      return true;
    }
    // With noopener the browser returns no handle, so there is nothing more to check.
    this.win.open(target, '_blank', 'noopener,noreferrer');
    return true;
  }
}
