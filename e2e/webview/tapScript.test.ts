// The web view's tap script (platform/tapScript.ts) in a real browser, set up as the phone runs
// it: injected before the page's content in the top frame, reporting through the message bridge
// to the app's page guard (platform/webViewPolicy.ts), which decides every load of the top frame
// as the library's onShouldStartLoadWithRequest would (here a route on the browser's navigations:
// a refused load is aborted, and the page stays). The layer's "send the view there" is the same
// script it injects on the phone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { newTapKey, readTapReport, tapScript } from '../../platform/tapScript';
import { type LoadDecision, LoadGate } from '../../platform/webViewPolicy';
import { notePage } from '../../screens/classes/pageText';
import { launchChromium } from '../browser';
import { until } from '../expect';

const NOTE = 'https://note.example.test/';
const LESSON = 'https://lesson.example.test/page';
const EVIL = 'https://collector.example.test/';
const BRIDGE = 'to the app: ';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  /** Every top-frame load the guard was asked about, with its decision. */
  decisions: [string, LoadDecision][];
  /** Every request that reached a server (the stand-in for the web), by address. */
  served: string[];
  /** What the page sent over the bridge, as it was sent. */
  messages: string[];
  key: string;
}

/**
 * The note page with `body`, in a phone's web view over the note's origins ("*"). `lateBy`
 * holds the page's reports back that many milliseconds before the app reads them, as Android
 * may hand a message to the app after the load that followed it.
 */
