import {
  decideLoad,
  isAllowedOrigin,
  type LoadContext,
  type LoadDecision,
  LoadGate,
  type LoadRequest,
  REDIRECT_WINDOW_MS,
  TAP_WINDOW_MS,
} from './webViewPolicy';

const EDITOR_ORIGIN = 'http://127.0.0.1:39117';
const EDITOR = [EDITOR_ORIGIN];
const NOTE = ['*'];
const FULL_SCREEN = ['http://*', 'https://*'];

const top = (url: string, navigationType = 'other'): LoadRequest => ({
  url,
  isTopFrame: true,
  navigationType,
});
const frame = (url: string, navigationType = 'other'): LoadRequest => ({
  url,
  isTopFrame: false,
  navigationType,
});
/**
 * Android tells the address and whether the load is for the page itself (the WebView's own word,
 * passed on by our patch of the library), never how the load came about.
 */
const android = (url: string, isTopFrame = true): LoadRequest => ({ url, isTopFrame });
/** An old Android WebView, which the library asks through its address-only path. */
const addressOnly = (url: string): LoadRequest => ({ url });

describe('decideLoad', () => {
  const plain = (origins: readonly string[]): LoadContext => ({ origins });
  const tapped = (origins: readonly string[]): LoadContext => ({ origins, tapped: true });
  test.each([
    // The editor page: its own origin, with the frames the editor makes and pages it embeds.
    [
      'the editor page itself',
      top(`${EDITOR_ORIGIN}/index.html`),
      { ...plain(EDITOR), firstPage: true },
      'load',
    ],
    ['the editing frame', frame('about:srcdoc'), plain(EDITOR), 'load'],
    ['a blank frame', frame('about:blank'), plain(EDITOR), 'load'],
    ['a srcdoc page as the editor', top('about:srcdoc'), tapped(EDITOR), 'refuse'],
    ['a blank page as the editor', top('about:blank'), plain(EDITOR), 'refuse'],
    [
      'a page embedded in the note',
      frame('https://maps.example.org/embed?x=1'),
      plain(EDITOR),
      'load',
    ],
    [
      'an embedded page on Android',
      android('https://maps.example.org/embed', false),
      plain(EDITOR),
      'load',
    ],
    [
      'an embedded page, its frame not told',
      addressOnly('https://maps.example.org/embed'),
      plain(EDITOR),
      'refuse',
    ],
    ['a tapped web link', top('https://example.org/help'), tapped(EDITOR), 'openOutside'],
    ['a web link by script', top('https://example.org/help', 'click'), plain(EDITOR), 'refuse'],
    ['a plain web link tapped', top('http://example.org/'), tapped(EDITOR), 'refuse'],
    ['the same host on another port', top('http://127.0.0.1:1/x'), tapped(EDITOR), 'refuse'],
    ['a tapped link on its own origin', top(`${EDITOR_ORIGIN}/help.html`), tapped(EDITOR), 'load'],
    ['its own origin by script', top(`${EDITOR_ORIGIN}/x`), plain(EDITOR), 'notice'],
    // A note: a tapped web page replaces it in the view; no other app is started without a word.
    ['a tapped link in a note', top('https://example.org/'), tapped(NOTE), 'load'],
    ['a redirect in a note', top('http://example.org/'), plain(NOTE), 'notice'],
    [
      'its server redirect',
      top('https://example.org/b'),
      { ...plain(NOTE), redirect: true },
      'load',
    ],
    ['a redirect to an app', top('someapp://x'), { ...plain(NOTE), redirect: true }, 'refuse'],
    ['a refresh to messages', top('sms:+15550100?body=hi'), plain(NOTE), 'refuse'],
    ['a script to the dialler', top('tel:+15550100'), plain(NOTE), 'refuse'],
    ['a tapped phone number', top('tel:+15550100'), tapped(NOTE), 'refuse'],
    ['a hidden frame to an app', frame('someapp://open?x'), plain(NOTE), 'refuse'],
    ['an app frame on Android', android('someapp://open?x', false), plain(NOTE), 'refuse'],
    ['an app page, its frame not told', addressOnly('someapp://open?x'), plain(NOTE), 'refuse'],
    [
      'an Android intent',
      android('intent://scan/#Intent;scheme=zxing;end'),
      tapped(NOTE),
      'refuse',
    ],
    ['a file address', top('file:///etc/hosts'), tapped(NOTE), 'refuse'],
    ['a script address', top('javascript:alert(1)'), tapped(NOTE), 'refuse'],
    ['a data page as the page', top('data:text/html,<p>x</p>'), tapped(NOTE), 'refuse'],
    ['a blank page as the note', top('about:blank'), tapped(NOTE), 'refuse'],
    ['a data frame', frame('data:text/html,<p>x</p>'), plain(NOTE), 'load'],
    ['a tapped mail link', top('mailto:teacher@example.org'), tapped(NOTE), 'openOutside'],
    ['a mail link by script', top('mailto:teacher@example.org', 'click'), plain(NOTE), 'refuse'],
    ['a mail link on Android', android('mailto:teacher@example.org'), plain(NOTE), 'refuse'],
    ['a mail link in a frame', frame('mailto:a@example.org', 'click'), plain(NOTE), 'refuse'],
    // Full screen: web links in place, a tapped mail link outside.
    ['a web link in full screen', top('https://example.org/'), tapped(FULL_SCREEN), 'load'],
    ['mail in full screen', top('mailto:a@example.org'), tapped(FULL_SCREEN), 'openOutside'],
    ['a form sent to an app', top('someapp://x', 'formsubmit'), plain(FULL_SCREEN), 'refuse'],
    ['an odd scheme case', top('HTTPS://EXAMPLE.ORG/'), tapped(FULL_SCREEN), 'load'],
    ['no scheme at all', top('not an address'), tapped(NOTE), 'refuse'],
  ] as const)('%s: %j', (_name, request, context, decision) => {
    expect(decideLoad(request, context)).toBe(decision);
  });

  it('with no origins, nothing but the first page loads in place', () => {
    expect(decideLoad(top('https://example.org/'), { origins: [], tapped: true })).toBe(
      'openOutside',
    );
    expect(decideLoad(top('http://example.org/'), { origins: [] })).toBe('refuse');
    expect(decideLoad(top('about:blank'), { origins: [], firstPage: true })).toBe('load');
  });
});

