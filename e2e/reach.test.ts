// The reach walk (reach/) on small pages made to show each fault it looks for, and the
// same pages mended, in a touch phone's window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { describeReach, type ReachFinding, walkReach } from './reach';

/**
 * Expected numbers further down follow from this size: the 11 whole rows, the tap centre at x 160,
 * the strip shifted by 320 px. Change it and those have to be worked out again.
 */
const WINDOW = { width: 320, height: 568 };

/**
 * One browser serves every test here, set in `before` ahead of the first of them. Tests stay apart
 * because `open` gives each page a context of its own.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed, `browser` is still unset; without the `?.` this hook would throw a
  // second error on top of the real one.
  await browser?.close();
});

/** A page of `body`, with the app's own page rules: the page fills the window and does not scroll. */
async function open(body: string, script = ''): Promise<Page> {
  // `isMobile` makes Chromium obey the viewport meta tag and lay a page out as wide as content
  // that overflows it, which the first sideways case below counts on.
  const context = await browser.newContext({ viewport: WINDOW, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // The script stands after the body, so it can look up the elements of `body` as soon as it runs.
  // Both strings go in unescaped. Buttons are stripped of margin, border and padding so that each
  // row is exactly 320x50 and row n starts at 50 * (n - 1); a case overrides this with inline
  // styles, which win over these rules.
  await page.setContent(`<!doctype html>
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <style>
      html, body { height: 100%; margin: 0; } body { overflow: hidden; font: 14px sans-serif; }
      button { display: block; width: 100%; height: 50px; margin: 0; border: 0; padding: 0; }
      .list { height: 100%; overflow-y: auto; }
      .shut { height: 100%; overflow: hidden; }
    </style>
    <body>${body}<script>${script}</script></body>`);
  // The page's context is left open here: whoever calls `open` has to close it, which the tests do
  // in a `finally`.
  return page;
}

/**
 * For tests that need nothing but the findings. The context is closed before the caller gets the
 * result, so the returned `page` can no longer be used; a test that has to act on the page before
 * or after the walk calls `open` itself.
 */
async function walk(body: string, script = '') {
  const page = await open(body, script);
  try {
    // The `await` inside the returned value matters: the walk has to finish before `finally`
    // closes the context under it.
    return { page, findings: (await walkReach(page, 'fixture')).findings };
  } finally {
    await page.context().close();
  }
}

/**
 * Numbers start at 1, so `rows(20)` gives "Row 1" to "Row 20". The buttons are joined without
 * whitespace and `name` is put in as HTML.
 */
const rows = (n: number, name = (i: number) => `Row ${i}`) =>
  Array.from({ length: n }, (_, i) => `<button>${name(i + 1)}</button>`).join('');

/** What was found, as "check: control" lines, in the order found. */
const found = (findings: ReachFinding[]) => findings.map((f) => `${f.check}: ${f.control}`);

describe('reach: what cannot be scrolled into view', () => {
  test('rows of a list that scrolls are all reached', async () => {
    // 40 rows are 2,000 px in a list as high as the 568 px window, so most start out of view, and
    // an empty result means that scrolling the list counted as reaching them.
    const { findings } = await walk(`<div class="list">${rows(40)}</div>`);
    assert.deepEqual(found(findings), [], describeReach(findings));
  });

  // All three hold 1,000 px of rows in a 568 px window with nothing a finger can scroll, so one
  // expectation fits them all. In the third, the inner box has no height limit: it grows to its
  // full 1,000 px, has nothing left to scroll, and the outer box clips it.
  const hidden = [
    {
      name: 'a box that hides its overflow',
      body: `<div class="shut">${rows(20)}</div>`,
    },
    {
      name: 'a page that cannot scroll',
      body: rows(20),
    },
    {
      name: 'a box that would scroll, inside one that grows past the window and hides it',
      body: `<div class="shut"><div style="overflow-y: auto">${rows(20)}</div></div>`,
    },
  ];
  for (const c of hidden) {
    test(`rows below the window in ${c.name} are not reached`, async () => {
      const { findings } = await walk(c.body);
      // 568 px shows 11 rows of 50 px whole; the 12th only in part.
      assert.deepEqual(
        found(findings),
        Array.from({ length: 9 }, (_, i) => `reach: button "Row ${i + 12}"`),
      );
      // Row 12 runs from 550 to 600 px and the window ends at 568, which leaves 18 px showing. Row
      // 13 starts at 600, wholly below, and so gets the other wording.
      assert.match(findings[0].detail, /only 320x18 of its 320x50 shows/);
      assert.match(findings[1].detail, /below the window/);
    });
  }

  test('a script could scroll the hidden box, and the walk does not count that', async () => {
    const page = await open(`<div class="shut">${rows(20)}</div>`);
    try {
      // What Playwright does before a tap: the row comes into view by a scroll no finger makes.
      await page.getByRole('button', { name: 'Row 20' }).scrollIntoViewIfNeeded();
      // Proves that the fixture does what the test is about: had the script scroll moved nothing,
      // the assertion on Row 20 would say nothing about such scrolls.
      assert.ok(await page.evaluate(() => document.querySelector('.shut')!.scrollTop > 0));
      // Back to the top, so that the walk starts with Row 20 out of view again, as a person would
      // find it.
      await page.evaluate(() => (document.querySelector('.shut')!.scrollTop = 0));
      const { findings } = await walkReach(page, 'fixture');
      assert.ok(found(findings).includes('reach: button "Row 20"'), describeReach(findings));
    } finally {
      await page.context().close();
    }
  });

  test('a list that mounts rows as it scrolls is walked to its end and put back', async () => {
    // 1,000 rows of 50 px, of which only those near the shown part are in the page, mounted a
    // moment after each scroll; the last row alone is too small.
    const script = `
      const list = document.querySelector('.list');
      const inner = document.createElement('div');
      inner.style.position = 'relative';
      inner.style.height = '50000px';
      list.appendChild(inner);
      const draw = () => {
        const first = Math.max(0, Math.floor(list.scrollTop / 50) - 10);
        const last = Math.min(999, first + 40);
        inner.replaceChildren();
        for (let i = first; i <= last; i++) {
          const row = document.createElement('button');
          row.textContent = 'Row ' + (i + 1);
          row.style.cssText = 'position:absolute;left:0;top:' + i * 50 + 'px;' +
            (i === 999 ? 'width:20px;height:20px' : '');
          inner.appendChild(row);
        }
      };
      let queued = false;
      list.addEventListener('scroll', () => {
        if (queued) return;
        queued = true;
        setTimeout(() => { queued = false; draw(); }, 30);
      });
      draw();`;
    // At most 41 rows are mounted at once. With `scrollTop` at 1000, `first` is 20 - 10 = 10 and
    // `last` is 50, so Row 11 to Row 51 are in the page. Scroll events within the 30 ms wait share
    // one redraw, and `draw` replaces all the buttons, so an element kept from before a scroll is
    // no longer in the page. A walk that does not wait for the redraw would miss rows.
    const page = await open('<div class="list"></div>', script);
    try {
      const { findings, controls } = await walkReach(page, 'fixture');
      // Row 1000, at 20x20, is the one control with a fault and is mounted only near the end of
      // the list, so finding it shows that the walk got there. The exact match also rules out a
      // false `reach` finding for a row that was unmounted meanwhile.
      assert.deepEqual(found(findings), ['size: button "Row 1000"'], describeReach(findings));
      // Each row once, though the list makes its rows anew after every scroll.
      assert.equal(controls, 1000);
      // The walk moves the list to do its work; this holds it to leaving the list where it stood.
      // Reading it needs the page still open, hence `open` and not `walk`.
      assert.equal(await page.evaluate(() => document.querySelector('.list')!.scrollTop), 0);
    } finally {
      await page.context().close();
    }
  });
});

describe('reach: where a tap at the centre lands', () => {
  test('a control under another box is missed', async () => {
    // The button spans y 100 to 150 over the full 320 px, so its centre is (160, 125). The banner
    // covers y 80 to 170 and takes the tap there.
    const { findings } = await walk(`
      <button style="margin-top: 100px">Under</button>
      <div aria-label="Banner" style="position: absolute; top: 80px; left: 0; right: 0;
        height: 90px; background: white"></div>`);
    assert.deepEqual(found(findings), ['tap: button "Under"']);
    assert.match(findings[0].detail, /a tap at its centre \(160, 125\) lands on div "Banner"/);
  });

  test('a control with a picture inside is hit through the picture', async () => {
    // The element at the button's centre is the picture, not the button. A tap on a descendant has
    // to count as a tap on the control, or every button with an icon would be reported.
    const { findings } = await walk(
      '<button aria-label="Menu"><img alt="" width="44" height="44" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></button>',
    );
    assert.deepEqual(found(findings), []);
  });
});

describe('reach: touch areas', () => {
  // Inline, so it wins over the full-width 50 px button of the page rules and leaves a control of
  // exactly 20x20.
  const picture = 'display: block; width: 20px; height: 20px; background: black';
  // Both sides have to come to 44 px: 68x16 and 300x40 fail on height alone. The stretched child
  // adds 12 px each way, 12 + 20 + 12 = 44. In the covered case the button starts 40 px down and
  // its stretched area at 28, so a banner 36 px high takes the top 8 px of that area without
  // touching the button itself.
  const cases = [
    {
      name: 'a 20x20 picture alone is too small',
      body: `<button aria-label="Full screen" style="${picture}"></button>`,
      expected: ['size: button "Full screen"'],
      detail: /touch area 20x20, under 44x44/,
    },
    {
      name: 'a 68x16 text control is too low',
      body: '<button style="width: 68px; height: 16px">Comments</button>',
      expected: ['size: button "Comments"'],
      detail: /touch area 68x16, under 44x44/,
    },
    {
      name: 'a 20x20 picture with a child stretched 12 px past it each way is enough',
      body: `<button aria-label="Full screen" style="${picture}; position: relative; margin: 40px">
        <span style="position: absolute; inset: -12px"></span></button>`,
      expected: [],
    },
    {
      name: 'a stretched child that a neighbour covers does not count',
      body: `<button aria-label="Full screen" style="${picture}; position: relative; margin: 40px">
        <span style="position: absolute; inset: -12px"></span></button>
        <div style="position: absolute; left: 0; top: 0; width: 320px; height: 36px;
          background: white">Banner</div>`,
      expected: ['size: button "Full screen"'],
      detail: /part of its 44x44 touch area goes to div "Banner"/,
    },
    {
      name: 'a text field 40 high is too low',
      body: '<input placeholder="Email address" style="width: 300px; height: 40px; box-sizing: border-box">',
      expected: ['size: textbox "Email address"'],
      detail: /touch area 300x40/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { findings } = await walk(c.body);
      assert.deepEqual(found(findings), c.expected, describeReach(findings));
      // `detail` is left out where no finding is expected, since there is no first finding to read
      // then.
      if (c.detail) assert.match(findings[0].detail, c.detail);
    });
  }
});

describe('reach: what sticks out sideways', () => {
  // At 78 characters this is longer than a finding's name may be: the report keeps the first 57
  // and adds "...", which is why the expectations slice it.
  const long = 'https://example.test/very/long/unbroken/path/that/keeps/on/going/past/the/edge';
  // `expected` is compared in order, so it also fixes the order in which the walk reports. In the
  // mended title, `min-width: 0` is needed beside `overflow-wrap`: a flex item does not otherwise
  // shrink below its content's minimum width. In the pager, three pages of 320 px are shifted left
  // by 320, which puts the middle one in the window and the two `aria-hidden` ones beside it.
  const cases = [
    {
      name: 'an unbroken title runs past the window',
      body: `<div><span style="white-space: nowrap; background: white">${long}</span></div>`,
      // The page grows as wide as the title, and a phone's browser lays it out that wide.
      expected: [
        'sideways: the page',
        'sideways: the page',
        `sideways: span "${long.slice(0, 57)}..."`,
      ],
    },
    {
      name: 'an unbroken title that its card cuts off',
      body: `<div style="overflow: hidden; width: 300px"><div style="display: flex">
        <span style="white-space: nowrap">${long}</span><span>&gt;</span></div></div>`,
      // The title's text is cut off as well (reach: texts).
      expected: [
        `cut: text "${long.slice(0, 57)}..."`,
        `sideways: span "${long.slice(0, 57)}..."`,
        'sideways: span ">"',
      ],
    },
    {
      name: 'an arrow turned a quarter, pushed out of its card by the title',
      body: `<div style="overflow: hidden; width: 300px"><div style="display: flex">
        <span style="white-space: nowrap">${long}</span>
        <span style="position: relative; flex: none; width: 20px; height: 20px; transform: rotate(90deg)"
          ><span style="position: absolute; inset: 0; background: black"></span></span></div></div>`,
      expected: [
        `cut: text "${long.slice(0, 57)}..."`,
        `sideways: span "${long.slice(0, 57)}..."`,
        'sideways: span without a name',
      ],
    },
    {
      name: 'the title wrapped inside its card',
      body: `<div style="overflow: hidden; width: 300px"><div style="display: flex">
        <span style="overflow-wrap: anywhere; min-width: 0">${long}</span><span>&gt;</span></div></div>`,
      expected: [],
    },
    {
      name: 'a strip that scrolls sideways may be wider than the window',
      body: `<div style="overflow-x: auto"><div style="display: flex; width: 900px">
        <button style="width: 300px">One</button><button style="width: 300px">Two</button>
        <button style="width: 300px">Three</button></div></div>`,
      expected: [],
    },
    {
      name: 'pages of a pager and closed drawers on either side wait off the window',
      body: `<div style="overflow: hidden"><div style="display: flex; width: 960px;
          transform: translateX(-320px)">
          <div aria-hidden="true" style="width: 320px"><button>Before</button></div>
          <div style="width: 320px"><button>Shown</button></div>
          <div aria-hidden="true" style="width: 320px"><button>After</button></div></div></div>
        <div style="position: absolute; top: 0; left: -280px; width: 280px; height: 100%;
          transform: translateX(0); background: blue"><div aria-hidden="true"><button>Logout</button></div></div>
        <div style="position: relative; overflow: hidden; height: 100px">
          <div style="position: absolute; top: 0; left: 100%; width: 280px; height: 100%;
            background: green"><div aria-hidden="true"><button>Share</button></div></div></div>`,
      expected: [],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { findings } = await walk(c.body);
      assert.deepEqual(found(findings), c.expected, describeReach(findings));
    });
  }

  test('a box that a person cannot scroll, standing scrolled sideways', async () => {
    // As after a focus: the browser scrolls a box that hides its overflow to show the control.
    const page = await open(`<div id="box" style="overflow: hidden; width: 320px">
        <button style="width: 400px">Wide</button></div>`);
    try {
      // A script can scroll a box that hides its overflow, though a finger cannot. The 400 px
      // button in a 320 px box leaves 80 px of travel, so 60 is within range and is not cut down.
      await page.evaluate(() => document.getElementById('box')!.scrollTo(60, 0));
      const { findings } = await walkReach(page, 'fixture');
      // Picked by its wording, so that whatever else is reported about the wide button does not
      // matter here.
      const standing = findings.find((f) => /stands scrolled/.test(f.detail));
      assert.ok(standing, describeReach(findings));
      assert.match(standing.detail, /stands scrolled by 60 px sideways/);
    } finally {
      await page.context().close();
    }
  });
});

