/*
 * Runs the note screen inside the classes stack, with a fake platform answering its requests, and
 * checks the texts, the web view's props, the console lines and the orientation locks. The tests
 * start from openNote, which sets the reply before rendering and then opens the note over an empty
 * class list. The captured console lines and the recorded lockAsync calls are shared by the tests,
 * so both start afresh before each one. The first group follows a load through waiting, success,
 * failure, retry and closing; the second goes into full screen and back by the control, a back
 * action or an unmount.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  captureConsole,
  deferred,
  loadsInPlace,
  press,
  reportFromPage,
  resetSession,
  tapLoadsInPlace,
} from '../../test/helpers';
import { type FakePlatform, installFakePlatform } from '../../test/platformFetch';
import { dayText } from './dates';
import { notePage, rewriteLinks } from './pageText';
import { CLASSES, renderClassesStack } from './testing';
import { UNREACHABLE, UNREADABLE } from '../../test/texts';

const { LANDSCAPE, PORTRAIT_UP } = ScreenOrientation.OrientationLock;
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const insets = jest.mocked(useSafeAreaInsets);
/**
 * Taken while the module loads, before a test can replace the implementation, so that afterEach
 * has the default to put back.
 */
const defaultInsets = insets.getMockImplementation()!;

let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
  // Several tests compare the whole list of lock calls, so a call left from an earlier test would
  // fail them.
  lockAsync.mockClear();
});
afterEach(() => {
  // The notch test replaces the insets for every later render; without this line its 44 points at
  // the sides would carry over into the next tests.
  insets.mockImplementation(defaultInsets);
  jest.restoreAllMocks();
});

const NOTE = '/classes/1/notes/5';
const CREATED = '2026-03-05T15:00:00.000Z';
/**
 * Links in both quote styles beside an image, all with addresses that name no scheme: the first
 * test expects https to be added to the link and the image's address to stay as written.
 */
const BODY =
  '<p>See <a href="//e.org/a">a</a>, <a href="//e.org/b">b</a>, ' +
  '<a href=\'//e.org/c\'>c</a> and <img src="//e.org/p.png"></p>';
const note = { title: 'Fractions notes', author: 'Ms Rivera', created_at: CREATED, body: BODY };
/**
 * Built with the same functions the screen uses, so a match shows that the screen applies them in
 * this order, not that their output is right; the first test checks pieces of the text literally
 * for that.
 */
const PAGE = notePage(rewriteLinks(BODY));

/**
 * Either a finished reply or a promise that the test settles itself, to look at the screen while
 * the request is still open.
 */
type Answer = { body: unknown } | Promise<{ body: unknown }>;

/**
 * Opens note 5 of class 1 over the class list, the platform set up by `arrange`. `noteLines`
 * gives the console lines written since the note opened.
 */
async function openNote(arrange: (platform: FakePlatform) => void) {
  // The class list lies under the note and loads first; an empty list answers it. The note's
  // answer is arranged before rendering too, so it is in place when the request goes out.
  const platform = installFakePlatform().on('GET', CLASSES, { items: [] });
  arrange(platform);
  const view = renderClassesStack();
  await waitFor(() => expect(view.ref.isReady()).toBe(true));
  await act(async () => {}); // the class list's own reply
  // Counted after the class list's reply, so that its lines stay out of noteLines: with 2 lines
  // written by now, slice(2) begins at the note's first one. The slice is taken at each call and
  // so includes lines written later.
  const logged = lines.length;
  act(() => view.ref.navigate('ClassNote', { classId: 1, noteId: 5 }));
  return { ...view, platform, noteLines: () => lines.slice(logged) };
}

/**
 * Takes the answer first and the platform later, so that a test.each table can hold it before any
 * platform exists.
 */
const answering = (answer: Answer) => (p: FakePlatform) => p.handle('GET', NOTE, () => answer);

/** The texts of the header block, author line first, read from the block around its control. */
function headerTexts(): unknown[] {
  // Climbs from the button to the nearest ancestor whose flattened style is 70 high, which is how
  // the header block is recognised. A change of that height must be made here too, or the climb
  // runs past the root and throws.
  let block: ReactTestInstance | null = screen.getByRole('button', { name: 'Full screen' });
  while (block && StyleSheet.flatten(block.props.style)?.height !== 70) block = block.parent;
  if (!block) throw new Error('no header block around the full-screen control');
  return within(block)
    .getAllByText(/.*/)
    .map((text) => text.props.children);
}

/**
 * A function, not a stored element: each change of mode mounts another web view, and an element
 * found earlier would be the old one.
 */
const webView = () => screen.getByTestId('webview');

/** The test renderer's window: upright, so full screen lays its long side across. */
const WINDOW = Dimensions.get('window');

