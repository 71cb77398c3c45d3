// What teachers paste into notes: the embed codes that players, applets and document services
// hand out, as they hand them out (ids and keys made up), and stand-ins for what their addresses
// answer, since nothing here reaches those services. Each stand-in does to the note's page what
// its service's code does there: a frame is a page of its own (it fetches what it needs under
// its own origin and policy); a script runs in the note itself, and some of them fetch from
// their service from inside the note (the GeoGebra applet loads its material; the Desmos API
// asks for a saved graph) or add frames (the X, Flourish and Vimeo scripts).
import type { BrowserContext, Page, Route } from 'playwright-core';

export interface Embed {
  /** Who hands out this code. */
  name: string;
  /** The markup as the service gives it. */
  markup: string;
  /** What shows that it works: a text inside the note's page or inside one of its frames. */
  shows: string;
  /** Where `shows` is: in a frame at an address starting so, or in the note itself. */
  where: { frame: string } | 'note';
}

export const EMBEDS: Embed[] = [
  {
    name: 'YouTube',
    markup:
      '<iframe width="560" height="315" src="https://www.youtube.com/embed/aqz-KE-bpKQ?si=Xb3LtO9cV2" title="YouTube video player" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>',
    shows: 'YouTube player',
    where: { frame: 'https://www.youtube.com/embed/' },
  },
  {
    name: 'Vimeo',
    markup:
      '<div style="padding:56.25% 0 0 0;position:relative;"><iframe src="https://player.vimeo.com/video/76979871?h=8272103f6e&amp;badge=0&amp;autopause=0&amp;player_id=0&amp;app_id=58479" frameborder="0" allow="autoplay; fullscreen; picture-in-picture; clipboard-write; encrypted-media" style="position:absolute;top:0;left:0;width:100%;height:100%;" title="Solving equations"></iframe></div><script src="https://player.vimeo.com/api/player.js"></script>',
    shows: 'Vimeo player',
    where: { frame: 'https://player.vimeo.com/video/' },
  },
  {
    name: 'GeoGebra (frame)',
    markup:
      '<iframe scrolling="no" title="Linear functions" src="https://www.geogebra.org/material/iframe/id/hmxbq9wr/width/700/height/500/border/888888/sfsb/true/smb/false/stb/false/stbh/false/ai/false/asb/false/sri/false/rc/false/ld/false/sdz/true/ctl/false" width="700px" height="500px" style="border:0px;"> </iframe>',
    shows: 'GeoGebra material hmxbq9wr',
    where: { frame: 'https://www.geogebra.org/material/iframe/' },
  },
  {
    name: 'GeoGebra (applet script)',
    markup:
      '<script src="https://www.geogebra.org/apps/deployggb.js"></script><div id="ggb-element"></div><script>var params = {"appName": "graphing", "width": 600, "height": 400, "showToolBar": true, "showAlgebraInput": true, "showMenuBar": true, "material_id": "hmxbq9wr"}; var applet = new GGBApplet(params, true); window.addEventListener("load", function() { applet.inject("ggb-element"); });</script>',
    shows: 'Applet: y = 2x + 1',
    where: 'note',
  },
  {
    name: 'Desmos (frame)',
    markup:
      '<iframe src="https://www.desmos.com/calculator/k8ajqhffsn?embed" width="500" height="500" style="border: 1px solid #ccc" frameborder=0></iframe>',
    shows: 'Desmos graph k8ajqhffsn',
    where: { frame: 'https://www.desmos.com/calculator/' },
  },
  {
    name: 'Desmos (API script)',
    markup:
      '<script src="https://www.desmos.com/api/v1.9/calculator.js?apiKey=dcb31709b452b1cf9dc26972add0fda6"></script><div id="calculator" style="width: 600px; height: 400px;"></div><script>var elt = document.getElementById("calculator"); var calculator = Desmos.GraphingCalculator(elt); calculator.setExpression({ id: "graph1", latex: "y=x^2" });</script>',
    shows: 'Calculator: y=x^2',
    where: 'note',
  },
  {
    name: 'Google Slides',
    markup:
      '<iframe src="https://docs.google.com/presentation/d/e/2PACX-1vRk0oZ1/embed?start=false&loop=false&delayms=3000" frameborder="0" width="480" height="299" allowfullscreen="true" mozallowfullscreen="true" webkitallowfullscreen="true"></iframe>',
    shows: 'Slides: Linear equations',
    where: { frame: 'https://docs.google.com/presentation/' },
  },
  {
    name: 'Google Forms',
    markup:
      '<iframe src="https://docs.google.com/forms/d/e/1FAIpQLSf3nX/viewform?embedded=true" width="640" height="400" frameborder="0" marginheight="0" marginwidth="0">Loading…</iframe>',
    shows: 'Exit ticket',
    where: { frame: 'https://docs.google.com/forms/' },
  },
  {
    name: 'PhET',
    markup:
      '<iframe src="https://phet.colorado.edu/sims/html/graphing-lines/latest/graphing-lines_en.html" width="800" height="600" allowfullscreen></iframe>',
    shows: 'Graphing Lines',
    where: { frame: 'https://phet.colorado.edu/' },
  },
  {
    name: 'H5P',
    markup:
      '<iframe src="https://h5p.org/h5p/embed/612" width="1090" height="675" frameborder="0" allowfullscreen="allowfullscreen" allow="geolocation *; microphone *; camera *; midi *; encrypted-media *" title="Fractions quiz"></iframe><script src="https://h5p.org/sites/all/modules/h5p/library/js/h5p-resizer.js" charset="UTF-8"></script>',
    shows: 'H5P quiz 612',
    where: { frame: 'https://h5p.org/h5p/embed/' },
  },
  {
    name: 'Flourish',
    markup:
      '<div class="flourish-embed flourish-chart" data-src="visualisation/1810417"><script src="https://public.flourish.studio/resources/embed.js"></script></div>',
    shows: 'Flourish chart 1810417',
    where: { frame: 'https://flo.uri.sh/visualisation/' },
  },
  {
    name: 'Padlet',
    markup:
      '<div class="padlet-embed" style="border:1px solid rgba(0,0,0,0.1);border-radius:2px;box-sizing:border-box;overflow:hidden;position:relative;width:100%;background:#F4F4F4"><p style="padding:0;margin:0"><iframe src="https://padlet.com/embed/x0y1z2w3v4" frameborder="0" allow="camera;microphone;geolocation" style="width:100%;height:608px;display:block;padding:0;margin:0"></iframe></p></div>',
    shows: 'Class padlet',
    where: { frame: 'https://padlet.com/embed/' },
  },
  {
    name: 'X (post)',
    markup:
      '<blockquote class="twitter-tweet"><p lang="en" dir="ltr">Pi day facts for your class</p>&mdash; Maths Museum (@mathsmuseum) <a href="https://twitter.com/mathsmuseum/status/1768000000000000000?ref_src=twsrc%5Etfw">March 14, 2024</a></blockquote> <script async src="https://platform.twitter.com/widgets.js" charset="utf-8"></script>',
    shows: 'Post 1768000000000000000',
    where: { frame: 'https://platform.twitter.com/embed/' },
  },
];