describe('isAllowedOrigin', () => {
  test.each([
    ['http://127.0.0.1:39117/a', ['http://127.0.0.1:39117'], true],
    ['http://127.0.0.1:391170/a', ['http://127.0.0.1:39117'], false],
    ['https://example.org.evil.test/', ['https://example.org'], false],
    ['https://example.org/path', ['https://example.org'], true],
    ['http://127-0-0-1:39117/a', ['http://127.0.0.1:39117'], false],
    ['https://a.example/', ['http://*'], false],
    ['about:srcdoc', ['about:srcdoc'], true],
    ['about:blank', ['http://127.0.0.1:39117'], false],
  ])('%s on %j: %s', (url, origins, allowed) => {
    expect(isAllowedOrigin(url, origins)).toBe(allowed);
  });
});

/** A gate on a clock the test moves. */
function gateAt(origins: readonly string[], firstPage: string | null = null) {
  let now = 1_000_000;
  const gate = new LoadGate(origins, firstPage, () => now);
  return { gate, later: (ms: number) => (now += ms) };
}

type Shape = 'iOS' | 'Android' | 'Android, frame not told' | 'preview';
type Event = 'a tap' | "a script's click" | 'a redirect';

/**
 * One event in a page, as each platform brings it to the gate, and what the gate makes of it.
 * - A tap: the page's script reports it and holds the link back; on the phone the layer then
 *   sends the view there, and the library asks about that load (iOS calls it "other", since the
 *   layer's script made it); the preview decides on the report alone.
 * - A script's click: on iOS a load of type "click", on Android a plain load; in the preview
 *   the script reports it as an attempt, which is decided as a load without a tap.
 * - A redirect (a refresh tag, `location=`): a load of type "other" on iOS, a plain load on
 *   Android; the preview has no hook on it (see webView.web.tsx).
 * On Android a load is told as the page's own, or not at all by an old WebView.
 */
