import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The linter resolves './webView' to the browser file as a bundler for the web would; under
// jest it is the phone file, so these are two different modules.
/* eslint-disable import/no-duplicates */
import { WebView } from './webView';
import { isForeignAddress, WebView as PreviewWebView } from './webView.web';
/* eslint-enable import/no-duplicates */
import type { WebViewProps } from './webViewTypes';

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
  'javaScriptEnabled',
  'mixedContentMode',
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
  render(<WebView {...props} />);
  const { children: _children, ...received } = screen.getByTestId(props.testID ?? 'webview').props;
  expect(PASSED).toEqual(expect.arrayContaining(Object.keys(received)));
  return received as Record<string, unknown>;
}

describe('WebView on the phone', () => {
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
      expect(got.source).toEqual(source);
      // The library's own origin check passes everything: the layer decides each load.
      expect(got.originWhitelist).toEqual(['*']);
      expect(got.javaScriptEnabled).toBe(props.javaScriptEnabled);
      expect(got).toMatchObject(LOCKED);
      expect(got.mixedContentMode).toBe('never');
      expect(got).not.toHaveProperty('onMessage');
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
    const got = libraryProps({
      source: { html: PAGE, baseUrl: 'file:///', headers: { Authorization: 'x' } },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      ...SMUGGLED,
    } as unknown as WebViewProps);
    expect(got.source).toEqual({ html: PAGE });
    expect(got).toMatchObject(LOCKED);
    for (const name of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptObject']) {
      expect(got).not.toHaveProperty(name);
    }
    // The load check is the layer's own, not the one smuggled in (which lets everything load).
    const decide = got.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(decide({ url: 'tel:+15550100', isTopFrame: true, navigationType: 'other' })).toBe(false);
  });

  it('keeps the same source object while the page text stays the same', () => {
    const props: WebViewProps = {
      source: { html: PAGE },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
    };
    render(<WebView {...props} />);
    const first = screen.getByTestId('webview').props.source;
    screen.rerender(<WebView {...props} source={{ html: PAGE }} />);
    expect(screen.getByTestId('webview').props.source).toBe(first);
    screen.rerender(<WebView {...props} source={{ html: `${PAGE}<p>more</p>` }} />);
    expect(screen.getByTestId('webview').props.source).toEqual({ html: `${PAGE}<p>more</p>` });
  });
});

describe("the library's own load check, given what the layer gives it", () => {
  // react-native-webview runs every load through this before our handler; whatever it refuses
  // it opens with the system at once.
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/lib/WebViewShared',
  ) as {
    createOnShouldStartLoadWithRequest: (
      load: (start: boolean, url: string) => void,
      origins: readonly string[],
      handler: (request: object) => boolean,
    ) => (event: { nativeEvent: object }) => void;
  };

  /** Plays loads through the library as it would run them with the layer's props. */
  function play(origins: string[], requests: object[]) {
    const got = libraryProps({
      source: { html: PAGE },
      originWhitelist: origins,
      javaScriptEnabled: true,
    });
    const started: [boolean, string][] = [];
    const check = createOnShouldStartLoadWithRequest(
      (start, url) => started.push([start, url]),
      got.originWhitelist as string[],
      got.onShouldStartLoadWithRequest as (request: object) => boolean,
    );
    for (const request of requests) check({ nativeEvent: { lockIdentifier: 1, ...request } });
    return started;
  }

  let opened: jest.SpyInstance;
  let asked: jest.SpyInstance;
  beforeEach(() => {
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });

  it('starts no other app from a note that asks for one without a tap', () => {
    const started = play(
      ['*'],
      [
        { url: 'sms:+15550100?body=hi', isTopFrame: true, navigationType: 'other' },
        { url: 'tel:+15550100', isTopFrame: true, navigationType: 'other' },
        { url: 'someapp://open', isTopFrame: false, navigationType: 'other' },
        { url: 'intent://scan/#Intent;scheme=zxing;end' },
      ],
    );
    expect(started.map(([start]) => start)).toEqual([false, false, false, false]);
    expect(opened).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
  });

  it("loads a page embedded in the editor's note in place, and opens a tapped link outside", () => {
    const origins = ['http://127.0.0.1:39117', 'about:srcdoc'];
    const started = play(origins, [
      { url: 'http://127.0.0.1:39117/index.html', isTopFrame: true, navigationType: 'other' },
      { url: 'https://maps.example.org/embed', isTopFrame: false, navigationType: 'other' },
      { url: 'https://example.org/help', isTopFrame: true, navigationType: 'click' },
    ]);
    expect(started).toEqual([
      [true, 'http://127.0.0.1:39117/index.html'],
      [true, 'https://maps.example.org/embed'],
      [false, 'https://example.org/help'],
    ]);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith('https://example.org/help');
  });
});

function frames(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

/**
 * The renderer's node behind a frame: the same object for as long as the frame stays mounted,
 * a new one when it is replaced. (The public `instance` is a fresh mock on every read.)
 */
function hostNode(frame: ReactTestInstance): unknown {
  return (frame as unknown as { _fiber: { stateNode: unknown } })._fiber.stateNode;
}

function previewFrame(props: WebViewProps) {
  render(<PreviewWebView {...props} />);
  const found = frames();
  expect(found).toHaveLength(1);
  return found[0].props as Record<string, unknown>;
}

describe('WebView in the browser preview', () => {
  it.each([
    { what: 'an HTML text', source: { html: PAGE }, srcDoc: PAGE, src: undefined },
    { what: 'an empty HTML text', source: { html: '' }, srcDoc: '', src: undefined },
    { what: 'an address', source: { uri: ADDRESS }, srcDoc: undefined, src: ADDRESS },
  ])('shows $what in a frame', ({ source, srcDoc, src }) => {
    const frame = previewFrame({ source, originWhitelist: ['*'], javaScriptEnabled: true });
    expect(frame.srcDoc).toBe(srcDoc);
    expect(frame.src).toBe(src);
    expect(frame.referrerPolicy).toBe('no-referrer');
    expect(frame.style).toMatchObject({ border: 0, width: '100%', height: '100%' });
  });

  it.each([
    { javaScriptEnabled: true, sandbox: 'allow-scripts' },
    { javaScriptEnabled: false, sandbox: '' },
  ])(
    'sandboxes the frame as "$sandbox" when scripts are $javaScriptEnabled',
    ({ javaScriptEnabled, sandbox }) => {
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
        expect(String(frame.sandbox)).not.toMatch(/same-origin|top-navigation|popups/);
      }
    },
  );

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
    expect(foreign.sandbox).toBe('allow-scripts allow-same-origin');
    expect(String(foreign.sandbox)).not.toMatch(/top-navigation|popups/);
  });

  it('replaces the frame when scripts are switched, so the old document cannot keep them', () => {
    const props = { source: { html: PAGE }, originWhitelist: ['*'] };
    render(<PreviewWebView {...props} javaScriptEnabled />);
    const before = hostNode(frames()[0]);
    screen.rerender(<PreviewWebView {...props} javaScriptEnabled source={{ html: PAGE }} />);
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
    expect(screen.getByTestId('note-page')).toHaveStyle(style);
    expect(frames()[0].props.title).toBe('Note');
  });
});
