/*
 * Where a load in the phone's web view may go. react-native-webview would open every load its
 * origin list refuses with the system (another app, the dialler, the browser) at once, with no
 * tap, and on iOS it puts frames inside the page through the same list. So the library is given
 * every origin, and this decides each load instead.
 */

/** What the library tells of a load about to start (iOS gives all three, Android the address). */
export interface LoadRequest {
  url: string;
  /** False for a frame inside the page; unknown (Android) counts as the page itself. */
  isTopFrame?: boolean;
  /** How the load came about, iOS only: "click" is a tap on a link. */
  navigationType?: string;
}

/** Load it in place, hand it to the system (and keep the page), or do nothing at all. */
export type LoadDecision = 'load' | 'openOutside' | 'refuse';

/** Schemes a web view shows itself; any other address is not a page to load in here. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:']);
/** What a frame inside the page may hold besides pages: content the page made itself. */
const FRAME_SCHEMES = new Set(['data:', 'blob:']);
/** What a tapped link may open outside the app: a web page in the browser, or a mail. */
const OUTSIDE_SCHEMES = new Set(['https:', 'mailto:']);

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : '';
}

/** The origin part of an address as the library reads it ("https://host:port", "about:srcdoc"). */
function originOf(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
}

/**
 * Whether `url` is on one of the origins, written as the library takes them ("*" for any part),
 * but matched whole: "https://example.org" does not let in "https://example.org.evil.test".
 */
export function isAllowedOrigin(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url).toLowerCase();
  return ['about:blank', ...origins].some((pattern) => {
    const escaped = pattern.toLowerCase().replace(/[|\\{}()[\]^$+?.]/g, '\\$&');
    return new RegExp(`^${escaped.replace(/\*/g, '.*')}$`).test(origin);
  });
}

/**
 * The page itself stays on `origins` (pages only, never another app's address); a frame inside
 * the page loads in place when it is a page; and only a link the student tapped leaves, and only
 * for the browser or mail. Android cannot tell a tap from a redirect, so there nothing leaves.
 */
export function decideLoad(request: LoadRequest, origins: readonly string[]): LoadDecision {
  const scheme = schemeOf(request.url);
  const page = PAGE_SCHEMES.has(scheme);
  if (request.isTopFrame === false) {
    if (page || FRAME_SCHEMES.has(scheme)) return 'load';
  } else if (page && isAllowedOrigin(request.url, origins)) {
    return 'load';
  }
  return request.navigationType === 'click' && OUTSIDE_SCHEMES.has(scheme)
    ? 'openOutside'
    : 'refuse';
}