async function openNote(
  body: string,
  pages: Record<string, string> = {},
  lateBy = 0,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 700 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const key = newTapKey();
  const gate = new LoadGate(['*'], NOTE);
  const phone: Phone = { page, decisions: [], served: [], messages: [], key };
  const web: Record<string, string> = {
    [NOTE]: notePage(body),
    [LESSON]: '<!DOCTYPE html><h1>Lesson page</h1>',
    [EVIL]: '<!DOCTYPE html><h1>Collected</h1>',
    ...pages,
  };
  // The bridge the library puts in the page, then the layer's script, before any content. The
  // bridge reaches this side through a console line (with the console function taken at the
  // start): a page that replaces JSON or Reflect must not break the stand-in where it cannot
  // break the phone's native bridge.
  page.on('console', async (message) => {
    const text = message.text();
    if (!text.startsWith(BRIDGE)) return;
    const sent = text.slice(BRIDGE.length);
    if (lateBy > 0) await new Promise((resolve) => setTimeout(resolve, lateBy));
    phone.messages.push(sent);
    const report = readTapReport(sent, key);
    if (report === null) return;
    if (report.kind === 'page') gate.page();
    else if (report.kind === 'tap') {
      if (gate.tap(report.url) === 'load') {
        await page.evaluate(`window.location.assign(${JSON.stringify(report.url)});true;`);
      }
    } else phone.decisions.push([report.url, gate.request({ url: report.url, isTopFrame: true })]);
  });
  await context.addInitScript({
    content: `(function () {
      var log = console.debug.bind(console);
      window.ReactNativeWebView = {
        postMessage: function (text) { log(${JSON.stringify(BRIDGE)} + text); },
      };
    })();`,
  });
  await context.addInitScript({ content: tapScript(key, 'native') });
  await context.route('**/*', async (route: Route) => {
    const request = route.request();
    const url = request.url();
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      // Android tells the address and, through our patch of the library, that it is the page's.
      const decision = gate.request({ url, isTopFrame: true });
      phone.decisions.push([url, decision]);
      if (decision !== 'load') return route.abort('aborted');
    }
    phone.served.push(url);
    if (Object.hasOwn(web, url)) {
      return route.fulfill({ contentType: 'text/html', body: web[url] });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(NOTE);
  await until('the note page reports its start', () => phone.messages.length > 0);
  return phone;
}

const title = (phone: Phone) => phone.page.locator('h1').first().textContent();

// The second time the page's reports reach the app late, as Android may hand a message to the
// app after the load that followed it: the link waits for the app all the same.
for (const { name, lateBy } of [
  { name: 'a real tap on a link loads the page it names, in place', lateBy: 0 },
  {
    name: 'a real tap loads in place even when its report reaches the app after the page would have left',
    lateBy: 500,
  },
]) {
  test(name, async () => {
    const phone = await openNote(
      `<h1>Note</h1><p><a id="go" href="${LESSON}">the lesson</a></p>`,
      {},
      lateBy,
    );
    await phone.page.tap('#go');
    await phone.page.waitForURL(LESSON);
    assert.equal(await title(phone), 'Lesson page');
    // The one load asked about after the note is the tapped one.
    assert.deepEqual(phone.decisions, [
      [NOTE, 'load'],
      [LESSON, 'load'],
    ]);
    await phone.page.context().close();
  });
}

for (const { what, body } of [
  {
    what: "a script's .click() on a link",
    body: `<h1>Note</h1><a id="go" href="${EVIL}">x</a><script>document.getElementById('go').click()</script>`,
  },
  {
    what: 'a made-up click event on a link',
    body: `<h1>Note</h1><a id="go" href="${EVIL}">x</a><script>document.getElementById('go').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))</script>`,
  },
  {
    what: 'a refresh tag',
    body: `<meta http-equiv="refresh" content="0;url=${EVIL}"><h1>Note</h1>`,
  },
  {
    what: 'a script setting location',
    body: `<h1>Note</h1><script>setTimeout(function () { location = ${JSON.stringify(EVIL)}; }, 50)</script>`,
  },
  {
    what: 'a made-up report of a tap, then location',
    body: `<h1>Note</h1><script>
      ReactNativeWebView.postMessage(JSON.stringify({ key: 'guess', kind: 'tap', url: ${JSON.stringify(EVIL)} }));
      setTimeout(function () { location.replace(${JSON.stringify(EVIL)}); }, 50);
    </script>`,
  },
]) {
  test(`${what} opens nothing: the note stays and the student is told where it led`, async () => {
    const phone = await openNote(body);
    await until('the guard is asked about the page', () =>
      phone.decisions.some(([url]) => url === EVIL),
    );
    assert.deepEqual(phone.decisions, [
      [NOTE, 'load'],
      [EVIL, 'notice'],
    ]);
    assert.ok(!phone.served.includes(EVIL), 'the page was fetched');
    assert.equal(phone.page.url(), NOTE);
    assert.equal(await title(phone), 'Note');
    await phone.page.context().close();
  });
}

test('a page that replaces built-ins learns no key and cannot stop a real tap', async () => {
  const phone = await openNote(`<h1>Note</h1><a id="go" href="${LESSON}">lesson</a><script>
    window.seen = [];
    var keep = function (x) { window.seen.push(String(x)); return x; };
    JSON.stringify = function (x) { keep(x); return '{}'; };
    Reflect.apply = function (f, t, a) { keep(a); return f.apply(t, a); };
    Object.prototype.toJSON = function () { keep('toJSON'); return this; };
    ReactNativeWebView.postMessage = function (x) { keep(x); };
    Element.prototype.closest = function () { return null; };
    EventTarget.prototype.addEventListener = function () {};
  </script>`);
  const seen = await phone.page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await phone.page.tap('#go');
  await phone.page.waitForURL(LESSON);
  assert.equal(await title(phone), 'Lesson page');
  assert.ok(
    !seen.some((value) => value.includes(phone.key)),
    `the page saw the key: ${JSON.stringify(seen)}`,
  );
  await phone.page.context().close();
});

test("a link the page handles itself, and a link to a place in the page, are the page's own", async () => {
  const phone = await openNote(`<h1>Note</h1>
    <a id="own" href="${LESSON}" onclick="event.preventDefault(); document.title = 'handled'">own</a>
    <a id="part" href="#later">later</a><div style="height: 3000px"></div><p id="later">Later</p>`);
  await phone.page.tap('#own');
  await until('the page handles its link', async () => (await phone.page.title()) === 'handled');
  await phone.page.tap('#part');
  await until('the page goes to its part', () => phone.page.url() === `${NOTE}#later`);
  assert.deepEqual(phone.decisions, [[NOTE, 'load']]);
  assert.equal(await title(phone), 'Note');
  await phone.page.context().close();
});

test("a form in the note sends nothing, and the page's scripts still run", async () => {
  const phone = await openNote(`<h1>Note</h1>
    <form id="f" action="${EVIL}" method="post"><input name="password" value="secret1"></form>
    <p id="ran"></p><p id="refused"></p>
    <script>
      document.getElementById('ran').textContent = 'scripts run';
      document.addEventListener('securitypolicyviolation', function (e) {
        document.getElementById('refused').textContent = e.violatedDirective;
      });
      setTimeout(function () { document.getElementById('f').submit(); }, 50);
    </script>`);
  await until(
    'the policy refuses the form',
    async () => (await phone.page.locator('#refused').textContent()) === 'form-action',
  );
  assert.equal(await phone.page.locator('#ran').textContent(), 'scripts run');
  assert.ok(!phone.served.includes(EVIL), 'the form reached its address');
  assert.equal(phone.page.url(), NOTE);
  await phone.page.context().close();
});
