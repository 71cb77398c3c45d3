/*
 * Tests the phone and browser-preview web views from the outside: they render a view, then check
 * what reaches the native library or the iframe and how the view answers loads, messages and
 * downloads. The phone half reads props off a fake of react-native-webview, calls the handlers
 * found there as the native side would, and also runs the library's real load check on them. The
 * preview half inspects the rendered iframe and posts messages through a stubbed window. In both
 * halves a report from the page must carry the key written into its tap script, so helpers read
 * that key back from the rendered view. Link opening is spied on wherever it could happen, which
 * lets a test tell a load inside the view from one handed to the system.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { reportFromPage, tapKeyOf } from '../test/helpers';
import { describeOn } from '../test/platforms';
import { tapScript } from './tapScript';

// The linter resolves './webView' to the browser file as a bundler for the web would; under
// jest it is the phone file, so these are two different modules.
/* eslint-disable import/no-duplicates */
import { WebView } from './webView';
import { framePage, isForeignAddress, WebView as PreviewWebView } from './webView.web';
/* eslint-enable import/no-duplicates */
import type { WebViewProps } from './webViewTypes';

/**
 * The link gives the page something tappable, but no test parses it: taps are reported by hand
 * through the page's message channel.
 */
const PAGE = '<!DOCTYPE html><html><body><a href="https://example.org/">a link</a></body></html>';
const ADDRESS = 'http://127.0.0.1:8080/index.html';

/** The settings the phone's web view gets whatever the screen says. */
const LOCKED = {
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowContentAccess: false,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
};

/** Every prop the library may get from the layer; anything else is a leak. */
const PASSED = [
  ...Object.keys(LOCKED),
  'accessibilityLabel',
  'dataDetectorTypes',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
  'javaScriptEnabled',
  'mixedContentMode',
  'onFileDownload',
  'onMessage',
  'onShouldStartLoadWithRequest',
  'originWhitelist',
  'scalesPageToFit',
  'showsVerticalScrollIndicator',
  'source',
  'style',
  'testID',
].sort();

/** Props a caller might smuggle in past the type, each of which would open the page up. */
const SMUGGLED = {
  onMessage: jest.fn(),
  // Answers true to every load, so a refusal from the received handler proves that this function
  // did not get through.
  onShouldStartLoadWithRequest: () => true,
  onOpenWindow: jest.fn(),
  injectedJavaScript: 'window.ReactNativeWebView.postMessage(document.cookie)',
  injectedJavaScriptBeforeContentLoaded: 'void 0',
  injectedJavaScriptForMainFrameOnly: false,
  injectedJavaScriptObject: { token: 'secret' },
  allowFileAccess: true,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: true,
  allowContentAccess: true,
  javaScriptCanOpenWindowsAutomatically: true,
  setSupportMultipleWindows: true,
  allowingReadAccessToURL: 'file:///',
  geolocationEnabled: true,
  webviewDebuggingEnabled: true,
  nativeConfig: { props: { allowFileAccess: true } },
};

/**
 * What reached react-native-webview (its fake shows every prop it got; the test renderer leaves
 * out the ones whose value is undefined).
 */
function libraryProps(props: WebViewProps) {
  // Renders under the caller's testID or, without one, under 'webview', which is the name the
  // lookup on the next line relies on.
  render(<WebView {...props} />);
  // The children are dropped because they come from the fake's own rendering and are not a prop
  // under test.
  const { children: _children, ...received } = screen.getByTestId(props.testID ?? 'webview').props;
  // Reads in reverse: PASSED must contain every received name. A prop missing from the library
  // passes here, while one extra name, such as geolocationEnabled, fails each test that uses this
  // helper.
  expect(PASSED).toEqual(expect.arrayContaining(Object.keys(received)));
  return received as Record<string, unknown>;
}

