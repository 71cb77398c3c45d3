import { decideLoad, isAllowedOrigin, type LoadRequest } from './webViewPolicy';

const EDITOR = ['http://127.0.0.1:39117', 'about:srcdoc'];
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
/** Android tells only the address. */
const android = (url: string): LoadRequest => ({ url });

describe('decideLoad', () => {
  test.each([
    // The editor page: its own origin, with the frames the editor makes and pages it embeds.
    ['the editor page itself', top('http://127.0.0.1:39117/index.html'), EDITOR, 'load'],
    ['the first load of a page text', top('about:blank'), EDITOR, 'load'],
    ['the editing frame', frame('about:srcdoc'), EDITOR, 'load'],
    ['a page embedded in the note', frame('https://maps.example.org/embed?x=1'), EDITOR, 'load'],
    ['an embedded page on Android', android('https://maps.example.org/embed'), EDITOR, 'refuse'],
    ['a tapped web link', top('https://example.org/help', 'click'), EDITOR, 'openOutside'],
    ['a web link by script', top('https://example.org/help'), EDITOR, 'refuse'],
    ['a plain web link tapped', top('http://example.org/', 'click'), EDITOR, 'refuse'],
    ['the same host on another port', top('http://127.0.0.1:1/x'), EDITOR, 'refuse'],
    // A note: any web page may replace it in the view, but no other app is started.
    ['a tapped link in a note', top('https://example.org/', 'click'), NOTE, 'load'],
    ['a redirect in a note', top('http://example.org/'), NOTE, 'load'],
    ['a refresh to messages', top('sms:+15550100?body=hi'), NOTE, 'refuse'],
    ['a script to the dialler', top('tel:+15550100'), NOTE, 'refuse'],
    ['a tapped phone number', top('tel:+15550100', 'click'), NOTE, 'refuse'],
    ['a hidden frame to an app', frame('someapp://open?x'), NOTE, 'refuse'],
    ['an app frame on Android', android('someapp://open?x'), NOTE, 'refuse'],
    ['an Android intent', android('intent://scan/#Intent;scheme=zxing;end'), NOTE, 'refuse'],
    ['a file address', top('file:///etc/hosts'), NOTE, 'refuse'],
    ['a script address', top('javascript:alert(1)', 'click'), NOTE, 'refuse'],
    ['a data page as the page', top('data:text/html,<p>x</p>'), NOTE, 'refuse'],
    ['a data frame', frame('data:text/html,<p>x</p>'), NOTE, 'load'],
    ['a tapped mail link', top('mailto:teacher@example.org', 'click'), NOTE, 'openOutside'],
    ['a mail link by script', top('mailto:teacher@example.org'), NOTE, 'refuse'],
    ['a mail link on Android', android('mailto:teacher@example.org'), NOTE, 'refuse'],
    ['a mail link in a frame, tapped', frame('mailto:a@example.org', 'click'), NOTE, 'openOutside'],
    // Full screen: web links in place, a tapped mail link outside.
    ['a web link in full screen', top('https://example.org/', 'click'), FULL_SCREEN, 'load'],
    ['mail in full screen', top('mailto:a@example.org', 'click'), FULL_SCREEN, 'openOutside'],
    ['a form sent to an app', top('someapp://x', 'formsubmit'), FULL_SCREEN, 'refuse'],
    ['an odd scheme case', top('HTTPS://EXAMPLE.ORG/', 'click'), FULL_SCREEN, 'load'],
    ['no scheme at all', top('not an address'), NOTE, 'refuse'],
  ] as const)('%s: %s', (_name, request, origins, decision) => {
    expect(decideLoad(request, origins)).toBe(decision);
  });

  it('with no origins, the page cannot even start but for a blank one', () => {
    expect(decideLoad(top('https://example.org/'), [])).toBe('refuse');
    expect(decideLoad(top('about:blank'), [])).toBe('load');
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
  ])('%s on %j: %s', (url, origins, allowed) => {
    expect(isAllowedOrigin(url, origins)).toBe(allowed);
  });
});
