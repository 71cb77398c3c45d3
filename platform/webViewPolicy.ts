/*
 * Where a load in the app's web views may go. react-native-webview would open every load its
 * origin list refuses with the system (another app, the dialler, the browser) at once, with no
 * tap, and on iOS it puts frames inside the page through the same list. So the library is given
 * every origin, and this decides each load instead.
 *
 * Nothing the library tells of a load proves that the student asked for it: iOS's "click" is
 * also what a script's `.click()` gives, and Android tells only the address and the frame. The
 * proof is a trusted tap on a link, seen inside the page by the script the view injects before
 * the page's own content (tapScript.ts). After the view's first page, the page itself goes only
 * where such a tap pointed; anything that leaves the app (mail, the browser, a download) waits
 * for the student's word as well.
 */

/**
 * What the library tells of a load about to start: iOS gives all three, Android the address and
 * the frame (`isTopFrame` comes from the WebView's own request through our patch of the library,
 * patches/; the library's path for old WebViews, which give only the address, leaves it out).
 */
export interface LoadRequest {
  url: string;
  /**
   * True for the page itself, false for a frame inside it. Unknown counts as the page itself,
   * except for a blank or srcdoc page (see FRAME_PAGES).
   */
  isTopFrame?: boolean;
  /** How the load came about, iOS only ("click", "other", "formsubmit", ...): not a proof. */
  navigationType?: string;
}

/**
 * Load it in place; ask the student, then hand it to the system (the page stays); refuse it but
 * tell the student where the page tried to go (a web page that a tap could have opened here); or
 * do nothing at all.
 */
export type LoadDecision = 'load' | 'openOutside' | 'notice' | 'refuse';

/** What is known of a top-frame load besides its address. */
export interface LoadContext {
  /** The origins the page may be on (see isAllowedOrigin). */
  origins: readonly string[];
  /** The load is the view's first page: the address or page text it was given. */
  firstPage?: boolean;
  /** A trusted tap on a link to exactly this address came just before. */
  tapped?: boolean;
  /** A tapped load is still on its way to its page: this is its server's redirect. */
  redirect?: boolean;
}

/** Schemes a web view shows itself; any other address is not a page to load in here. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:']);
/** Pages that may replace the page in the view: web pages (never a blank or srcdoc page). */
const WEB_SCHEMES = new Set(['http:', 'https:']);
/** What a frame inside the page may hold besides pages: content the page made itself. */
const FRAME_SCHEMES = new Set(['data:', 'blob:']);
/**
 * The pages a page's own frames start as (TinyMCE's editing area and preview among them). As the
 * page itself they would wipe it out, so they load only as frames; a load that does not say
 * which it is for (an old Android WebView) counts as a frame's, or the editor could not start.
 */
const FRAME_PAGES = new Set(['about:blank', 'about:srcdoc']);
/** What a tapped link may open outside the app: a web page in the browser, or a mail. */
const OUTSIDE_SCHEMES = new Set(['https:', 'mailto:']);

export function schemeOf(url: string): string {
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
  return origins.some((pattern) => {
    const escaped = pattern.toLowerCase().replace(/[|\\{}()[\]^$+?.]/g, '\\$&');
    return new RegExp(`^${escaped.replace(/\*/g, '.*')}$`).test(origin);
  });
}

/**
 * One load, decided:
 * - a frame inside the page loads in place when it holds a page or content the page made (a
 *   blank or srcdoc page whose frame is not told counts as a frame's);
 * - the view's first page loads (the app chose it);
 * - after it, the page itself is replaced only by a web page on `origins` that a trusted tap
 *   pointed to (or that such a load was redirected to by its server); a tapped web or mail link
 *   that may not load here is offered to the system, with the student's word;
 * - a web page that a tap could have opened but none did is refused, and named to the student;
 * - everything else (other apps' schemes, files, scripts, blank and srcdoc pages) is refused.
 */