/** A small page of a service, titled, with one heading. */
const servicePage = (heading: string) =>
  `<!DOCTYPE html><html lang="en"><head><title>${heading}</title></head><body><h1>${heading}</h1></body></html>`;

const script = (body: string) => ({ contentType: 'text/javascript', body });
const html = (body: string) => ({ contentType: 'text/html', body });
/** What the services answer a script's request with (they allow any origin to read it). */
const json = (value: unknown) => ({
  contentType: 'application/json',
  headers: { 'Access-Control-Allow-Origin': '*' },
  body: JSON.stringify(value),
});

/** What each embed's addresses answer, as [pattern, answer for the address]. */
const ANSWERS: [RegExp, (url: URL) => { contentType: string; body: string }][] = [
  [/^https:\/\/www\.youtube\.com\/embed\//, () => html(servicePage('YouTube player'))],
  [/^https:\/\/player\.vimeo\.com\/video\//, () => html(servicePage('Vimeo player'))],
  // The player API looks for the players already in the page, and adds nothing.
  [
    /^https:\/\/player\.vimeo\.com\/api\/player\.js/,
    () => script('window.Vimeo = { Player: function () {} };'),
  ],
  [
    /^https:\/\/www\.geogebra\.org\/material\/iframe\/id\/(\w+)/,
    (url) => html(servicePage(`GeoGebra material ${/id\/(\w+)/.exec(url.pathname)![1]}`)),
  ],
  // deployggb.js: the applet runs in the note and asks the platform's API for its material.
  [
    /^https:\/\/www\.geogebra\.org\/apps\/deployggb\.js/,
    () =>
      script(`window.GGBApplet = function (params) {
        this.inject = function (id) {
          fetch('https://api.geogebra.org/v1.0/materials/' + params.material_id)
            .then(function (r) { return r.json(); })
            .then(function (m) { document.getElementById(id).textContent = 'Applet: ' + m.expression; });
        };
      };`),
  ],
  [/^https:\/\/api\.geogebra\.org\/v1\.0\/materials\//, () => json({ expression: 'y = 2x + 1' })],
  [
    /^https:\/\/www\.desmos\.com\/calculator\/(\w+)/,
    (url) => html(servicePage(`Desmos graph ${url.pathname.split('/')[2]}`)),
  ],
  // The API's calculator runs in the note; it asks the service for its fonts and settings.
  [
    /^https:\/\/www\.desmos\.com\/api\/v1\.9\/calculator\.js/,
    () =>
      script(`window.Desmos = { GraphingCalculator: function (elt) {
        var shown = [];
        fetch('https://www.desmos.com/api/v1.9/settings.json').then(function (r) { return r.json(); })
          .then(function () { elt.textContent = 'Calculator: ' + shown.join(', '); });
        return { setExpression: function (e) { shown.push(e.latex); } };
      } };`),
  ],
  [/^https:\/\/www\.desmos\.com\/api\/v1\.9\/settings\.json/, () => json({ ok: true })],
  [
    /^https:\/\/docs\.google\.com\/presentation\//,
    () => html(servicePage('Slides: Linear equations')),
  ],
  [
    /^https:\/\/docs\.google\.com\/forms\//,
    () =>
      html(
        '<!DOCTYPE html><html lang="en"><head><title>Exit ticket</title></head><body><h1>Exit ticket</h1>' +
          '<form method="post" action="/forms/answer"><label>Answer <input name="a"></label><button>Submit</button></form></body></html>',
      ),
  ],
  [/^https:\/\/phet\.colorado\.edu\//, () => html(servicePage('Graphing Lines'))],
  [
    /^https:\/\/h5p\.org\/h5p\/embed\/(\d+)/,
    (url) => html(servicePage(`H5P quiz ${url.pathname.split('/')[3]}`)),
  ],
  // The resizer listens to its frames' messages about their height.
  [
    /^https:\/\/h5p\.org\/.*h5p-resizer\.js/,
    () => script("window.addEventListener('message', function () {});"),
  ],
  // Flourish's embed.js puts a frame of the visualisation in place of its div.
  [
    /^https:\/\/public\.flourish\.studio\/resources\/embed\.js/,
    () =>
      script(`document.querySelectorAll('.flourish-embed').forEach(function (div) {
        var frame = document.createElement('iframe');
        frame.src = 'https://flo.uri.sh/' + div.getAttribute('data-src') + '/embed';
        frame.title = 'Interactive or visual content';
        div.appendChild(frame);
      });`),
  ],
  [
    /^https:\/\/flo\.uri\.sh\/visualisation\/(\d+)/,
    (url) => html(servicePage(`Flourish chart ${url.pathname.split('/')[2]}`)),
  ],
  [/^https:\/\/padlet\.com\/embed\//, () => html(servicePage('Class padlet'))],
  // widgets.js turns each post's quote into a frame of the post.
  [
    /^https:\/\/platform\.twitter\.com\/widgets\.js/,
    () =>
      script(`document.querySelectorAll('blockquote.twitter-tweet').forEach(function (quote) {
        var id = /status\\/(\\d+)/.exec(quote.querySelector('a').href)[1];
        var frame = document.createElement('iframe');
        frame.src = 'https://platform.twitter.com/embed/Tweet.html?id=' + id;
        frame.title = 'X Post';
        quote.replaceWith(frame);
      });`),
  ],
  [
    /^https:\/\/platform\.twitter\.com\/embed\/Tweet\.html/,
    (url) => html(servicePage(`Post ${url.searchParams.get('id')}`)),
  ],
];

/** The embeds' services, answered in `target` (a page or a whole browser context). */
export async function serveEmbeds(target: Page | BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  for (const [pattern, answer] of ANSWERS) {
    await target.route(pattern, (route: Route) => {
      const url = new URL(route.request().url());
      asked.push(url.href);
      return route.fulfill({ status: 200, ...answer(url) });
    });
  }
  return asked;
}

/** A note's body holding every embed, each under a heading with its service's name. */
export const EMBEDS_BODY = EMBEDS.map((embed) => `<h2>${embed.name}</h2>${embed.markup}`).join(
  '\n',
);