function play(shape: Shape, event: Event, origins: readonly string[], url: string) {
  const { gate } = gateAt(origins);
  const phone = (type: string) =>
    shape === 'iOS' ? top(url, type) : shape === 'Android' ? android(url) : addressOnly(url);
  if (event === 'a tap') {
    const onTap = gate.tap(url);
    if (shape === 'preview' || onTap !== 'load') return onTap;
    return gate.request(phone('other'));
  }
  if (event === "a script's click") {
    return gate.request(shape === 'preview' ? { url, isTopFrame: true } : phone('click'));
  }
  return gate.request(phone('other'));
}

describe('the tap rule, on each platform', () => {
  const WEB = 'https://example.org/lesson';
  const MAIL = 'mailto:teacher@example.org';
  const rows: [string, readonly string[], string, Event, LoadDecision][] = [
    ['a note', NOTE, WEB, 'a tap', 'load'],
    ['a note', NOTE, WEB, "a script's click", 'notice'],
    ['a note', NOTE, WEB, 'a redirect', 'notice'],
    ['a note', NOTE, MAIL, 'a tap', 'openOutside'],
    ['a note', NOTE, MAIL, "a script's click", 'refuse'],
    ['a note', NOTE, MAIL, 'a redirect', 'refuse'],
    ['a note', NOTE, 'tel:+15550100', 'a tap', 'refuse'],
    ['full screen', FULL_SCREEN, WEB, 'a tap', 'load'],
    ['full screen', FULL_SCREEN, WEB, "a script's click", 'notice'],
    ['full screen', FULL_SCREEN, MAIL, 'a tap', 'openOutside'],
    ['the editor', EDITOR, WEB, 'a tap', 'openOutside'],
    ['the editor', EDITOR, WEB, "a script's click", 'refuse'],
    ['the editor', EDITOR, WEB, 'a redirect', 'refuse'],
    ['the editor', EDITOR, `${EDITOR_ORIGIN}/other.html`, 'a tap', 'load'],
    ['the editor', EDITOR, 'about:srcdoc', 'a tap', 'refuse'],
  ];
  const cases = rows.flatMap(([screen, origins, url, event, decision]) =>
    (['iOS', 'Android', 'Android, frame not told', 'preview'] as const)
      .filter((shape) => shape !== 'preview' || event !== 'a redirect')
      .map((shape) => [screen, event, url, shape, origins, decision] as const),
  );
  test.each(cases)('%s, %s on %s (%s)', (_screen, event, url, shape, origins, decision) => {
    expect(play(shape, event, origins, url)).toBe(decision);
  });
});

describe('blank and srcdoc pages, on each platform', () => {
  // A blank or srcdoc page that no tap asked for (a tap on one is refused above). As the page
  // itself it would wipe out the editor or the note; as a frame it is the editor's own editing
  // area or preview, or a frame a note made. Both phones say which it is and are decided alike;
  // a load that does not say (an old Android WebView) loads, as a frame's would.
  type Arrival = "by a script's click" | 'by a redirect' | 'as a frame' | 'by any load';
  const load = (shape: Shape, arrival: Arrival, url: string): LoadRequest => {
    if (shape === 'Android, frame not told') return addressOnly(url);
    if (shape === 'preview') return { url, isTopFrame: true };
    if (arrival === 'as a frame') return shape === 'iOS' ? frame(url) : android(url, false);
    if (shape === 'Android') return android(url);
    return top(url, arrival === "by a script's click" ? 'click' : 'other');
  };
  const arrivals = ["by a script's click", 'by a redirect', 'as a frame'] as const;
  const cases = (['the editor', 'a note'] as const).flatMap((screen) =>
    ['about:blank', 'about:srcdoc'].flatMap((url) => [
      ...(['iOS', 'Android'] as const).flatMap((shape) =>
        arrivals.map(
          (arrival) =>
            [screen, url, arrival, shape, arrival === 'as a frame' ? 'load' : 'refuse'] as const,
        ),
      ),
      // The preview's frames are never asked about; a script's click is reported.
      [screen, url, "by a script's click", 'preview', 'refuse'] as const,
      [screen, url, 'by any load', 'Android, frame not told', 'load'] as const,
    ]),
  );
  test.each(cases)('%s, %s %s (%s)', (screen, url, arrival, shape, decision) => {
    const { gate } = gateAt(screen === 'the editor' ? EDITOR : NOTE);
    expect(gate.request(load(shape, arrival, url))).toBe(decision);
  });
});