describe('WebView on the phone', () => {
  // The whitelist varies from empty to everything across the rows, yet the library must be given
  // the same one each time, so a row with [] also shows that the caller's list is not forwarded.
  it.each([
    {
      what: 'an HTML text with scripts on',
      props: { source: { html: PAGE }, originWhitelist: ['*'], javaScriptEnabled: true },
      source: { html: PAGE },
    },
    {
      what: 'an HTML text with scripts off',
      props: { source: { html: PAGE }, originWhitelist: ['*'], javaScriptEnabled: false },
      source: { html: PAGE },
    },
    {
      what: 'an address with scripts on',
      props: {
        source: { uri: ADDRESS },
        originWhitelist: ['http://*', 'https://*'],
        javaScriptEnabled: true,
      },
      source: { uri: ADDRESS },
    },
    {
      what: 'an address with scripts off',
      props: { source: { uri: ADDRESS }, originWhitelist: [], javaScriptEnabled: false },
      source: { uri: ADDRESS },
    },
    {
      what: 'an empty HTML text',
      props: { source: { html: '' }, originWhitelist: ['*'], javaScriptEnabled: true },
      source: { html: '' },
    },
  ] satisfies { what: string; props: WebViewProps; source: object }[])(
    'shows $what with the locked settings',
    ({ props, source }) => {
      const got = libraryProps(props);
      // toEqual rather than toBe, since the view may build its own source object; only the
      // contents count here.
      expect(got.source).toEqual(source);
      // The library's own origin check passes everything: the layer decides each load.
      expect(got.originWhitelist).toEqual(['*']);
      expect(got.javaScriptEnabled).toBe(props.javaScriptEnabled);
      expect(got).toMatchObject(LOCKED);
      // No row sets mixedContentMode, so this is the default the view fills in.
      expect(got.mixedContentMode).toBe('never');
      // The one script in the page is the layer's own, for the main frame only.
      expect(String(got.injectedJavaScriptBeforeContentLoaded)).toMatch(/^\(function \(\) \{/);
      expect(got.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
      expect(got).not.toHaveProperty('injectedJavaScript');
    },
  );

  it('passes the screen-level settings through', () => {
    const style = { flex: 1, width: 320 };
    const got = libraryProps({
      source: { html: PAGE },
      originWhitelist: ['http://*', 'https://*'],
      javaScriptEnabled: true,
      scalesPageToFit: false,
      showsVerticalScrollIndicator: false,
      dataDetectorTypes: 'link',
      mixedContentMode: 'always',
      style,
      testID: 'note-page',
      accessibilityLabel: 'Note',
    });
    // LOCKED is spread in last to show that the screen's choices sit beside the locked settings
    // without changing them. Note that mixedContentMode is not one of the locked ones: 'always' is
    // passed on.
    expect(got).toMatchObject({
      scalesPageToFit: false,
      showsVerticalScrollIndicator: false,
      dataDetectorTypes: 'link',
      mixedContentMode: 'always',
      style,
      testID: 'note-page',
      accessibilityLabel: 'Note',
      ...LOCKED,
    });
  });

  it.each(['never', 'always', 'compatibility'] as const)(
    'takes the mixed-content setting %s',
    (mixedContentMode) => {
      const got = libraryProps({
        source: { uri: ADDRESS },
        originWhitelist: ['*'],
        javaScriptEnabled: false,
        mixedContentMode,
      });
      expect(got.mixedContentMode).toBe(mixedContentMode);
    },
  );

  it('lets nothing else reach the library, even past the type', () => {
    // The cast through unknown is what lets the extra props and the extra source fields compile.
    // SMUGGLED is spread last, so its values win over the ordinary props of the same name.
    const got = libraryProps({
      source: { html: PAGE, baseUrl: 'file:///', headers: { Authorization: 'x' } },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      ...SMUGGLED,
    } as unknown as WebViewProps);
    // Only the html field may survive: a baseUrl or headers copied along with it would make this
    // comparison fail.
    expect(got.source).toEqual({ html: PAGE });
    expect(got).toMatchObject(LOCKED);
    for (const name of ['injectedJavaScript', 'injectedJavaScriptObject']) {
      expect(got).not.toHaveProperty(name);
    }
    // The page's messages go to the layer, never to a handler smuggled in.
    expect(got.injectedJavaScriptBeforeContentLoaded).not.toBe('void 0');
    // Calls the received handler with text that is no report at all. It must cope with that
    // without throwing, and the caller's mock must stay untouched.
    (got.onMessage as (event: object) => void)({ nativeEvent: { data: 'hello' } });
    expect(SMUGGLED.onMessage).not.toHaveBeenCalled();
    // The load check is the layer's own, not the one smuggled in (which lets everything load).
    const decide = got.onShouldStartLoadWithRequest as (request: object) => boolean;
    // The smuggled handler would have answered true to this tel: address, so false can only come
    // from the view's own check.
    expect(decide({ url: 'tel:+15550100', isTopFrame: true, navigationType: 'other' })).toBe(false);
  });

  // The source has to be remembered by its text, not by the object the caller passes: a parent
  // that writes the source inline creates a new object on every render.
  it('keeps the same source object while the page text stays the same', () => {
    const props: WebViewProps = {
      source: { html: PAGE },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
    };
    render(<WebView {...props} />);
    const first = screen.getByTestId('webview').props.source;
    screen.rerender(<WebView {...props} source={{ html: PAGE }} />);
    // toBe compares identity. The rerender passed a new object with equal text, so a memo keyed on
    // the object would fail here, though toEqual would still pass.
    expect(screen.getByTestId('webview').props.source).toBe(first);
    screen.rerender(<WebView {...props} source={{ html: `${PAGE}<p>more</p>` }} />);
    expect(screen.getByTestId('webview').props.source).toEqual({ html: `${PAGE}<p>more</p>` });
  });
});

// Covers the seam between the two checks: a handler that refuses correctly is not enough if the
// library's whitelist refuses first and hands the address to the system itself.
describe("the library's own load check, given what the layer gives it", () => {
  // react-native-webview runs every load through this before our handler; whatever it refuses
  // it opens with the system at once.
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/lib/WebViewShared',
  ) as {
    /**
     * Written out by hand because requireActual returns an untyped module; it has to follow the
     * library's real signature if the library is upgraded.
     */
    createOnShouldStartLoadWithRequest: (
      load: (start: boolean, url: string) => void,
      origins: readonly string[],
      handler: (request: object) => boolean,
    ) => (event: { nativeEvent: object }) => void;
  };

  /** Plays loads through the library as it would run them with the layer's props. */
  function play(props: Partial<WebViewProps>, requests: object[]) {
    // Takes the whitelist and the handler from a real render rather than building them here, so
    // the library's check runs on exactly what the view gives it.
    const got = libraryProps({
      source: { html: PAGE },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      ...props,
    });
    const started: [boolean, string][] = [];
    // The callback stands where the library would tell the native view to go on or stop; here it
    // only records the verdict and the address, in order.
    const check = createOnShouldStartLoadWithRequest(
      (start, url) => started.push([start, url]),
      got.originWhitelist as string[],
      got.onShouldStartLoadWithRequest as (request: object) => boolean,
    );
    // The request is spread last, so a test could set its own lockIdentifier. The shared value 1
    // does no harm, as the record does not keep it.
    for (const request of requests) check({ nativeEvent: { lockIdentifier: 1, ...request } });
    return started;
  }

  let opened: jest.SpyInstance;
  let asked: jest.SpyInstance;
  // Both calls are replaced with ones that resolve to true, so an address that slips through would
  // look openable and be noticed instead of being dropped as unsupported.
  beforeEach(() => {
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });

  // No tap report precedes these loads. The mailto: entry shows that a navigationType of 'click'
  // does not replace one, and the last entry shows that a request without frame or type is refused
  // too.
  it('starts no other app from a note that asks for one without a tap', () => {
    const started = play({}, [
      { url: 'sms:+15550100?body=hi', isTopFrame: true, navigationType: 'other' },
      { url: 'tel:+15550100', isTopFrame: true, navigationType: 'other' },
      { url: 'mailto:a@example.org', isTopFrame: true, navigationType: 'click' },
      { url: 'someapp://open', isTopFrame: false, navigationType: 'other' },
      { url: 'intent://scan/#Intent;scheme=zxing;end' },
    ]);
    expect(started.map(([start]) => start)).toEqual([false, false, false, false, false]);
    expect(opened).not.toHaveBeenCalled();
    // The library asks canOpenURL first and calls openURL only once that promise resolves.
    // Checking the question as well catches a hand-over that openURL alone would not yet show at
    // this point.
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  // How each phone's library tells a load: iOS with its frame and its way, Android with the view's
  // state and (through our patch of the library) its frame.
  const requestOn: Record<'iOS' | 'Android', (url: string, top: boolean, way?: string) => object> =
    {
      // Leaving out the type gives 'other', the value for a load that is neither a click nor a
      // form or history move.
      iOS: (url: string, isTopFrame: boolean, navigationType = 'other') => ({
        url,
        isTopFrame,
        navigationType,
      }),
      // Ignores the third argument, so the 'click' on the last load of the test below is lost
      // here. Both shapes must still lead to the same verdicts, which keeps the view from
      // depending on the iOS field.
      Android: (url: string, isTopFrame: boolean) => ({
        url,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        isTopFrame,
      }),
    };
  it.each(['iOS', 'Android'] as const)(
    "loads the editor and the frames in its note, and never a blank page in the editor's place (%s's request)",
    (shape) => {
      const at = requestOn[shape];
      const origin = 'http://127.0.0.1:39117';
      // The whitelist holds only the editor's origin. The map address is outside it and still
      // loads because it is in a sub-frame, while the help address is outside it and is refused in
      // the top frame.
      const started = play({ source: { uri: `${origin}/` }, originWhitelist: [origin] }, [
        at(`${origin}/`, true),
        at('about:srcdoc', false),
        at('https://maps.example.org/embed', false),
        at('about:blank', true),
        at('about:srcdoc', true),
        at('https://example.org/help', true, 'click'),
      ]);
      // about:srcdoc appears twice with opposite results: true in a sub-frame, false in the top
      // frame, where it would take the editor's place. The frame decides, not the address.
      expect(started).toEqual([
        [true, `${origin}/`],
        [true, 'about:srcdoc'],
        [true, 'https://maps.example.org/embed'],
        [false, 'about:blank'],
        [false, 'about:srcdoc'],
        [false, 'https://example.org/help'],
      ]);
      expect(opened).not.toHaveBeenCalled();
    },
  );
});

describe('taps in the page, on the phone', () => {
  // The fake of the library records each script the view injects in this array, which is how a
  // test sees the page being sent somewhere.
  const { injectedScripts } = jest.requireMock('react-native-webview') as {
    injectedScripts: string[];
  };
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place because the fake pushes to this same array; a new array here would never
    // receive anything.
    injectedScripts.length = 0;
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => opened.mockRestore());

  // Looked up afresh on each use, since a state change renders new props and a handler kept from
  // before could act on old state.
  const view = () => screen.getByTestId('webview');
  const show = (props: Partial<WebViewProps> = {}) =>
    render(
      <WebView source={{ html: PAGE }} originWhitelist={['*']} javaScriptEnabled {...props} />,
    );
  // The check can open a question as a side effect, so it runs inside act. The verdict is carried
  // out through a variable because act does not return the callback's value.
  const decide = (request: object) => {
    let start = false;
    act(() => {
      start = (view().props.onShouldStartLoadWithRequest as (request: object) => boolean)(request);
    });
    return start;
  };
  // The exact text the view must inject. JSON.stringify quotes the address, so a quote or
  // backslash in it cannot end the string early.
  const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

  // A tap takes two steps: the report makes the view inject the script that navigates, and the
  // load this causes then comes back through the load check, which has to recognise it.
  it('sends the view to a tapped link and lets that load, as the same on both phones', () => {
    show();
    reportFromPage(view(), 'tap', 'https://example.org/lesson');
    expect(injectedScripts).toEqual([goTo('https://example.org/lesson')]);
    // Android tells the address and its frame, not how the load came about.
    expect(decide({ url: 'https://example.org/lesson', isTopFrame: true })).toBe(true);
  });

  it('lets no load through on a report the page made up', () => {
    show();
    // Three forgeries follow: a wrong key, an empty key, and a raw message with no key field. The
    // empty one matters because a loose comparison could match it against a key that is not set.
    reportFromPage(view(), 'tap', 'https://evil.example/', 'a guessed key');
    reportFromPage(view(), 'tap', 'https://evil.example/', '');
    const onMessage = view().props.onMessage as (event: object) => void;
    act(() => onMessage({ nativeEvent: { data: '{"kind":"tap","url":"https://evil.example/"}' } }));
    expect(injectedScripts).toEqual([]);
    // The 'click' type is given on purpose: it must not open the way when no genuine report came
    // before.
    expect(
      decide({ url: 'https://evil.example/', isTopFrame: true, navigationType: 'click' }),
    ).toBe(false);
  });

  it('gives every view a key of its own', () => {
    show();
    const first = tapKeyOf(view());
    // Unmounting first leaves a single view on the screen, so the next lookup cannot find two, and
    // it forces a fresh mount, which is what has to produce a new key.
    screen.unmount();
    show();
    expect(tapKeyOf(view())).not.toBe(first);
    expect(first).toMatch(/^[0-9a-z]{32}$/);
  });

  it.each([
    ['a mail link', 'mailto:teacher@example.org', 'Open in Mail? mailto:teacher@example.org'],
    [
      'a web link from the editor',
      'https://example.org/help',
      'Open in the browser? https://example.org/help',
    ],
  ])('asks before %s leaves the app, naming it', (_what, url, question) => {
    // With only the editor's origin listed, the web link counts as leaving and goes to the
    // browser. Under the default ['*'] of show it would have been followed inside the view, as in
    // the first test of this group.
    show({ originWhitelist: ['http://127.0.0.1:39117'] });
    reportFromPage(view(), 'tap', url);
    expect(screen.getByText(question)).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    // The second tap on the same address must ask again: a Cancel neither blocks later questions
    // nor counts as an answer to them.
    reportFromPage(view(), 'tap', url);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(url);
    // The page itself stays where it is; the address goes to the system and no navigation is
    // injected.
    expect(injectedScripts).toEqual([]);
  });

  it('names the page a script tried to open, and opens it only when asked', () => {
    show();
    const url = 'https://elsewhere.example/page';
    // Refusing and asking happen in one call: the load check has to answer at once, so the load is
    // stopped now and started again later if the user agrees.
    expect(decide({ url, isTopFrame: true, navigationType: 'other' })).toBe(false);
    expect(screen.getByText(`This page tried to open ${url}`)).toBeTruthy();
    // While the question is open, the page gets nothing else.
    expect(decide({ url: 'https://third.example/', isTopFrame: true })).toBe(false);
    // Even a tap with the right key is ignored while the question is open, so the address the user
    // reads cannot be exchanged for another before the press.
    reportFromPage(view(), 'tap', 'https://fourth.example/');
    expect(injectedScripts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // One script, for the address that was named; the third and fourth addresses were dropped and
    // not queued.
    expect(injectedScripts).toEqual([goTo(url)]);
    // The same request that was refused above now passes, because the user's consent is tied to
    // this address. It loads in the view, so the system is not involved.
    expect(decide({ url, isTopFrame: true, navigationType: 'other' })).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  it('asks over a landscape screen as well (the full-screen note), and Back is Cancel', () => {
    show();
    reportFromPage(view(), 'tap', 'mailto:teacher@example.org');
    const modal = screen.UNSAFE_getByType(Modal);
    // On iOS a Modal supports portrait alone unless told otherwise, which would not suit a note
    // shown in landscape.
    expect(modal.props.supportedOrientations).toEqual(['portrait', 'landscape']);
    // Calls the prop directly, as there is no hardware button to press here; act is needed because
    // it closes the question and renders again.
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText('Open in Mail? mailto:teacher@example.org')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it("holds a script's click on a link back, and names where it led", () => {
    show();
    // An 'attempt' carries a valid key just like a 'tap', but the kind changes the outcome: the
    // same sort of web address that a tap would follow directly leads to a question here.
    reportFromPage(view(), 'attempt', 'https://elsewhere.example/');
    expect(screen.getByText('This page tried to open https://elsewhere.example/')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(injectedScripts).toEqual([]);
  });

  it('asks before a download right after a tap, naming the file, and refuses one without', () => {
    show();
    // A function that returns the handler, so each use reads the current one after the renders
    // that the reports cause.
    const onFileDownload = () => view().props.onFileDownload as (event: object) => void;
    // No tap came before, so the download is refused without a question; otherwise a page could
    // raise prompts whenever it liked.
    act(() => onFileDownload()({ nativeEvent: { downloadUrl: 'https://files.example/x.apk' } }));
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();

    reportFromPage(view(), 'tap', 'https://files.example/get?id=3');
    act(() =>
      onFileDownload()({
        nativeEvent: {
          downloadUrl: 'https://files.example/get?id=3',
          fileName: 'Linear equations.pdf',
        },
      }),
    );
    // The name comes from fileName; the address alone would have given 'get' and a query. The full
    // address is still shown beside it, so the name does not hide where the file comes from.
    expect(
      screen.getByText('Download Linear equations.pdf? https://files.example/get?id=3'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    // The download is handed to the system with the address unchanged; the view does not fetch the
    // file itself.
    expect(opened).toHaveBeenCalledWith('https://files.example/get?id=3');

    // iOS names no file: the address's last part does.
    reportFromPage(view(), 'tap', 'https://files.example/a/sheet%202.pdf');
    act(() =>
      onFileDownload()({ nativeEvent: { downloadUrl: 'https://files.example/a/sheet%202.pdf' } }),
    );
    // Only the name is decoded: 'sheet%202.pdf' becomes 'sheet 2.pdf', while the address in the
    // same sentence keeps its %20.
    expect(
      screen.getByText('Download sheet 2.pdf? https://files.example/a/sheet%202.pdf'),
    ).toBeTruthy();
  });

  describeOn('ios', 'a page text', () => {
    // On iOS an HTML text arrives as a load of about:blank, so refusing that address outright
    // would leave the page empty. One pass is granted per text: true, then false, then true again
    // after the rerender with a longer text.
    it('is asked about as about:blank once for each new text, then never again', () => {
      show();
      expect(decide({ url: 'about:blank', isTopFrame: true, navigationType: 'other' })).toBe(true);
      expect(decide({ url: 'about:blank', isTopFrame: true, navigationType: 'other' })).toBe(false);
      screen.rerender(
        <WebView source={{ html: `${PAGE}<p>2</p>` }} originWhitelist={['*']} javaScriptEnabled />,
      );
      expect(decide({ url: 'about:blank', isTopFrame: true, navigationType: 'other' })).toBe(true);
    });
  });
});

/**
 * Searches the whole tree by host type, since the iframe carries no testID. Components have
 * functions or objects as their type, so only the rendered element matches the string.
 */
function frames(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

/**
 * The renderer's node behind a frame: the same object for as long as the frame stays mounted,
 * a new one when it is replaced. (The public `instance` is a fresh mock on every read.)
 */
function hostNode(frame: ReactTestInstance): unknown {
  // Reaches into a private field of the test renderer, hence the cast. A React upgrade may rename
  // it, and the tests that compare nodes would then fail here first.
  return (frame as unknown as { _fiber: { stateNode: unknown } })._fiber.stateNode;
}

/**
 * Expecting exactly one frame guards the callers, which read only the first.
 */
function previewFrame(props: WebViewProps) {
  render(<PreviewWebView {...props} />);
  const found = frames();
  expect(found).toHaveLength(1);
  return found[0].props as Record<string, unknown>;
}

/** The tap script's key in a frame's page text. */
const frameKey = (srcDoc: unknown) => /var KEY = "([^"]+)"/.exec(String(srcDoc))?.[1] ?? '';

describe('WebView in the browser preview', () => {
  it.each([
    { what: 'an HTML text', source: { html: PAGE }, page: PAGE },
    { what: 'an empty HTML text', source: { html: '' }, page: '' },
  ])('shows $what in a frame, its tap script first', ({ source, page }) => {
    const frame = previewFrame({ source, originWhitelist: ['*'], javaScriptEnabled: true });
    // The key is random, so the test reads it from the page and rebuilds the expected text with
    // it. frameKey returns '' when it finds none, which the pattern on the next line rejects.
    const key = frameKey(frame.srcDoc);
    expect(key).toMatch(/^[0-9a-z]{32}$/);
    expect(frame.srcDoc).toBe(framePage(page, tapScript(key, 'frame')));
    expect(frame.src).toBeUndefined();
    expect(frame.referrerPolicy).toBe('no-referrer');
    expect(frame.style).toMatchObject({ border: 0, width: '100%', height: '100%' });
  });

  it('shows an address in a frame, as it is', () => {
    const frame = previewFrame({
      source: { uri: ADDRESS },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
    });
    // No tap script can be written into a page that is loaded by address, so src holds the address
    // alone and srcDoc must be absent: a browser would prefer srcDoc if both were set.
    expect(frame.src).toBe(ADDRESS);
    expect(frame.srcDoc).toBeUndefined();
  });

  // The doctype has to stay ahead of the script because a browser that meets other markup first
  // falls back to quirks mode. Refresh tags go because they would make the page navigate without a
  // tap; the rows vary case, quoting and attribute order.
  it.each([
    [
      'after the doctype, which stays first',
      '\n    <!DOCTYPE html>\n    <head></head><html><p>x</p></html>',
      '\n    <!DOCTYPE html><script>S</script>\n    <head></head><html><p>x</p></html>',
    ],
    ['at the very start without one', '<p>x</p>', '<script>S</script><p>x</p>'],
    [
      'without refresh tags, however written',
      '<meta http-equiv="refresh" content="0;url=https://e.test/"><META HTTP-EQUIV=Refresh content=1>' +
        "<meta content='0' http-equiv='REFRESH'><p>x</p>",
      '<script>S</script><p>x</p>',
    ],
    [
      'keeping the other meta tags',
      '<meta name="viewport" content="width=device-width"><meta http-equiv="content-type" content="text/html">',
      '<script>S</script><meta name="viewport" content="width=device-width"><meta http-equiv="content-type" content="text/html">',
    ],
  ])('writes the page text %s', (_what, html, page) => {
    // A bare 'S' takes the place of the tap script, so the rows test only where it is placed and
    // what is removed.
    expect(framePage(html, 'S')).toBe(page);
  });

  it.each([
    { javaScriptEnabled: true, sandbox: 'allow-scripts' },
    { javaScriptEnabled: false, sandbox: '' },
  ])(
    'sandboxes the frame as "$sandbox" when scripts are $javaScriptEnabled',
    ({ javaScriptEnabled, sandbox }) => {
      // about:blank stands in for an address with no origin of its own, which must get the same
      // narrow sandbox as HTML text.
      for (const source of [{ html: PAGE }, { uri: 'about:blank' }]) {
        const frame = previewFrame({
          source,
          originWhitelist: ['http://*', 'https://*'],
          javaScriptEnabled,
          mixedContentMode: 'always',
          dataDetectorTypes: 'all',
        });
        // Exactly this and nothing more: allow-same-origin would let the page read the app's
        // localStorage; the others would let it leave the frame.
        expect(frame.sandbox).toBe(sandbox);
        // Repeats part of the exact check on purpose: if someone widens the values in the table,
        // this line still fails.
        expect(String(frame.sandbox)).not.toMatch(/same-origin|top-navigation|popups/);
      }
    },
  );

  // The data: row is the subtle one: it parses, but its origin is the string "null", which differs
  // from the app's origin. A plain comparison would call it foreign, and the expected answer is
  // false.
  it.each([
    ['a page on another origin keeps it', 'http://127.0.0.1:8082/', 'http://localhost:8081', true],
    [
      'a page on the app origin gets none',
      'http://localhost:8081/x',
      'http://localhost:8081',
      false,
    ],
    [
      'an address without an origin gets none',
      'data:text/html,<p>x</p>',
      'http://localhost:8081',
      false,
    ],
    ['a malformed address gets none', 'not a url', 'http://localhost:8081', false],
  ])('%s', (_name, uri, appOrigin, foreign) => {
    expect(isForeignAddress(uri, appOrigin)).toBe(foreign);
  });

  it('lets a page from another origin keep its origin, never HTML text', () => {
    const foreign = previewFrame({
      source: { uri: 'http://127.0.0.1:8082/' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
    });
    // Keeping its origin gives such a page its own storage and cookies, not the app's, because the
    // two origins differ. That is why the right depends on the comparison tested above.
    expect(foreign.sandbox).toBe('allow-scripts allow-same-origin');
    expect(String(foreign.sandbox)).not.toMatch(/top-navigation|popups/);
  });

  // Changing the sandbox attribute of a mounted iframe affects only what it loads next, so the
  // document already running would keep its scripts. A new element is the way to end it.
  it('replaces the frame when scripts are switched, so the old document cannot keep them', () => {
    const props = { source: { html: PAGE }, originWhitelist: ['*'] };
    render(<PreviewWebView {...props} javaScriptEnabled />);
    const before = hostNode(frames()[0]);
    screen.rerender(<PreviewWebView {...props} javaScriptEnabled source={{ html: PAGE }} />);
    // An equal text in a new object must not replace the frame, or every render of the parent
    // would reload the page and lose its scroll position.
    expect(hostNode(frames()[0])).toBe(before);
    screen.rerender(<PreviewWebView {...props} javaScriptEnabled={false} />);
    const [after] = frames();
    expect(after.props.sandbox).toBe('');
    expect(hostNode(after)).not.toBe(before);
  });

  it('takes the box it is given and names the frame', () => {
    const style = { flex: 1, width: 320 };
    render(
      <PreviewWebView
        source={{ html: PAGE }}
        originWhitelist={['*']}
        javaScriptEnabled={false}
        style={style}
        testID="note-page"
        accessibilityLabel="Note"
      />,
    );
    // The style lands on the box around the frame, where the testID is, while the label becomes
    // the iframe's title, the name screen readers announce.
    expect(screen.getByTestId('note-page')).toHaveStyle(style);
    expect(frames()[0].props.title).toBe('Note');
  });

  describe("the frame's reports", () => {
    // An empty object is enough, since a report's source is compared by identity: any other {}
    // counts as a different window.
    const frameWindow = {};
    let listeners: ((event: object) => void)[];
    const saved = (window as { addEventListener?: unknown }).addEventListener;
    beforeEach(() => {
      listeners = [];
      // Replaces the listener functions on the global window so that a test can deliver messages
      // itself. It must run before the view is rendered, because that is when the view subscribes.
      Object.assign(window, {
        addEventListener: (type: string, listener: (event: object) => void) => {
          if (type === 'message') listeners.push(listener);
        },
        // Assigns a filtered copy instead of splicing, so a listener removed while post is looping
        // does not make the loop skip its neighbour.
        removeEventListener: (type: string, listener: (event: object) => void) => {
          listeners = listeners.filter((l) => l !== listener);
        },
      });
    });
    afterEach(() => Object.assign(window, { addEventListener: saved }));

    const show = () =>
      render(<PreviewWebView source={{ html: PAGE }} originWhitelist={['*']} javaScriptEnabled />, {
        // The test renderer has no DOM, so refs would be null without this. Every frame gets the
        // same contentWindow, also one that replaces another, so a test must pass a different
        // object to play an old window.
        createNodeMock: () => ({ contentWindow: frameWindow }),
      });
    /** What the frame's tap script posts to the app's page. */
    const post = (kind: string, url: string, from: object = frameWindow, key?: string) =>
      act(() => {
        // The key is read from the frame shown at the moment of posting, so this keeps working
        // after a replacement. A frame opened by address has no srcDoc, and the key is then ''.
        const data = { key: key ?? frameKey(frames()[0].props.srcDoc), kind, url };
        for (const listener of listeners) listener({ data, source: from });
      });

    it('opens a tapped link in the frame, and nothing for a report from elsewhere', () => {
      show();
      // The first report has the right key and the wrong window, the second the right window and
      // the wrong key. Each condition is broken alone, so dropping either check would be noticed.
      post('tap', 'https://example.org/a', {});
      post('tap', 'https://example.org/b', frameWindow, 'not the key');
      expect(frames()[0].props.src).toBeUndefined();
      post('tap', 'https://example.org/lesson');
      const [opened] = frames();
      expect(opened.props.src).toBe('https://example.org/lesson');
      expect(opened.props.srcDoc).toBeUndefined();
      // The frame has moved from HTML text to a page on another origin, so its sandbox widens to
      // match; one fixed when the view was mounted would fail here.
      expect(opened.props.sandbox).toBe('allow-scripts allow-same-origin');
    });

    it('asks before a tapped mail link leaves, and names a page a script clicked to', () => {
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      show();
      post('tap', 'mailto:teacher@example.org');
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
      expect(opened).toHaveBeenCalledWith('mailto:teacher@example.org');
      // The mail link went to the system and left the page in place, so its frame still has a key
      // with which to report this second event.
      post('attempt', 'https://elsewhere.example/');
      expect(screen.getByText('This page tried to open https://elsewhere.example/')).toBeTruthy();
      opened.mockRestore();
    });

    it('gives a new page text a new frame, so that the old page going counts for nothing', () => {
      const view = show();
      const first = hostNode(frames()[0]);
      view.rerender(
        <PreviewWebView
          source={{ html: `${PAGE}<p>2</p>` }}
          originWhitelist={['*']}
          javaScriptEnabled
        />,
      );
      const [second] = frames();
      expect(hostNode(second)).not.toBe(first);
      expect(String(second.props.srcDoc)).toContain('<p>2</p>');
      // The old page's goodbye comes from a window no longer shown.
      post('leave', 'about:srcdoc', {});
      expect(hostNode(frames()[0])).toBe(hostNode(second));
    });

    it('puts a page text back when it leaves on its own, and stops its scripts if it keeps on', () => {
      show();
      // The first two departures each bring a new frame with the page and its scripts, and the
      // third ends that. Without a limit, a page that navigates as soon as it loads would be
      // restored forever.
      for (let restore = 1; restore <= 2; restore++) {
        // Taken inside the loop, so each restored frame is compared with the one just before it
        // and not with the first.
        const shown = hostNode(frames()[0]);
        post('leave', 'about:srcdoc');
        const [again] = frames();
        expect(hostNode(again)).not.toBe(shown);
        expect(again.props.sandbox).toBe('allow-scripts');
        expect(String(again.props.srcDoc)).toContain('<script>(function () {');
      }
      post('leave', 'about:srcdoc');
      const [quiet] = frames();
      expect(quiet.props.sandbox).toBe('');
      // Exactly the caller's text, with no tap script added: under an empty sandbox no script
      // would run. The page remains readable but can no longer send itself away by script.
      expect(quiet.props.srcDoc).toBe(PAGE);
    });
  });
});