/** What the normal and the full-screen web views get, beside the page they show. */
const NORMAL = {
  style: { width: WINDOW.width, flex: 1 },
  javaScriptEnabled: true,
  scalesPageToFit: false,
  showsVerticalScrollIndicator: false,
  originWhitelist: ['*'],
  allowFileAccess: false,
};
/**
 * Width and height are swapped because the mocked lock turns nothing: an upright window of 400 by
 * 800 gives a view 800 wide and 400 high.
 */
const FULL_SCREEN = {
  style: { width: WINDOW.height, height: WINDOW.width },
  javaScriptEnabled: true,
  scalesPageToFit: false,
  showsVerticalScrollIndicator: false,
  dataDetectorTypes: 'link',
  originWhitelist: ['*'],
  mixedContentMode: 'never',
  allowFileAccess: false,
};

describe('note screen', () => {
  it('shows the route name and an empty header block until the reply, then the note', async () => {
    // Holding the reply back keeps the screen in its waiting state for as long as the checks need.
    const held = deferred<{ body: unknown }>();
    const { noteLines } = await openNote(answering(held.promise));
    expect(await screen.findByText('ClassNote')).toBeOnTheScreen();
    expect(headerTexts()).toEqual(['', '']);
    expect(webView().props.source).toEqual({ html: '' });
    expect(screen.queryByText('LOADING...')).toBeNull();

    await act(async () => held.resolve({ body: note }));
    expect(screen.queryByText('ClassNote')).toBeNull();
    expect(screen.getByText('Fractions notes')).toBeOnTheScreen();
    expect(headerTexts()).toEqual(['Ms Rivera', dayText(CREATED)]);
    // The line above compares dayText with itself, which holds in any time zone; this one pins the
    // form, such as "Thu Mar 05".
    expect(dayText(CREATED)).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d\d$/);
    const web = webView();
    expect(web.props).toMatchObject({ ...NORMAL, source: { html: PAGE } });
    expect(web.props.source.html).toContain('<a href="https://e.org/a">a</a>');
    expect(web.props.source.html).toContain('<img src="//e.org/p.png">');
    // toMatchObject ignores props it isn't given, so those that must be absent are checked one by
    // one.
    expect(web.props.injectedJavaScript).toBeUndefined();
    expect(web.props.dataDetectorTypes).toBeUndefined();
    expect(noteLines()).toEqual([[note]]);
  });

  // A missing title becomes an empty string, which replaces the route name in the header; leaving
  // the option unset would keep "ClassNote" there.
  test.each([
    ['only a body', { body: '<p>x</p>' }, ['', '']],
    [
      'an unreadable date',
      { body: '<p>x</p>', author: 'Ms Rivera', created_at: 'soon' },
      ['Ms Rivera', ''],
    ],
  ])('a reply with %s: an empty title, the lines it can fill', async (_name, reply, texts) => {
    await openNote(answering({ body: reply }));
    await waitFor(() => expect(webView().props.source).toEqual({ html: notePage('<p>x</p>') }));
    expect(screen.queryByText('ClassNote')).toBeNull();
    expect(headerTexts()).toEqual(texts);
  });

  // A failed call has no reply, so only the error is logged. An unreadable reply is logged first
  // and its error second, hence two lines. The title is set only when a reply is applied, so the
  // route name stays.
  test.each([
    [
      'a failed call',
      (p: FakePlatform) => p.fail('GET', NOTE, new TypeError('offline')),
      [['TypeError: offline']],
    ],
    [
      'a reply without body',
      answering({ body: { title: 'Fractions notes', author: 'Ms Rivera' } }),
      [
        [{ title: 'Fractions notes', author: 'Ms Rivera' }],
        ['ReplyShapeError: The reply lacks what the screen reads'],
      ],
    ],
  ])('after %s logs only what failed and stays as it was', async (_name, arrange, expected) => {
    const { noteLines } = await openNote(arrange);
    await waitFor(() => expect(noteLines()).toEqual(expected));
    expect(screen.getByText('ClassNote')).toBeOnTheScreen();
    expect(headerTexts()).toEqual(['', '']);
    expect(webView().props.source).toEqual({ html: '' });
  });

  it("keeps the note in the view when its script loads a blank page, and loads the note's frames", async () => {
    await openNote(answering({ body: note }));
    await screen.findByText('Fractions notes');
    // The note's script has started: the page text itself has loaded.
    reportFromPage(webView(), 'page', 'about:blank');
    for (const url of ['about:blank', 'about:srcdoc']) {
      // The same address is refused for the view itself, where it would replace the note, and
      // allowed in a frame inside the note.
      expect(loadsInPlace(webView(), url)).toBe(false);
      expect(loadsInPlace(webView(), url, { isTopFrame: false })).toBe(true);
    }
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  it('shows a spinner over the blank page until the note comes', async () => {
    const held = deferred<{ body: unknown }>();
    await openNote(answering(held.promise));
    expect(await screen.findByLabelText('Loading the note')).toBeOnTheScreen();
    await act(async () => held.resolve({ body: note }));
    expect(screen.queryByLabelText('Loading the note')).toBeNull();
    expect(webView().props.source).toEqual({ html: PAGE });
  });

  test.each([
    ['a failed request', new TypeError('offline'), UNREACHABLE],
    ['a reply without body', { title: 'x' }, UNREADABLE],
  ])('after %s says so over the blank page, and Try again loads it', async (_n, answer, text) => {
    // The table holds errors and replies side by side: an Error makes the call fail, anything else
    // is sent as the reply.
    const { platform } = await openNote((p) =>
      answer instanceof Error ? p.fail('GET', NOTE, answer) : p.on('GET', NOTE, answer),
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading the note')).toBeNull();
    expect(webView().props.source).toEqual({ html: '' });
    // The new answer has to be in place before the press, since the press sends the second
    // request.
    platform.on('GET', NOTE, note);
    press('Try again');
    await waitFor(() => expect(webView().props.source).toEqual({ html: PAGE }));
    expect(screen.queryByText(text)).toBeNull();
    // Exactly two requests, the first and the one asked for: the screen doesn't repeat a failed
    // load by itself.
    expect(platform.calls.filter((c) => c.url.endsWith(NOTE))).toHaveLength(2);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const held = deferred<{ body: unknown }>();
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const { ref, noteLines } = await openNote(answering(held.promise));
    await screen.findByText('ClassNote');
    act(() => ref.goBack());
    // The card stays mounted while it slides away; the screen has closed once it is gone.
    await waitFor(() =>
      expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull(),
    );
    await act(async () => held.resolve({ body: note }));
    // Applying the reply would log it, so an empty list shows that the late reply was dropped.
    expect(noteLines()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('full screen', () => {
  async function openLoadedNote() {
    const view = await openNote(answering({ body: note }));
    // The title and the page are set by the same applied reply, so once the title shows, the web
    // view has its page.
    await screen.findByText('Fractions notes');
    return view;
  }

  it('goes to landscape without the header and back, each time with a new web view', async () => {
    const { noteLines } = await openLoadedNote();
    let previous = webView();
    // The second round shows that leaving full screen resets everything entering needs. The log
    // grows by one "going FS" a round, so round 2 expects two.
    for (const round of [1, 2]) {
      press('Full screen');
      expect(noteLines().filter((line) => line[0] === 'going FS')).toEqual(
        Array(round).fill(['going FS']),
      );
      expect(lockAsync.mock.calls.at(-1)).toEqual([LANDSCAPE]);
      expect(screen.queryByText('Fractions notes')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeOnTheScreen();
      const wide = webView();
      // The two modes give their web views different keys, so React mounts a new one; with one
      // shared view, the scroll position and any page opened from a link would survive the change.
      expect(wide).not.toBe(previous);
      expect(wide.props).toMatchObject({ ...FULL_SCREEN, source: { html: PAGE } });
      // Tapped web links load in place, a page's own redirect does not, and a tapped mail link
      // goes to the mail app once the student says so; nothing else leaves.
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      expect(tapLoadsInPlace(wide, 'https://example.org/')).toBe(true);
      expect(tapLoadsInPlace(webView(), 'http://example.org/')).toBe(true);
      expect(
        loadsInPlace(webView(), 'https://elsewhere.example/', { navigationType: 'click' }),
      ).toBe(false);
      // The refused redirect has put up a question, which must be closed before the mail link asks
      // its own.
      press('Cancel');
      expect(loadsInPlace(webView(), 'tel:+15550100')).toBe(false);
      expect(loadsInPlace(webView(), 'mailto:a@example.org', { navigationType: 'click' })).toBe(
        false,
      );
      expect(opened).not.toHaveBeenCalled();
      expect(tapLoadsInPlace(webView(), 'mailto:a@example.org')).toBe(false);
      expect(screen.getByText('Open in Mail? mailto:a@example.org')).toBeOnTheScreen();
      press('Open');
      expect(opened).toHaveBeenCalledWith('mailto:a@example.org');
      // Without this the spy would keep its call from this round, and the check in round 2 that
      // nothing has been opened yet would fail.
      opened.mockRestore();
      expect(wide.props.injectedJavaScript).toBeUndefined();

      press('Exit full screen');
      expect(lockAsync.mock.calls.at(-1)).toEqual([PORTRAIT_UP]);
      expect(screen.getByText('Fractions notes')).toBeOnTheScreen();
      expect(headerTexts()).toEqual(['Ms Rivera', dayText(CREATED)]);
      expect(screen.queryByRole('button', { name: 'Exit full screen' })).toBeNull();
      const narrow = webView();
      expect(narrow).not.toBe(wide);
      expect(narrow.props).toMatchObject({ ...NORMAL, source: { html: PAGE } });
      // Any web page the student taps may take the note's place in the view; no other app
      // starts by itself.
      expect(tapLoadsInPlace(narrow, 'https://example.org/')).toBe(true);
      expect(loadsInPlace(webView(), 'sms:+15550100')).toBe(false);
      expect(narrow.props.dataDetectorTypes).toBeUndefined();
      previous = narrow;
    }
    // The full order over both rounds: one landscape lock on entering, one portrait lock on
    // leaving, and none from merely opening the note.
    expect(lockAsync.mock.calls).toEqual([[LANDSCAPE], [PORTRAIT_UP], [LANDSCAPE], [PORTRAIT_UP]]);
  });

  it('lets a mail link that no tap was reported for leave on neither phone', async () => {
    await openLoadedNote();
    press('Full screen');
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // On iOS what a script's click gives; on Android any load.
    expect(loadsInPlace(webView(), 'mailto:a@example.org', { navigationType: 'click' })).toBe(
      false,
    );
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Open in Mail\?/)).toBeNull();
  });

  it('keeps the exit control clear of a notch at the side', async () => {
    // The button's own offset of 20 is added to the inset on its side: 20 + 0 gives top 20, and 20
    // + 44 gives right 64. The left and bottom insets play no part.
    insets.mockImplementation(() => ({ top: 0, right: 44, bottom: 21, left: 44 }));
    await openLoadedNote();
    press('Full screen');
    const exit = screen.getByRole('button', { name: 'Exit full screen' });
    expect(StyleSheet.flatten(exit.props.style)).toMatchObject({
      position: 'absolute',
      top: 20,
      right: 64,
      width: 20,
      height: 20,
    });
  });

  // Both ways reach the screen's beforeRemove listener, which cancels the removal and leaves full
  // screen instead.
  test.each([
    ['the back action of the stack', (ref: Ref) => ref.goBack()],
    ['a back action dispatched', (ref: Ref) => ref.dispatch(CommonActions.goBack())],
  ])('%s in full screen leaves full screen and stays on the note', async (_name, back) => {
    const { ref } = await openLoadedNote();
    press('Full screen');
    act(() => back(ref));
    expect(ref.getCurrentRoute()?.name).toBe('ClassNote');
    expect(lockAsync.mock.calls).toEqual([[LANDSCAPE], [PORTRAIT_UP]]);
    expect(screen.getByText('Fractions notes')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Exit full screen' })).toBeNull();
    expect(webView().props).toMatchObject(NORMAL);
    // Out of full screen, back leaves the note as usual.
    act(() => back(ref));
    // The listener lives only as long as full screen does, so the second back action isn't
    // cancelled and the class list shows again. No third lock follows, as portrait was already
    // restored.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Classes'));
    expect(lockAsync.mock.calls).toHaveLength(2);
  });

  it('locks portrait again when the screen goes away in full screen', async () => {
    const { unmount } = await openLoadedNote();
    press('Full screen');
    expect(lockAsync.mock.calls).toEqual([[LANDSCAPE]]);
    // No exit control or back action runs here; the portrait lock comes from the cleanup of the
    // effect that asked for landscape.
    unmount();
    expect(lockAsync.mock.calls).toEqual([[LANDSCAPE], [PORTRAIT_UP]]);
  });

  it('logs a refused orientation lock and stays in the mode asked for', async () => {
    const { noteLines } = await openLoadedNote();
    // Refuses just the next call, so entering and leaving each get their own refusal. The mode
    // changes without waiting for the lock, which is why a refusal costs only a console line, and
    // that line arrives after the press, hence the waitFor.
    lockAsync.mockRejectedValueOnce(new Error('no landscape here'));
    press('Full screen');
    await waitFor(() => expect(noteLines()).toContainEqual(['Error: no landscape here']));
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeOnTheScreen();
    lockAsync.mockRejectedValueOnce(new Error('no portrait here'));
    press('Exit full screen');
    await waitFor(() => expect(noteLines()).toContainEqual(['Error: no portrait here']));
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeOnTheScreen();
  });
});

/**
 * Taken from the render helper's return type, so the back actions in the table above follow any
 * change to its ref.
 */
type Ref = ReturnType<typeof renderClassesStack>['ref'];
