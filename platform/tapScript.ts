/*
 * The script a web view runs in its page before the page's own content: the only witness of
 * what the student did inside the page. It reports to the app
 * - "page": a new page has started (its address);
 * - "tap": a trusted tap (or key press) on a link, which it holds back, so that the app decides
 *   where it goes and then sends the view there itself (the view's own load could otherwise
 *   reach the app before the report of the tap);
 * - "attempt": a click on a link that no person made (a script's `.click()`, a made-up event),
 *   held back as well;
 * - "leave" (the preview's frame only): the page is going away, and not because the app asked:
 *   the preview has no hook on a frame's own loads, so it puts the page back.
 * A link the page handles itself (it cancels the click) is left to the page, and so is a link
 * to a place inside the page ("#part"), which it scrolls to.
 *
 * Each report carries the view's key, which only this script knows: the page can call the same
 * bridge, but it cannot forge a report. Everything the script uses is taken before the page's
 * scripts run, so a page that replaces a built-in later cannot see or change what is sent.
 */

/** The kinds of report, as the app reads them. */
export type TapReportKind = 'page' | 'tap' | 'attempt' | 'leave';

export interface TapReport {
  kind: TapReportKind;
  url: string;
}

/** How the script reaches the app: the phone's message bridge, or the preview's parent page. */
export type TapChannel = 'native' | 'frame';

const KINDS: readonly string[] = ['page', 'tap', 'attempt', 'leave'];

/** A key for one view: random enough that a page cannot guess it. */
export function newTapKey(random: () => number = Math.random): string {
  let key = '';
  while (key.length < 32) key += Math.floor(random() * 2 ** 32).toString(36);
  return key.slice(0, 32);
}

/**
 * The bridge of the phone's web view, taken whole while the page cannot have touched it yet:
 * iOS's message handler itself (the library's `ReactNativeWebView` is a page-level wrapper around
 * it), else Android's injected `ReactNativeWebView` object. Frames inside the page report
 * nothing: only the page itself can be replaced in the view.
 */
const NATIVE_CHANNEL = `
  if (window.top !== window) return;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var bridge = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  var post = bridge && bridge.postMessage;
  if (typeof post !== 'function') return;
  var stringify = JSON.stringify;
  // Written out from strings alone: a page's toJSON on Object.prototype is never asked.
  function send(kind, url) {
    var text = '{"key":' + stringify(KEY) + ',"kind":' + stringify(kind) + ',"url":' + stringify(url) + '}';
    apply(post, bridge, [text]);
  }`;

/**
 * The preview's frame: the parent page (the app) is told by message. The script's own element is
 * removed before the page's scripts run, so they cannot read the key from it.
 */
const FRAME_CHANNEL = `
  var me = document.currentScript;
  if (me && me.parentNode) me.parentNode.removeChild(me);
  var up = window.parent;
  function send(kind, url) {
    up.postMessage({ key: KEY, kind: kind, url: url }, '*');
  }
  // Before the page goes (a page that leaves before it has loaded gets no pagehide).
  var left = false;
  function leave() {
    if (!left) send('leave', here.href);
    left = true;
  }
  addEventListener('beforeunload', leave);
  addEventListener('pagehide', leave);`;

/** The script's source, for the view whose key is `key`. */
export function tapScript(key: string, channel: TapChannel): string {
  return `(function () {
  'use strict';
  var KEY = ${JSON.stringify(key)};
  var apply = Reflect.apply;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var prevent = Event.prototype.preventDefault;
  var prevented = Object.getOwnPropertyDescriptor(Event.prototype, 'defaultPrevented').get;
  var targetOf = Object.getOwnPropertyDescriptor(Event.prototype, 'target').get;
  var parentOf = Object.getOwnPropertyDescriptor(Node.prototype, 'parentElement').get;
  var hrefs = [HTMLAnchorElement.prototype, HTMLAreaElement.prototype].map(function (p) {
    return Object.getOwnPropertyDescriptor(p, 'href').get;
  });
  var isAnchor = HTMLAnchorElement.prototype.isPrototypeOf.bind(HTMLAnchorElement.prototype);
  var addListener = EventTarget.prototype.addEventListener;
  var test = RegExp.prototype.test;
  var charAt = String.prototype.charAt;
  var slice = String.prototype.slice;
  var here = location;
  ${channel === 'native' ? NATIVE_CHANNEL : FRAME_CHANNEL}

  var held = null;
  function linkOf(event) {
    var node = apply(targetOf, event, []);
    if (node && node.nodeType !== 1) node = apply(parentOf, node, []);
    return node && node.nodeType === 1 ? apply(closest, node, ['a[href], area[href]']) : null;
  }
  // Before any of the page's own listeners: which link, and whether a person touched it.
  apply(addListener, window, ['click', function (event) {
    var link = linkOf(event);
    // isTrusted is each event's own unforgeable member: no page can make it true.
    held = link && { link: link, trusted: event.isTrusted === true };
  }, true]);
  // After them: a click the page did not cancel is held back and reported.
  apply(addListener, window, ['click', function (event) {
    var seen = held;
    held = null;
    if (!seen || linkOf(event) !== seen.link || apply(prevented, event, [])) return;
    var raw = apply(getAttribute, seen.link, ['href']) || '';
    if (apply(charAt, raw, [0]) === '#') {
      apply(prevent, event, []);
      if (seen.trusted) here.hash = apply(slice, raw, [1]);
      return;
    }
    var url = apply(hrefs[isAnchor(seen.link) ? 0 : 1], seen.link, []);
    // A script link runs in the page and loads nothing: it is the page's own business.
    if (apply(test, /^\s*javascript:/i, [url])) return;
    apply(prevent, event, []);
    send(seen.trusted ? 'tap' : 'attempt', url);
  }, false]);
  send('page', here.href);
})();`;
}

/** A report from the script of the view keyed `key`, or null for anything else. */
export function readTapReport(data: unknown, key: string): TapReport | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { key: got, kind, url } = value as Record<string, unknown>;
  if (got !== key || typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof url !== 'string') return null;
  return { kind: kind as TapReportKind, url };
}