describe('LoadGate', () => {
  const WEB = 'https://example.org/lesson';

  it("lets the view's first page load once, then only what a tap asked for", () => {
    const { gate } = gateAt(NOTE, 'about:blank');
    expect(gate.request(top('about:blank'))).toBe('load');
    // The same page again would wipe the note.
    expect(gate.request(top('about:blank'))).toBe('refuse');
  });

  it('takes the first page with or without the slash after its origin', () => {
    const { gate } = gateAt(EDITOR, EDITOR_ORIGIN);
    expect(gate.request(top(`${EDITOR_ORIGIN}/`))).toBe('load');
    expect(gate.request(top(`${EDITOR_ORIGIN}/`))).toBe('notice');
  });

  it("forgets the first page once the page's script has spoken", () => {
    const { gate } = gateAt(EDITOR, EDITOR_ORIGIN);
    gate.page();
    expect(gate.request(android(EDITOR_ORIGIN))).toBe('notice');
  });

  it('lets a tap open one load of its own address, and no other', () => {
    const { gate } = gateAt(NOTE);
    expect(gate.tap(WEB)).toBe('load');
    expect(gate.request(android('https://evil.example/'))).toBe('notice');
    expect(gate.request(android(WEB))).toBe('load');
    gate.page();
    expect(gate.request(android(WEB))).toBe('notice');
  });

  it('counts a tap only for a short while', () => {
    const { gate, later } = gateAt(NOTE);
    gate.tap(WEB);
    later(TAP_WINDOW_MS + 1);
    expect(gate.request(android(WEB))).toBe('notice');
  });

  it("lets a tapped load follow its server's redirects until its page has come", () => {
    const { gate, later } = gateAt(NOTE);
    gate.tap('http://example.org/old');
    expect(gate.request(top('http://example.org/old'))).toBe('load');
    expect(gate.request(top('https://example.org/old'))).toBe('load');
    later(1_000);
    expect(gate.request(top('https://www.example.org/new'))).toBe('load');
    gate.page();
    expect(gate.request(top('https://evil.example/'))).toBe('notice');
  });

  it('stops taking redirects when a tapped load never brings its page', () => {
    const { gate, later } = gateAt(NOTE);
    gate.tap(WEB);
    gate.request(android(WEB));
    later(REDIRECT_WINDOW_MS);
    expect(gate.request(android('https://elsewhere.example/'))).toBe('notice');
  });

  it('names a refused page once a page: one that keeps trying is refused quietly', () => {
    const { gate } = gateAt(NOTE);
    expect(gate.request(android('https://a.example/'))).toBe('notice');
    expect(gate.request(android('https://b.example/'))).toBe('refuse');
    gate.page();
    expect(gate.request(android('https://c.example/'))).toBe('notice');
  });

  it('leaves frames alone, tap or no tap', () => {
    const { gate } = gateAt(NOTE);
    gate.tap(WEB);
    expect(gate.request(frame('https://player.example/embed/1'))).toBe('load');
    expect(gate.request(android('about:srcdoc', false))).toBe('load');
    // The frames did not use up the tap.
    expect(gate.request(top(WEB))).toBe('load');
  });

  it('asks about a download only right after a tap, once, and only from the web', () => {
    const { gate, later } = gateAt(NOTE);
    expect(gate.download('https://files.example/sheet.pdf')).toBe('refuse');
    gate.tap('https://files.example/sheet.pdf');
    expect(gate.download('http://files.example/sheet.pdf')).toBe('refuse');
    expect(gate.download('https://files.example/sheet.pdf')).toBe('ask');
    expect(gate.download('https://files.example/other.pdf')).toBe('refuse');
    gate.tap('https://files.example/b.pdf');
    later(TAP_WINDOW_MS + 1);
    expect(gate.download('https://files.example/b.pdf')).toBe('refuse');
  });
});