describe('reach: texts', () => {
  // `position: relative` makes the card the frame for the absolutely placed texts. Cases append
  // their own rules after these, and the later one wins: `width: 310px` replaces the 200.
  const card = 'position: relative; width: 200px; background: white';
  // A pair of overlapping texts is expected once, under the first text. Numbers that make the
  // cases work: the scrolled list shows 15 to 115 px of its 30 px rows, so Row 1 and Row 4 are
  // each partly out of view, and the text at the bottom of the window starts at 560, with 8 px
  // left for a 20 px font.
  const cases = [
    {
      name: 'two texts over each other',
      body: `<div style="${card}; height: 60px">
        <div style="position: absolute; top: 0">Chemistry for the Curious</div>
        <div style="position: absolute; top: 4px">Ms. Rivera</div></div>`,
      expected: ['overlap: text "Chemistry for the Curious"'],
    },
    {
      name: 'a title over the picture beside it, and one that keeps clear of it',
      body: `<div style="${card}; width: 310px; height: 80px; font-size: 20px">
        <img alt="" style="position: absolute; top: 0; left: 0; width: 24px; height: 24px;
          background: black" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
        <div style="white-space: nowrap">Enter email, choose password</div>
        <div style="white-space: nowrap; margin: 10px 0 0 30px">Clear of it</div></div>`,
      expected: ['overlap: text "Enter email, choose password"'],
    },
    {
      name: 'lines set tight, a text inside a text, and texts side by side',
      body: `<div style="${card}; font-size: 20px; line-height: 16px">
        <div>One line set tight</div><div>and the next <b>bold</b> under it</div>
        <div style="display: flex"><span>Left</span><span>Right</span></div></div>`,
      expected: [],
    },
    {
      name: 'a text that a box of fixed height cuts off',
      body: `<div style="${card}; height: 20px; overflow: hidden; font-size: 20px">
        <div>Three lines of a title that the card cuts after the first</div></div>`,
      expected: ['cut: text "Three lines of a title that the card cuts after the first"'],
    },
    {
      name: 'a text that runs out of its card',
      body: `<div style="${card}; height: 20px; font-size: 20px">
        <div>Three lines of a title that spill out of the card</div></div>`,
      expected: ['cut: text "Three lines of a title that spill out of the card"'],
    },
    {
      name: 'a wrapped line whose spaces hang past the card: spaces draw nothing',
      body: `<div style="${card}; width: 120px; border: 2px dashed; font-size: 20px">
        <div style="white-space: pre-wrap">Join class            +</div></div>`,
      expected: [],
    },
    {
      name: 'texts cut short on purpose, with an ellipsis',
      body: `<div style="${card}; font-size: 20px">
        <div style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">
          One line that ends in an ellipsis however long it is</div>
        <div style="display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2;
          overflow: hidden">Two lines at most, and the rest hidden behind an ellipsis, as a
          title of a card is</div></div>`,
      expected: [],
    },
    {
      name: 'a list that scrolls: rows partly out of its view are not cut',
      body: `<div style="height: 100px; overflow-y: auto; margin-top: 30px">
        ${Array.from({ length: 12 }, (_, i) => `<div style="height: 30px">Row ${i + 1}</div>`).join('')}
        </div>`,
      script: `document.querySelector('div').scrollTop = 15;`,
      expected: [],
    },
    {
      name: 'a page that cannot scroll cuts a text at the bottom of the window',
      body: `<div style="height: 560px"></div><div style="font-size: 20px">Below the fold</div>`,
      expected: ['cut: text "Below the fold"'],
    },
    {
      name: 'fields: a placeholder wider than the field, one that fits, and one that is typed over',
      body: `<input style="width: 150px; font: 16px sans-serif; padding: 0 10px; border: 1px solid"
          placeholder="Enter a school name, address or zip code">
        <input style="width: 150px; font: 16px sans-serif" placeholder="First name">
        <input style="width: 150px; font: 16px sans-serif" placeholder="Enter a school name, address or zip code" value="Ash">`,
      expected: ['cut: placeholder "Enter a school name, address or zip code"'],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { findings } = await walk(c.body, c.script ?? '');
      // These small fixtures are built for two checks, so findings of other checks are dropped
      // from the comparison; the failure message still lists them all.
      const texts = findings.filter((f) => f.check === 'overlap' || f.check === 'cut');
      assert.deepEqual(found(texts), c.expected, describeReach(findings));
    });
  }

  test('a finding of texts names both, and where', async () => {
    const { findings } = await walk(`<div style="${card}; height: 60px">
        <div style="position: absolute; top: 0">First</div>
        <div style="position: absolute; top: 2px; left: 10px">Second</div></div>`);
    const [over] = findings.filter((f) => f.check === 'overlap');
    assert.ok(over, describeReach(findings));
    // The texts start at x 0 and x 10, so their shared part starts at 10. Where it ends, and its y
    // range, depend on the font's measures, so the pattern takes any digits there.
    assert.match(over.detail, /^lies over text "Second" at x=10\.\.\d+ y=\d+\.\.\d+$/);
  });
});