export function decideLoad(request: LoadRequest, context: LoadContext): LoadDecision {
  const scheme = schemeOf(request.url);
  if (request.isTopFrame === false) {
    return PAGE_SCHEMES.has(scheme) || FRAME_SCHEMES.has(scheme) ? 'load' : 'refuse';
  }
  if (request.isTopFrame === undefined && FRAME_PAGES.has(request.url)) return 'load';
  if (context.firstPage) return 'load';
  const inPlace = WEB_SCHEMES.has(scheme) && isAllowedOrigin(request.url, context.origins);
  if (context.tapped) {
    if (inPlace) return 'load';
    return OUTSIDE_SCHEMES.has(scheme) ? 'openOutside' : 'refuse';
  }
  if (inPlace) return context.redirect ? 'load' : 'notice';
  return 'refuse';
}

/** How long a tap counts as the reason for the load that follows it. */
export const TAP_WINDOW_MS = 5_000;
/** How long a tapped load may take to reach its page through its server's redirects. */
export const REDIRECT_WINDOW_MS = 15_000;

/** "https://host" and "https://host/" are the same first page. */
function sameAddress(a: string, b: string): boolean {
  const bare = (url: string) => (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*$/i.test(url) ? `${url}/` : url);
  return bare(a) === bare(b);
}

/** What the student is asked before something leaves the app, or told of a refused page. */
export type Download = 'ask' | 'refuse';

/**
 * The decisions of one web view over one source, with what they depend on: the first page, the
 * taps the page's script reported, a tapped load on its way. A new source gets a new gate.
 */
export class LoadGate {
  private firstPage: string | null;
  private lastTap: { url: string; at: number; used: boolean; asked: boolean } | null = null;
  private redirectsUntil = 0;
  private noticed = false;

  /**
   * `firstPage` is the address the view loads first ('about:blank' for a page text on iOS), or
   * null when the view asks nothing for it (a page text on Android and in the preview).
   */
  constructor(
    private readonly origins: readonly string[],
    firstPage: string | null,
    private readonly now: () => number = Date.now,
  ) {
    this.firstPage = firstPage;
  }

  /**
   * A trusted tap on a link to `url`; the script has held the link back. 'load' means the view
   * is to go there now, and the load that follows is let through as the tap's own.
   */
  tap(url: string): LoadDecision {
    const at = this.now();
    this.lastTap = { url, at, used: false, asked: false };
    const decision = decideLoad({ url, isTopFrame: true }, { origins: this.origins, tapped: true });
    if (decision !== 'load') this.lastTap.used = true;
    return decision;
  }

  /** A load the library asks about (or, in the preview, one the page's script tried). */
  request(request: LoadRequest): LoadDecision {
    const now = this.now();
    const top = request.isTopFrame !== false;
    const tap = this.lastTap;
    const tapped =
      top && tap !== null && !tap.used && tap.url === request.url && now - tap.at <= TAP_WINDOW_MS;
    const firstPage = top && this.firstPage !== null && sameAddress(this.firstPage, request.url);
    const decision = decideLoad(request, {
      origins: this.origins,
      firstPage,
      tapped,
      redirect: top && now < this.redirectsUntil,
    });
    if (top && decision === 'load') {
      this.firstPage = null;
      if (tapped) {
        tap.used = true;
        this.redirectsUntil = now + REDIRECT_WINDOW_MS;
      }
    }
    // One notice a page: a page that keeps trying is not let to keep asking.
    if (decision === 'notice') {
      if (this.noticed) return 'refuse';
      this.noticed = true;
    }
    return decision;
  }

  /** The script's first word from a new page in the view: its loads need taps of their own. */
  page(): void {
    this.firstPage = null;
    this.redirectsUntil = 0;
    this.noticed = false;
  }

  /**
   * A file the view was about to save: asked about only right after a trusted tap (once for
   * that tap), and only from the web, since it is handed to the browser; anything else is
   * refused without a word.
   */
  download(url: string): Download {
    const tap = this.lastTap;
    if (tap === null || tap.asked || this.now() - tap.at > TAP_WINDOW_MS) return 'refuse';
    if (schemeOf(url) !== 'https:') return 'refuse';
    tap.asked = true;
    return 'ask';
  }
}