describe('reach: what a person cannot see or reach by design', () => {
  test('controls in aria-hidden, inert, invisible or closed parts are left out', async () => {
    // Far below 44x44, so a button that was wrongly counted would turn up as a `size` finding; an
    // empty result then means that all five were left out.
    const small = 'style="width: 10px; height: 10px"';
    const { findings } = await walk(`
      <div aria-hidden="true"><button ${small}>Hidden</button></div>
      <div inert><button ${small}>Inert</button></div>
      <div style="visibility: hidden"><button ${small}>Invisible</button></div>
      <div style="opacity: 0"><button ${small}>Transparent</button></div>
      <div style="height: 0; overflow: hidden"><button ${small}>Closed</button></div>`);
    assert.deepEqual(found(findings), [], describeReach(findings));
  });

  test('with a modal dialog open, only what is in it counts', async () => {
    // Both buttons are too small, so the result shows two things at once: "Behind" is ignored, and
    // "Logout" inside the dialog is still checked. Its 80 px width would do; the 24 px height is
    // what fails.
    const { findings } = await walk(`
      <button style="width: 10px; height: 10px">Behind</button>
      <div role="dialog" aria-modal="true" aria-label="Menu" style="position: fixed; inset: 0;
        background: white"><button style="width: 80px; height: 24px">Logout</button></div>`);
    assert.deepEqual(found(findings), ['size: button "Logout"'], describeReach(findings));
    assert.match(findings[0].detail, /touch area 80x24/);
  });
});

describe('reach: the report', () => {
  test('groups by screen, window and check, naming a few controls and counting the rest', () => {
    // Everything but the control is the same, so all the findings made here fall into one group of
    // the report.
    const finding = (control: string): ReachFinding => ({
      screen: 'my-classes',
      viewport: '320x568',
      check: 'reach',
      control,
      detail: 'cannot be scrolled into view',
    });
    // Eight findings, "card 0" to "card 7": the heading counts all 8, the first six are named, up
    // to "card 5", and the other two become "and 2 more".
    const text = describeReach([...Array.from({ length: 8 }, (_, i) => finding(`card ${i}`))]);
    assert.match(text, /my-classes at 320x568: cannot be reached \(8\)/);
    assert.match(text, /card 5 cannot be scrolled into view/);
    assert.doesNotMatch(text, /card 6/);
    assert.match(text, /\.\.\. and 2 more/);
  });
});
