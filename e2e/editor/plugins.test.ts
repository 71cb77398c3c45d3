// Our own editor plugins (www/plugins/) on the served editor page in Chromium: each one's button
// or menu item is there and does what it says on a small document. Every test also checks what
// pageTest checks on every load: no plugin failed to load, no page error, nothing off the machine.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  copyOfWww,
  DESKTOP,
  type EditorWindow,
  PATIENCE,
  PHONE,
  toolbarButton,
} from './editorPage';
import {
  becomes,
  caretToEnd,
  content,
  pageTest,
  type Run,
  selectBetween,
  selectedText,
  selectText,
  savePicture,
  setContent,
  setUpPageTests,
} from './pageTest';

// Called once at module level, ahead of the describe blocks, so that what it sets up belongs to
// the whole file and not to one group of tests.
setUpPageTests();

/** Opens a menu of the menu bar and returns its items' texts. */
async function openMenu(page: Page, title: string): Promise<string[]> {
  // hasText matches a part of the text without regard to case, so the title given has to occur in
  // one menu bar button alone. With two matches the click would throw instead of choosing one.
  await page.locator('.tox-menubar .tox-mbtn', { hasText: title }).click();
  // A submenu opens as a further menu element, so the last one is the newest. The prefix match on
  // the role takes in menuitemcheckbox and menuitemradio besides menuitem, so entries that carry a
  // tick are listed too.
  const items = page.locator('.tox-menu').last().locator('[role^="menuitem"]');
  // allInnerTexts reads whatever is there without waiting, so a menu still opening could give an
  // empty list. Waiting for the first item prevents that.
  await items.first().waitFor();
  // An item's text, without its shortcut.
  return (await items.allInnerTexts()).map((text) => text.split('\n')[0].trim());
}

/** Clicks the item of the open menu (the newest one) whose text is `text`. */
const menuItem = (page: Page, text: string) =>
  page.locator('.tox-menu').last().locator('[role^="menuitem"]', { hasText: text }).first();

describe('change case', () => {
  // The text mixes what the conversions have to cope with: "quick BROWN" has a lower-case and an
  // upper-case word in one strong element, "fox's" has a letter after an apostrophe, and the
  // second paragraph lets a selection run over a block boundary.
  const DOC = "<p>the <strong>quick BROWN</strong> fox's tale</p><p>second PARAGRAPH here</p>";

  pageTest(
    'the row-two button turns the selection lower, upper and title case',
    {},
    async (run) => {
      const { page } = run;
      // Each entry is the menu item's text and the first paragraph it has to give. Only the two
      // words in the strong element differ between them, as they alone are selected.
      const cases = [
        ['lowercase', "<p>the <strong>quick brown</strong> fox's tale</p>"],
        ['UPPERCASE', "<p>the <strong>QUICK BROWN</strong> fox's tale</p>"],
        ['Title Case', "<p>the <strong>Quick Brown</strong> fox's tale</p>"],
      ];
      // The document is set again in each round, so that every conversion starts from the same
      // mixed case and not from the result of the one before.
      for (const [item, expected] of cases) {
        await setContent(page, DOC);
        await selectText(page, 'quick BROWN');
        await (await toolbarButton(page, 'casechange-chevron')).click();
        await menuItem(page, item).click();
        // Only the first line is compared: the content has its blocks on lines of their own, and
        // the second paragraph is outside the selection.
        assert.equal((await content(page)).split('\n')[0], expected, item);
        // The changed text stays selected.
        assert.equal((await selectedText(page)).toLowerCase(), 'quick brown', item);
      }
    },
  );

  pageTest(
    'title case runs over formatting and paragraphs, and is one undo step',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, DOC);
      // The range is set by hand because it begins in the middle of a word and ends in another
      // paragraph. Offset 1 in "the " leaves the "t" out, and offset 16, the length of "second
      // PARAGRAPH", stops in front of " here".
      await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const body = editor.getBody();
        const range = editor.getDoc().createRange();
        // From "he" of "the" to the end of "PARAGRAPH".
        range.setStart(body.firstChild!.firstChild!, 1);
        range.setEnd(body.lastChild!.firstChild!, 'second PARAGRAPH'.length);
        editor.selection.setRng(range);
        // Adds an undo level for the starting state, so that the one Ctrl+Z further down has just
        // the change of case to take back.
        editor.undoManager.add();
      });
      // The whole list is compared in its order, so an entry added to the Format menu, dropped
      // from it or moved within it fails this test as well.
      assert.deepEqual(await openMenu(page, 'Format'), [
        'Bold',
        'Italic',
        'Underline',
        'Strikethrough',
        'Superscript',
        'Subscript',
        'Code',
        'Formats',
        'Blocks',
        'Fonts',
        'Font sizes',
        'Align',
        'Line height',
        'Text color',
        'Background color',
        'Change case',
        'Clear formatting',
      ]);
      // This opens a submenu. menuItem looks in the newest menu, so the next call finds "Title
      // Case" there and not in the Format menu.
      await menuItem(page, 'Change case').click();
      await menuItem(page, 'Title Case').click();
      assert.equal(
        await content(page),
        // "he" is inside the word "the": it stays lower case, and so does "s" after the
        // apostrophe; "here", after the selection, is left alone.
        "<p>the <strong>Quick Brown</strong> Fox's Tale</p>\n<p>Second Paragraph here</p>",
      );
      // A single press has to restore both paragraphs, although the selection ran over four text
      // nodes. A change recorded node by node would come back only in part.
      await page.keyboard.press('Control+z');
      assert.equal(
        await content(page),
        "<p>the <strong>quick BROWN</strong> fox's tale</p>\n<p>second PARAGRAPH here</p>",
      );
    },
  );

  pageTest(
    'a change that makes the text longer leaves exactly the changed text selected',
    { context: DESKTOP },
    async ({ page }) => {
      // "ß" upper case is "SS", "İ" lower case is "i" and a combining dot: one character more.
      for (const [doc, from, to, item, selected, changed] of [
        [
          '<p>die straße hier</p>',
          'straße',
          'straße',
          'UPPERCASE',
          'STRASSE',
          '<p>die STRASSE hier</p>',
        ],
        [
          '<p>die <strong>große</strong> straße hier</p>',
          'große',
          'straße',
          'UPPERCASE',
          'GROSSE STRASSE',
          '<p>die <strong>GROSSE</strong> STRASSE hier</p>',
        ],
        [
          '<p>İSTANBUL now</p>',
          'İSTANBUL',
          'İSTANBUL',
          'lowercase',
          'i̇stanbul',
          '<p>i̇stanbul now</p>',
        ],
      ]) {
        await setContent(page, doc);
        // Both ends are given by their text: equal ones select a single word, and in the second
        // case the selection begins inside the strong element and ends in the plain text behind
        // it.
        await selectBetween(page, from, to);
        await (await toolbarButton(page, 'casechange-chevron')).click();
        await menuItem(page, item).click();
        assert.equal(await content(page), changed, doc);
        // The end of the selection has to move with the longer text. "straße" has 6 characters and
        // "STRASSE" 7, so an end kept at the old offset would leave "STRASS" selected.
        assert.equal(await selectedText(page), selected, doc);
      }
    },
  );

  pageTest(
    'text that cannot be edited keeps its case inside a selection',
    { context: DESKTOP },
    async ({ page }) => {
      // The part that cannot be edited lies between two words that can, so the change has to pass
      // over it and carry on with "three" behind it.
      await setContent(page, '<p>one <span contenteditable="false">two</span> three</p>');
      await selectBetween(page, 'one', 'three');
      await (await toolbarButton(page, 'casechange-chevron')).click();
      await menuItem(page, 'UPPERCASE').click();
      assert.equal(
        await content(page),
        '<p>ONE <span contenteditable="false">two</span> THREE</p>',
      );
    },
  );

  pageTest(
    'title case takes a word split by formatting as one word',
    { context: DESKTOP },
    async ({ page }) => {
      // The word is split over two text nodes, "qu" and "ICK". Converted node by node it would
      // come out as "QuIck", so the "I" has to be seen as following the "u" and go down to lower
      // case.
      await setContent(page, '<p>the qu<em>ICK</em> fox</p>');
      await selectBetween(page, 'the', 'fox');
      await (await toolbarButton(page, 'casechange-chevron')).click();
      await menuItem(page, 'Title Case').click();
      assert.equal(await content(page), '<p>The Qu<em>ick</em> Fox</p>');
    },
  );

  pageTest('with nothing selected the change case entries are disabled', {}, async ({ page }) => {
    await setContent(page, DOC);
    // The split button has two parts with names of their own: this one applies a case, the chevron
    // opens the menu. Both are read, since one could be disabled while the other is not.
    const button = await toolbarButton(page, 'casechange');
    const arrow = await toolbarButton(page, 'casechange-chevron');
    assert.equal(await button.isEnabled(), false);
    assert.equal(await arrow.isEnabled(), false);
    await selectText(page, 'fox');
    assert.equal(await button.isEnabled(), true);
    await arrow.click();
    await menuItem(page, 'UPPERCASE').click();
    // Only "fox" was selected, so the "'s" that follows it in the same word keeps its case.
    assert.match(await content(page), /FOX's tale/);
  });

  pageTest(
    'the button repeats the case last chosen from its arrow, lower case at first',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, '<p>One TWO three four</p>');
      const button = await toolbarButton(page, 'casechange');
      const arrow = await toolbarButton(page, 'casechange-chevron');
      await selectText(page, 'TWO');
      // No case has been chosen on this page yet, so this press shows what the button does at
      // first: "TWO" becomes "two".
      await button.click();
      assert.equal(await content(page), '<p>One two three four</p>');
      // The steps build on each other, both in the text and in the case that is remembered. A null
      // choice presses the button itself: "four" goes to upper case because UPPERCASE was chosen
      // for "three", and the last step follows the Title Case chosen before it.
      for (const [word, choice, expected] of [
        ['three', 'UPPERCASE', '<p>One two THREE four</p>'],
        ['four', null, '<p>One two THREE FOUR</p>'],
        ['One two', 'Title Case', '<p>One Two THREE FOUR</p>'],
        ['THREE FOUR', null, '<p>One Two Three Four</p>'],
      ] as const) {
        await selectText(page, word);
        if (choice) {
          await arrow.click();
          await menuItem(page, choice).click();
        } else {
          await button.click();
        }
        assert.equal(await content(page), expected, `${word}: ${choice ?? 'the button'}`);
      }
      // The arrow's menu shows which case the button applies.
      await arrow.click();
      assert.equal(await menuItem(page, 'Title Case').getAttribute('aria-checked'), 'true');
    },
  );

  pageTest(
    'title case leaves articles, short conjunctions and prepositions in lower case but at the start; the setting lists them',
    { context: DESKTOP },
    async ({ page }) => {
      // Makes the text the note's only paragraph, selects the whole of it, runs the command
      // without the toolbar and gives the result back without its paragraph tags.
      const titled = async (text: string) => {
        await setContent(page, `<p>${text}</p>`);
        await selectText(page, text);
        await page.evaluate(() =>
          (window as unknown as EditorWindow).tinymce.activeEditor!.execCommand('mceTitleCase'),
        );
        // One pattern takes off the opening tag at the start and the closing tag at the end. The g
        // flag is needed because there are two matches in the string.
        return (await content(page)).replace(/^<p>|<\/p>$/g, '');
      };
      // A minor word is lowered even when it was written in capitals, unless it opens the block:
      // "THE LORD OF THE RINGS" keeps its first "The" and gets "of the" further on. "theory" shows
      // that a word merely beginning with "the" is not a minor one.
      for (const [text, expected] of [
        ['THE LORD OF THE RINGS', 'The Lord of the Rings'],
        ['a tale of two cities and an ode to joy', 'A Tale of Two Cities and an Ode to Joy'],
        ['of mice and men', 'Of Mice and Men'],
        [
          'gone with the wind, or not: up from slavery',
          'Gone with the Wind, or Not: Up from Slavery',
        ],
        ['theory of everything', 'Theory of Everything'],
      ]) {
        assert.equal(await titled(text), expected, text);
      }
      // Inside a block the first word is the block's, not the selection's.
      await setContent(page, '<p>the lord of the rings</p>');
      await selectText(page, 'of the rings');
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.execCommand('mceTitleCase'),
      );
      assert.equal(await content(page), '<p>the lord of the Rings</p>');
      // The list given here takes the place of the built-in one and is not added to it: "and" and
      // "a" get capitals afterwards. "THE" still holds back "the", so entries are compared without
      // regard to case. The change also applies to an editor already running.
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.options.set(
          'casechange_title_case_minors',
          ['of', 'THE'],
        ),
      );
      assert.equal(
        await titled('the fellowship of the ring and a map'),
        'The Fellowship of the Ring And A Map',
      );
    },
  );
});

describe('checklist', () => {
  // Written exactly as the content is given back, line breaks included, so it serves as input and
  // as expected result. A tick is nothing but a class on the list item.
  const CHECKLIST =
    '<ul class="tox-checklist">\n<li>milk</li>\n<li class="tox-checklist--checked">eggs</li>\n</ul>';

  pageTest(
    'the checklist button turns paragraphs into a checklist and back',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, '<p>milk</p><p>eggs</p>');
      // Selects from the start of "milk" to the end of "eggs", which is offset 4 of its text node,
      // so that both paragraphs are in the selection.
      await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const [first, second] = editor.dom.select('p');
        const range = editor.dom.createRng();
        range.setStart(first.firstChild!, 0);
        range.setEnd(second.firstChild!, 4);
        editor.selection.setRng(range);
        // The range was set by script, so the editor is told of the change here. The toolbar takes
        // its button states from that event, and the state is read right after.
        editor.nodeChanged();
      });
      const button = await toolbarButton(page, 'checklist');
      const bullets = await toolbarButton(page, 'bullist');
      assert.equal(await button.getAttribute('aria-pressed'), 'false');
      await button.click();
      assert.equal(
        await content(page),
        '<ul class="tox-checklist">\n<li>milk</li>\n<li>eggs</li>\n</ul>',
      );
      assert.equal(await button.getAttribute('aria-pressed'), 'true');
      // A checklist is not a plain bulleted list, and the bulleted list button makes it one.
      assert.equal(await bullets.getAttribute('aria-pressed'), 'false');
      await button.click();
      assert.equal(await content(page), '<p>milk</p>\n<p>eggs</p>');

      // Only the second item gets selected, yet the expected result has the whole numbered list
      // turned into one checklist and not split in two.
      await setContent(page, '<ol><li>first</li><li>second</li></ol>');
      await selectText(page, 'second');
      await button.click();
      assert.equal(
        await content(page),
        '<ul class="tox-checklist">\n<li>first</li>\n<li>second</li>\n</ul>',
      );
      await bullets.click();
      assert.equal(await content(page), '<ul>\n<li>first</li>\n<li>second</li>\n</ul>');
    },
  );

  pageTest(
    'on a touch screen a tap anywhere in the 44x44 square round an item’s box ticks or unticks it, a tap on its text does not; undo takes a tick back',
    {},
    async (run) => {
      const { page } = run;
      // tap() works only in a context with touch. The tests that tap therefore leave the context
      // to pageTest's default or build on PHONE, and the DESKTOP ones click.
      await setContent(page, CHECKLIST);
      const milk = run.content.locator('li', { hasText: 'milk' });
      const eggs = run.content.locator('li', { hasText: 'eggs' });
      // The box is drawn in the middle of the square in front of the item's first line, which
      // is the item's left padding, inside the note, ticked or not.
      const boxOf = (li: Element) => {
        // The box is a ::before pseudo-element, which has no rectangle that could be asked for.
        // Its place is worked out from its computed offsets and margins instead, measured from the
        // item's top left corner.
        const style = li.ownerDocument.defaultView!.getComputedStyle(li, '::before');
        const item = li.getBoundingClientRect();
        const left = parseFloat(style.left) + parseFloat(style.marginLeft);
        const top = parseFloat(style.top) + parseFloat(style.marginTop);
        return {
          width: style.width,
          height: style.height,
          border: style.borderTopStyle,
          middle: [left + parseFloat(style.width) / 2, top + parseFloat(style.height) / 2],
          square: [parseFloat(getComputedStyle(li).paddingLeft), item.height],
          inNote: item.left + left >= li.ownerDocument.body.getBoundingClientRect().left,
        };
      };
      // The numbers belong together: a 20 px box that starts at 12,12 has its middle at 22,22,
      // which is the centre of a 44 by 44 square. Changing the box's size or the item's padding
      // alone breaks the match.
      const drawn = {
        width: '20px',
        height: '20px',
        border: 'solid',
        middle: [22, 22],
        square: [44, 44],
        inNote: true,
      };
      assert.deepEqual(await milk.evaluate(boxOf), drawn);
      assert.deepEqual(await eggs.evaluate(boxOf), drawn);
      // The square's four corners, one tap each: ticked, unticked, ticked, unticked.
      const corners = [
        [1, 1],
        [43, 1],
        [1, 43],
        [43, 43],
      ];
      // The points lie one pixel inside the corners. Each tap flips the tick, so after taps 0 and
      // 2 the item is ticked and after 1 and 3 it is not. A corner that does not react upsets the
      // alternation from there on.
      for (const [i, [x, y]] of corners.entries()) {
        await milk.tap({ position: { x, y } });
        assert.equal(
          /<li class="tox-checklist--checked">milk<\/li>/.test(await content(page)),
          i % 2 === 0,
          `after a tap at ${x},${y}`,
        );
      }
      // "eggs" begins ticked, so a tap in the middle of its box takes the tick away. This is the
      // last change to the note before the undo further down.
      await eggs.tap({ position: { x: 22, y: 22 } });
      assert.match(await content(page), /<li>eggs<\/li>/);
      // Just past the square, on the text.
      await milk.tap({ position: { x: 46, y: 22 } });
      await milk.getByText('milk').tap();
      assert.match(await content(page), /<li>milk<\/li>/);
      // The two taps on the text of "milk" changed nothing, so the newest undo step is still the
      // unticking of "eggs". One undo brings that tick back and leaves "milk" without one.
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      assert.match(await content(page), /<li class="tox-checklist--checked">eggs<\/li>/);
      assert.match(await content(page), /<li>milk<\/li>/);
    },
  );

  /**
   * Whether `word` in the note is drawn struck through, as the screen shows it: a row of its
   * picture dark nearly all the way across (letters alone never are).
   */
  async function drawnStruck(run: Run, word: string): Promise<boolean> {
    // The word's rectangle is measured inside the editor's iframe, while the screenshot is clipped
    // in the coordinates of the page around it. The frame's own position has to be added to get
    // from one to the other.
    const frame = (await run.page.locator('.tox-edit-area iframe').boundingBox())!;
    const box = await run.content.locator('body').evaluate((body, wanted) => {
      const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The word has to lie within one text node. The first node that contains it is taken, and
        // a word split by formatting is not found and ends in the error below.
        const at = (node as Text).data.indexOf(wanted);
        if (at < 0) continue;
        const range = body.ownerDocument.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      }
      throw new Error(`no "${wanted}" in the note`);
    }, word);
    // The picture is cut to the word's rectangle, so a line through the word reaches from one side
    // of the picture to the other. Disabled animations keep a transition from being caught half
    // way.
    const picture = await run.page.screenshot({
      clip: { x: frame.x + box.x, y: frame.y + box.y, width: box.width, height: box.height },
      animations: 'disabled',
    });
    // The picture goes back into the page as base64 text and is drawn on a canvas there, since a
    // canvas gives access to the pixels without an image library on the test's side.
    return run.page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      for (let y = 0; y < image.height; y++) {
        let dark = 0;
        for (let x = 0; x < image.width; x++) {
          // The data holds four bytes a pixel: red, green, blue and alpha. Row y begins at y times
          // the width times 4, and the three bytes from there on are the first pixel's colours.
          const at = (y * image.width + x) * 4;
          // White adds up to 765 and a grey of 150 to 450, so the limit of 600 counts a grey line
          // as dark as well as a black one and passes over the pale pixels at the edges of
          // letters.
          if (data[at] + data[at + 1] + data[at + 2] < 600) dark += 1;
        }
        // One row is enough, and nine tenths of it rather than the whole, so that a few lighter
        // pixels at the ends do not matter. In a picture 40 pixels wide, 36 dark ones in a row
        // count as a line.
        if (dark >= image.width * 0.9) return true;
      }
      return false;
    }, picture.toString('base64'));
  }

  pageTest(
    'a ticked item is struck through and greyed, the items under it only when ticked themselves',
    {},
    async (run) => {
      // "brown" is the case to watch: it has no tick but sits inside the ticked "eggs". A
      // line-through set on an item is drawn through the blocks nested in it too, and their
      // computed style does not tell, which is why the picture is looked at.
      await setContent(
        run.page,
        '<ul class="tox-checklist"><li class="tox-checklist--checked">eggs' +
          '<ul class="tox-checklist"><li>brown</li><li class="tox-checklist--checked">white</li></ul>' +
          '</li><li>milk</li></ul>',
      );
      const drawn: Record<string, boolean> = {};
      for (const word of ['eggs', 'brown', 'white', 'milk']) {
        drawn[word] = await drawnStruck(run, word);
      }
      assert.deepEqual(drawn, { eggs: true, brown: false, white: true, milk: false });
      const colours = await run.content
        .locator('li')
        .evaluateAll((items) => items.map((li) => getComputedStyle(li).color));
      // eggs, brown, white, milk: the ticked ones grey.
      assert.equal(colours[1], colours[3]);
      assert.equal(colours[0], colours[2]);
      // The colours are compared with each other and not with fixed values, so the theme's shades
      // can change as long as ticked and unticked items stay different.
      assert.notEqual(colours[0], colours[3]);
      await savePicture(run.page, 'phone-checklist-nested');
    },
  );

  pageTest(
    'Enter after a ticked item starts an unticked one; Ctrl+Enter ticks it and starts no item',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(page, CHECKLIST);
      // The click brings the focus into the note but may land anywhere in the word, so End is
      // needed to get the caret behind it. It falls on the text and not on the box, so it leaves
      // the tick alone.
      await run.content.getByText('eggs').click();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('bread');
      // The expected note with its third item left open, since only that item changes from here
      // on. "eggs" has to stay ticked through all of the steps.
      const list = (bread: string) =>
        `<ul class="tox-checklist">\n<li>milk</li>\n<li class="tox-checklist--checked">eggs</li>\n${bread}\n</ul>`;
      assert.equal(await content(page), list('<li>bread</li>'));
      await page.keyboard.press('Control+Enter');
      assert.equal(await content(page), list('<li class="tox-checklist--checked">bread</li>'));
      await page.keyboard.press('Control+Enter');
      assert.equal(await content(page), list('<li>bread</li>'));
      // Typing goes on in the same item.
      await page.keyboard.type(' rolls');
      assert.equal(await content(page), list('<li>bread rolls</li>'));
    },
  );

  pageTest(
    'Ctrl+Enter on a selection ticks every item in it unless all are ticked, then unticks them all, each one undo step',
    { context: DESKTOP },
    async ({ page }) => {
      // Builds the note for a given pair of ticks. The same function gives the input and the
      // expected results, so the two cannot drift apart in their layout.
      const list = (milk: boolean, eggs: boolean) =>
        '<p>Shopping</p>\n<ul class="tox-checklist">\n' +
        `<li${milk ? ' class="tox-checklist--checked"' : ''}>milk</li>\n` +
        `<li${eggs ? ' class="tox-checklist--checked"' : ''}>eggs</li>\n</ul>`;
      // The paragraph in the selection is left as it is.
      await setContent(page, list(false, true));
      await selectBetween(page, 'Shopping', 'eggs');
      // Only "eggs" is ticked, which does not count as all ticked, so the first press ticks "milk"
      // and keeps "eggs". The second press finds both ticked and clears them.
      await page.keyboard.press('Control+Enter');
      assert.equal(await content(page), list(true, true));
      await page.keyboard.press('Control+Enter');
      assert.equal(await content(page), list(false, false));
      // The two presses made two undo steps: the first undo goes from no ticks back to both, the
      // second to the starting state with "eggs" alone. A step recorded for each item would stop
      // in between.
      await page.keyboard.press('Control+z');
      assert.equal(await content(page), list(true, true));
      await page.keyboard.press('Control+z');
      assert.equal(await content(page), list(false, true));
    },
  );

  pageTest(
    'a click ticks an item up to the last pixel of its box’s padding, not on its text',
    { context: DESKTOP },
    async (run) => {
      await setContent(run.page, CHECKLIST);
      // A click `past` pixels beyond the end of the item's left padding, the box's area
      // (inside it when negative), where the item's text begins.
      const clickAt = (offset: number) =>
        run.content.locator('li', { hasText: 'milk' }).evaluate((li, past) => {
          const box = li.getBoundingClientRect();
          const padding = parseFloat(getComputedStyle(li).paddingLeft);
          const x = box.left + padding + past;
          // The event is made by hand and dispatched on the item itself, which lets the test
          // choose the x position relative to the computed padding. It lies 4 px below the item's
          // top edge, in its first line.
          li.dispatchEvent(
            new MouseEvent('click', { bubbles: true, clientX: x, clientY: box.top + 4 }),
          );
        }, offset);
      // The limit itself belongs to the text: a click exactly where the padding ends changes
      // nothing, while half a pixel further left still ticks the item.
      await clickAt(0);
      assert.match(await content(run.page), /<li>milk<\/li>/);
      await clickAt(-0.5);
      assert.match(await content(run.page), /<li class="tox-checklist--checked">milk<\/li>/);
    },
  );

  pageTest(
    'in a part of the note that cannot be edited a checklist keeps its ticks and the button is off',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(page, `<div contenteditable="false">${CHECKLIST}</div><p>editable</p>`);
      // (A click selects the part that cannot be edited, which the editor draws a copy of.)
      await run.content
        .locator('li', { hasText: 'milk' })
        .first()
        .click({ position: { x: 6, y: 10 } });
      assert.match(await content(page), /<li>milk<\/li>/);
      const button = await toolbarButton(page, 'checklist');
      // The button is first seen enabled with the selection in the editable paragraph. Otherwise a
      // button that is off for some other reason would pass the check that follows.
      await selectText(page, 'editable');
      assert.equal(await button.isEnabled(), true);
      await selectText(page, 'eggs');
      assert.equal(await button.isEnabled(), false);
    },
  );

  pageTest(
    'a checklist keeps its classes through the source view',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, CHECKLIST);
      await (await toolbarButton(page, 'code')).click();
      const dialog = page.locator('.tox-dialog');
      const source = dialog.locator('textarea');
      // The source view shows the same text that the content gives, so the constant can be
      // compared as it stands.
      assert.equal(await source.inputValue(), CHECKLIST);
      await source.fill(
        CHECKLIST.replace('<li>milk</li>', '<li class="tox-checklist--checked">milk</li>'),
      );
      await dialog.getByRole('button', { name: 'Save' }).click();
      // The content is read once the dialog has gone, so that the save is behind it and not still
      // under way.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(
        await content(page),
        '<ul class="tox-checklist">\n<li class="tox-checklist--checked">milk</li>\n<li class="tox-checklist--checked">eggs</li>\n</ul>',
      );
    },
  );
});

describe('format painter', () => {
  const painter = (page: Page) => toolbarButton(page, 'formatpainter');
  /** The "Paint" button that shows by the selection while the painter is on. */
  const paintAction = (page: Page) => page.locator('.tox-pop [data-mce-name="formatpainterpaint"]');
  /**
   * A word selected as a finger selects it: a touch on it, the selection made, the finger
   * lifted.
   */
  const selectByTouch = async (run: Run, word: string) => {
    // These three steps stand in for a long press. A tap lifts its finger at once, before the
    // selection exists, so a further touchend is sent by hand after the selection has been made.
    await run.content.getByText(word, { exact: false }).last().tap();
    await selectText(run.page, word);
    await run.content.getByText(word, { exact: false }).last().dispatchEvent('touchend');
  };

  pageTest(
    'it carries a heading or paragraph and its alignment to the blocks it paints',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(
        page,
        '<h2 style="text-align: center;">Title</h2><p>Body text</p><p style="text-align: right;">Right side</p>',
      );
      // The click only puts the caret into the heading. The painter copies from there, and the
      // double click on "Body" selects one word, which is enough for the whole paragraph to take
      // over the heading and its alignment.
      await run.content.getByText('Title').click();
      await (await painter(page)).click();
      await run.content.getByText('Body').dblclick();
      assert.equal(
        await content(page),
        '<h2 style="text-align: center;">Title</h2>\n<h2 style="text-align: center;">Body text</h2>\n' +
          '<p style="text-align: right;">Right side</p>',
      );
      await run.content.getByText('Right side').click();
      // A press of the button lasts for one painting. The painter is off again by now, so this
      // press copies from the right-aligned paragraph instead of switching the painter off.
      await (await painter(page)).click();
      await run.content.getByText('Title').dblclick();
      assert.equal(
        await content(page),
        '<p style="text-align: right;">Title</p>\n<h2 style="text-align: center;">Body text</h2>\n' +
          '<p style="text-align: right;">Right side</p>',
      );
    },
  );

  // Painting where lists are: what the list's kind and its items' ticks become. Each case
  // copies the formats at its first text and paints them over its second (up to its third).
  // (The editor gives an item painted whole the style too, so that its box matches.)
  const CHECKLIST = (milk: string, eggs: string, style = '') =>
    `<ul class="tox-checklist">\n<li${style}>${milk}</li>\n` +
    `<li class="tox-checklist--checked"${style}>${eggs}</li>\n</ul>`;
  // The list style differs from the plain numbering of an ol, so the content shows whether the
  // style was carried over to another list.
  const ROMAN = '<ol style="list-style-type: upper-roman;">';
  for (const [name, before, copyAt, paintFrom, paintTo, after] of [
    [
      'italics painted over a checklist leave its class and its ticks',
      `<p><em>Slanted</em> words</p>\n${CHECKLIST('milk', 'eggs')}`,
      'Slanted',
      'milk',
      'eggs',
      `<p><em>Slanted</em> words</p>\n` +
        CHECKLIST('<em>milk</em>', '<em>eggs</em>', ' style="font-style: italic;"'),
    ],
    [
      'a numbered list’s style goes to another numbered list',
      `${ROMAN}\n<li>First</li>\n</ol>\n<h3>Gap</h3>\n<ol>\n<li>Second</li>\n<li>Third</li>\n</ol>`,
      'First',
      'Second',
      'Third',
      `${ROMAN}\n<li>First</li>\n</ol>\n<h3>Gap</h3>\n${ROMAN}\n<li>Second</li>\n<li>Third</li>\n</ol>`,
    ],
    [
      'a bulleted list stays bulleted under a numbered list’s formats',
      `${ROMAN}\n<li>First</li>\n</ol>\n<h3>Gap</h3>\n<ul>\n<li>Bullet</li>\n</ul>`,
      'First',
      'Bullet',
      'Bullet',
      `${ROMAN}\n<li>First</li>\n</ol>\n<h3>Gap</h3>\n<ul>\n<li>Bullet</li>\n</ul>`,
    ],
    [
      'a numbered list stays numbered under a checklist’s formats, and gains no tick',
      `${CHECKLIST('milk', 'eggs')}\n<h3>Gap</h3>\n<ol>\n<li>Wash</li>\n</ol>`,
      'eggs',
      'Wash',
      'Wash',
      `${CHECKLIST('milk', 'eggs')}\n<h3>Gap</h3>\n<ol>\n<li>Wash</li>\n</ol>`,
    ],
    [
      'a checklist stays a checklist under a bulleted list’s formats',
      `<ul>\n<li><strong>Bold</strong> point</li>\n</ul>\n<h3>Gap</h3>\n${CHECKLIST('milk', 'eggs')}`,
      'Bold',
      'milk',
      'eggs',
      `<ul>\n<li><strong>Bold</strong> point</li>\n</ul>\n<h3>Gap</h3>\n` +
        CHECKLIST('<strong>milk</strong>', '<strong>eggs</strong>', ' style="font-weight: bold;"'),
    ],
    [
      'paragraphs become a list like the copied one',
      `${ROMAN}\n<li>First</li>\n</ol>\n<p>Loose point</p>`,
      'First',
      'Loose',
      'point',
      `${ROMAN}\n<li>First</li>\n<li>Loose point</li>\n</ol>`,
    ],
    [
      'paragraphs painted from a ticked item become an unticked checklist',
      `${CHECKLIST('milk', 'eggs')}\n<h3>Gap</h3>\n<p>bread</p>`,
      'eggs',
      'bread',
      'bread',
      `${CHECKLIST('milk', 'eggs')}\n<h3>Gap</h3>\n<ul class="tox-checklist">\n<li>bread</li>\n</ul>`,
    ],
  ] as const) {
    // Copies the formats at the first text with the button, selects the target and paints it with
    // the keys. The content is compared as a whole, so a change to the source list or to the
    // heading between the lists shows up too.
    pageTest(`lists: ${name}`, { context: DESKTOP }, async (run) => {
      const { page } = run;
      await setContent(page, before);
      await selectText(page, copyAt);
      await (await painter(page)).click();
      await selectBetween(page, paintFrom, paintTo);
      await page.keyboard.press('Control+Alt+v');
      assert.equal(await content(page), after);
      // Two of the cases expect the note to stay exactly as it was. With nothing painted, an undo
      // would reach back to something older than the painting, so it is tried only where there was
      // a change.
      if (after !== before) {
        await page.keyboard.press('Control+z');
        assert.equal(await content(page), before, 'one undo step');
      }
    });
  }

  // The page's three cell formats as the editor writes them.
  const CELL =
    'border-style: solid; border-color: #32cd32; background-color: #006400; color: #ffffff;';
  pageTest(
    "it carries the page's cell formats from one table cell to others, and takes away the ones the first cell lacks",
    {},
    async (run) => {
      const { page } = run;
      await setContent(
        page,
        '<table><tbody><tr><td>Green</td><td>Plain</td></tr><tr><td>Bare</td><td>Bordered</td></tr></tbody></table>',
      );
      await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        // The cells come in document order: Green, Plain, Bare, Bordered. The two in the middle
        // are left without any format.
        const [green, , , bordered] = editor.dom.select('td');
        for (const format of ['borderstyle', 'bordercolor', 'backgroundcolor']) {
          editor.formatter.apply(format, {}, green);
        }
        // The text colour is set as a style of its own, outside the three formats, so that it can
        // be seen staying behind when the cell is copied.
        editor.dom.setStyle(green, 'color', '#ffffff');
        // "Bordered" gets a border colour alone. Painting the formats of "Bare" over it then has
        // something to take away, which a cell without formats would not show.
        editor.formatter.apply('bordercolor', {}, bordered);
        editor.undoManager.add();
      });
      await run.content.getByText('Green').tap();
      const button = await painter(page);
      await button.tap();
      assert.equal(await button.getAttribute('aria-pressed'), 'true');
      await savePicture(page, 'phone-painter-cell-format');
      // A word selected with a finger (a long press), then "Paint" tapped.
      const paintByTouch = async (word: string) => {
        await selectByTouch(run, word);
        // A selection made by touch does not paint by itself, so the Paint button has to be
        // tapped. It goes away with the painting, and waiting for that keeps the checks that
        // follow from coming too early.
        await paintAction(page).tap();
        await paintAction(page).waitFor({ state: 'detached' });
      };
      await paintByTouch('Plain');
      assert.equal(await button.getAttribute('aria-pressed'), 'false');
      // The second round copies from a cell that has none of the formats. Painting with it has to
      // clear the target, so the absence of a format is carried over like a format.
      await run.content.getByText('Bare').tap();
      await button.tap();
      await paintByTouch('Bordered');
      // The styles are read from the saved HTML, parsed on its own, so that attributes the editor
      // keeps for itself in the live note do not enter. A cell without a style counts as an empty
      // string.
      const styles = await page.evaluate(() =>
        [
          ...new DOMParser()
            .parseFromString(
              (window as unknown as EditorWindow).tinymce.activeEditor!.getContent(),
              'text/html',
            )
            .querySelectorAll('td'),
        ].map((td) => td.getAttribute('style') ?? ''),
      );
      // The text colour is not one of the page's cell formats: it stays where it was.
      assert.deepEqual(styles, [
        CELL,
        'border-style: solid; border-color: #32cd32; background-color: #006400;',
        '',
        '',
      ]);
      await savePicture(page, 'phone-painter-cell-painted');
    },
  );

  pageTest(
    'Ctrl+Alt+C copies the formats at the selection; each Ctrl+Alt+V paints them again, until Escape',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      const HEAD = '<h3 style="text-align: center;"><em>Slanted</em> head</h3>';
      await setContent(page, `${HEAD}<p>Plain words here</p><p>Other text</p>`);
      // The selection covers just the word in the em element, but the copy also takes the heading
      // around it and its alignment, as the paintings below show.
      await selectText(page, 'Slanted');
      await page.keyboard.press('Control+Alt+c');
      const button = await painter(page);
      // The state is polled rather than read once, so that the button may follow the keys a moment
      // later.
      await becomes(() => button.getAttribute('aria-pressed'), 'true');
      await selectText(page, 'words');
      await page.keyboard.press('Control+Alt+v');
      // The italics go to the selected word alone, while the heading and its alignment go to the
      // whole paragraph although just one word in it is selected.
      const once = `${HEAD}\n<h3 style="text-align: center;">Plain <em>words</em> here</h3>`;
      assert.equal(await content(page), `${once}\n<p>Other text</p>`);
      // Turned on with the keys, the painter stays on after painting. Turned on with its button,
      // it goes off after the first painting.
      assert.equal(await button.getAttribute('aria-pressed'), 'true');
      // A selection made with the mouse waits for the keys.
      await run.content.getByText('Other text').dblclick({ position: { x: 8, y: 8 } });
      assert.equal(await content(page), `${once}\n<p>Other text</p>`);
      await page.keyboard.press('Control+Alt+v');
      const twice = `${once}\n<h3 style="text-align: center;"><em>Other</em> text</h3>`;
      assert.equal(await content(page), twice);
      await page.keyboard.press('Escape');
      await becomes(() => button.getAttribute('aria-pressed'), 'false');
      // After Escape the painting keys have no effect: "text" stays plain although it is selected,
      // and the content is the same as after the second painting.
      await selectText(page, 'text');
      await page.keyboard.press('Control+Alt+v');
      assert.equal(await content(page), twice);
      // Turned off with the button as well.
      await selectText(page, 'Slanted');
      await page.keyboard.press('Control+Alt+c');
      await becomes(() => button.getAttribute('aria-pressed'), 'true');
      await button.click();
      assert.equal(await button.getAttribute('aria-pressed'), 'false');
      await selectText(page, 'text');
      await page.keyboard.press('Control+Alt+v');
      assert.equal(await content(page), twice);
    },
  );

  pageTest(
    'on a phone a finger’s selection waits for “Paint”: the student can widen it first',
    {},
    async (run) => {
      const { page } = run;
      const TARGET = '<p>Choose a whole phrase here</p>';
      await setContent(page, `<p><strong><em>Slanted</em></strong> words</p>${TARGET}`);
      await run.content.getByText('Slanted').tap();
      const button = await painter(page);
      await button.tap();
      await selectByTouch(run, 'whole');
      await paintAction(page).waitFor();
      const action = (await paintAction(page).boundingBox())!;
      // The button has to measure at least 44 px each way, the same size that this file asks of
      // the checklist's square and of the dialogs' buttons on a small phone.
      assert.ok(action.width >= 44 && action.height >= 44, `Paint: ${JSON.stringify(action)}`);
      assert.match(await content(page), /<p>Choose a whole phrase here<\/p>/, 'not painted yet');
      // The ends of the selection dragged on to take in the phrase.
      await selectBetween(page, 'whole', 'phrase');
      // A finger lifted after the selection was widened must not paint either. It only leaves the
      // button waiting for the wider selection, which the next two checks confirm.
      await run.content.getByText('phrase', { exact: false }).last().dispatchEvent('touchend');
      assert.match(await content(page), /<p>Choose a whole phrase here<\/p>/, 'still not painted');
      assert.equal(await button.getAttribute('aria-pressed'), 'true');
      await savePicture(page, 'phone-painter-paint-action');
      await paintAction(page).tap();
      await paintAction(page).waitFor({ state: 'detached' });
      // The formats cover the widened selection, "whole phrase", and not just the first word. The
      // em element is now outside the strong one, the reverse of the copied word: the pair of
      // formats has to carry over, not their order.
      assert.equal(
        await content(page),
        '<p><strong><em>Slanted</em></strong> words</p>\n' +
          '<p>Choose a <em><strong>whole phrase</strong></em> here</p>',
      );
      assert.equal(await button.getAttribute('aria-pressed'), 'false');
      await savePicture(page, 'phone-painter-painted');
    },
  );
});

describe('permanent pen', () => {
  // The page's preset, as index.html states it.
  const PRESET = /\n\s*permanentpen_properties: \{[^}]*\},/;
  /** A copy of www/ whose page states `preset` in place of its own pen preset. */
  const withPreset = (preset: string) => () =>
    copyOfWww(
      () => false,
      (dir) => {
        // The first callback answers false for each file, so nothing is left out of the copy. Only
        // the copy's index.html is rewritten, and www/ itself stays untouched.
        const file = path.join(dir, 'index.html');
        const page = fs.readFileSync(file, 'utf8');
        // replace() returns the text unchanged when the pattern is not found, and the test would
        // then run with the page's own preset without a sign of it. The pattern stops at the first
        // closing brace, so it fits a preset without nested objects.
        assert.match(page, PRESET);
        fs.writeFileSync(file, page.replace(PRESET, preset));
      },
    );

  // The empty preset takes the setting out of the page altogether. The second one states size and
  // bold but no colour and no font. In both, the colour left out comes out as #ff0000, and nothing
  // is filled in for the font.
  for (const [name, preset, span, bold] of [
    ['no preset from the page', '', '<span style="color: #ff0000;">', false],
    [
      'a preset of a size and bold alone',
      "\npermanentpen_properties: { fontsize: '24pt', bold: true },",
      '<span style="font-size: 24pt; color: #ff0000; font-weight: bold;">',
      true,
    ],
  ] as const) {
    pageTest(
      `with ${name} the pen falls back on plain red text for what the page leaves out`,
      { context: DESKTOP, dir: withPreset(preset) },
      async ({ page }) => {
        // No content is set in this test: it types at the end of the text the page starts with,
        // "Hello, World!".
        await caretToEnd(page);
        await (await toolbarButton(page, 'permanentpen')).click();
        await page.keyboard.type(' penned');
        assert.equal(await content(page), `<p>Hello, World!${span} penned</span></p>`);
        await openMenu(page, 'Permanent pen settings');
        await menuItem(page, 'Permanent pen properties…').click();
        const dialog = page.locator('.tox-dialog');
        // The font is the note's own.
        assert.equal(
          (await dialog.getByRole('combobox', { name: 'Font' }).innerText()).trim(),
          'Default',
        );
        // The dialog shows the colour in capitals, while the saved style has it in lower case. The
        // check compares text, so the case matters here.
        assert.equal(await dialog.getByLabel('Text colour').inputValue(), '#FF0000');
        assert.equal(await dialog.getByLabel('Bold').isChecked(), bold);
        assert.equal(await dialog.getByLabel('Italic').isChecked(), false);
      },
    );
  }
});

describe('permanent pen on what is already written', () => {
  const PEN =
    '<span style="font-family: arial, helvetica, sans-serif; font-size: 18pt; color: #ff0000; font-weight: bold;">';
  // The note offers three kinds of place for a caret: plain words, a bold word and a word already
  // inked. It is written as the content gives it back, so that "nothing changed" can be checked by
  // comparing with it.
  const DOC = `<p>Some old words</p>\n<p>A <strong>bold</strong> one and ${PEN}inked</span> text</p>`;

  /**
   * Taps into the note just inside the left edge of the `at`th character of the first `word`, so
   * that the caret lands in front of that character.
   */
  async function tapInWord(run: Run, word: string, at: number) {
    // touchscreen.tap() takes coordinates of the outer page, but the characters are measured
    // inside the editor's iframe. The frame's position is therefore kept to be added to the point.
    const frame = (await run.page.locator('.tox-edit-area iframe').boundingBox())!;
    const point = await run.content.locator('body').evaluate(
      (body, [wanted, index]) => {
        const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const start = (node as Text).data.indexOf(wanted as string);
          if (start < 0) continue;
          const range = body.ownerDocument.createRange();
          // The range spans the one character the caret has to land in front of. For "words" and 2
          // that is the "r", so the tap goes to its left edge.
          range.setStart(node, start + (index as number));
          range.setEnd(node, start + (index as number) + 1);
          const box = range.getBoundingClientRect();
          // One pixel inside the left edge is nearer to the front of the character than to its
          // end, which makes the browser put the caret in front of it. Half the height keeps the
          // tap within the line.
          return { x: box.left + 1, y: box.top + box.height / 2 };
        }
        throw new Error(`no "${wanted}" in the note`);
      },
      [word, at] as const,
    );
    await run.page.touchscreen.tap(frame.x + point.x, frame.y + point.y);
    // The caret is where the tap put it once the editor has followed the selection.
    await becomes(
      () =>
        run.page.evaluate(() => {
          // The caret is described by the text in front of it within its node. The answer is null
          // while something is selected, and empty when the caret stands in an element, which has
          // no text of its own to cut.
          const range = (
            window as unknown as EditorWindow
          ).tinymce.activeEditor!.selection.getRng();
          return range.collapsed
            ? ((range.startContainer as Text).data?.slice(0, range.startOffset) ?? '')
            : null;
        }),
      await run.content.locator('body').evaluate(
        (body, [wanted, index]) => {
          // This runs once, before the polling begins, and gives the text to wait for: for "old"
          // and 1 in "Some old words" it is "Some o". It picks the same first match as the search
          // for the point to tap.
          const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const start = (node as Text).data.indexOf(wanted as string);
            if (start >= 0) return (node as Text).data.slice(0, start + (index as number));
          }
          return '';
        },
        [word, at] as const,
      ),
      `the caret in "${word}" after ${at} characters`,
    );
  }

  // The ways a phone's keyboard puts text in: key by key, as text with no key events, or
  // composed (most phone keyboards compose a word, then commit it).
  const TYPING: [string, (run: Run, text: string) => Promise<void>][] = [
    ['typed key by key', (run, text) => run.page.keyboard.type(text)],
    ['put in with no key events', (run, text) => run.page.keyboard.insertText(text)],
    [
      'composed by the keyboard',
      async (run, text) => {
        // Playwright's keyboard has no call for composing, so the steps go through the browser's
        // DevTools protocol.
        const cdp = await run.page.context().newCDPSession(run.page);
        // The composed text grows by one character a step, with the caret at its end: "n", "ne",
        // "new". Each step replaces the one before instead of adding to it.
        for (let i = 1; i <= text.length; i++) {
          await cdp.send('Input.imeSetComposition', {
            text: text.slice(0, i),
            selectionStart: i,
            selectionEnd: i,
          });
        }
        // This commits the composed text. Without it the word would remain a composition that is
        // still open.
        await cdp.send('Input.insertText', { text });
        await cdp.detach();
      },
    ],
  ];

  /**
   * What a keyboard's composing left in the note that the student cannot see: zero-width
   * characters and empty spans (TinyMCE's own carets and markers aside).
   */
  const residue = (run: Run) =>
    run.content.locator('body').evaluate((body) => {
      // Elements with these attributes are helpers the editor puts into the live note and leaves
      // out when it saves, so what they hold is not counted as residue.
      const editorOwn = '[data-mce-bogus],[data-mce-type]';
      const found: string[] = [];
      const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        if (text.data.includes('\u200b') && !text.parentElement?.closest(editorOwn)) {
          found.push(`U+200B in "${text.data.replace(/\u200b/g, '<U+200B>')}"`);
        }
      }
      // A second pass is needed for the spans: an empty one has no text node, so the walk above
      // never comes across it. A span holding just a zero-width character is not empty and is
      // found by the walk instead.
      for (const span of body.querySelectorAll('span')) {
        if (span.textContent === '' && !span.closest(editorOwn)) {
          found.push(`empty ${span.outerHTML}`);
        }
      }
      return found;
    });

  // A keyboard that composes, as Android's do: each change of the word goes with a key 229
  // ("composing"), or with no key at all.
  for (const keys of [false, true]) {
    pageTest(
      `after compositions ${keys ? 'with' : 'without'} keys, no undo or redo leaves a mark or an empty pen span in the note`,
      {},
      async (run) => {
        const { page } = run;
        await setContent(page, DOC);
        const cdp = await page.context().newCDPSession(page);
        const compose = async (text: string) => {
          for (let i = 1; i <= text.length; i++) {
            if (keys) {
              // The press and the release both come before the composition changes, so what the
              // page learns from them is that a key was used, not which text will follow.
              for (const type of ['rawKeyDown', 'keyUp'] as const) {
                await cdp.send('Input.dispatchKeyEvent', {
                  type,
                  key: 'Unidentified',
                  windowsVirtualKeyCode: 229,
                });
              }
            }
            await cdp.send('Input.imeSetComposition', {
              text: text.slice(0, i),
              selectionStart: i,
              selectionEnd: i,
            });
          }
          await cdp.send('Input.insertText', { text });
        };
        const pen = await toolbarButton(page, 'permanentpen');
        // The pen is turned on with the caret inside a word where nothing will be typed. Turning
        // it on there must leave no trace, as the undo loop below has to arrive at the original
        // note.
        await tapInWord(run, 'words', 2);
        await pen.tap();
        // Two words one after the other, then one inside a bold word; with the pen off, one
        // inside an inked word.
        await tapInWord(run, 'old', 1);
        await compose('new');
        // This second composition follows at the same caret. Both have to end up in one span, as
        // the check below wants "new more" unbroken between "o" and "ld".
        await compose(' more');
        await tapInWord(run, 'bold', 2);
        await compose('xy');
        // The pen is off from here on, so the last composition goes into an inked word without
        // being inked itself.
        await pen.tap();
        await tapInWord(run, 'inked', 2);
        await compose('pl');
        assert.match(await content(page), /o<span[^>]*>new more<\/span>ld/);
        assert.deepEqual(await residue(run), [], 'after typing');
        // Makes one step and tells whether there was one to make. The false answer is what ends
        // the loops below when the undo or redo history is used up.
        const history = (step: 'undo' | 'redo') =>
          page.evaluate((name) => {
            const undo = (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager;
            if (name === 'undo' ? !undo.hasUndo() : !undo.hasRedo()) return false;
            undo[name]();
            return true;
          }, step);
        let undos = 0;
        // The loop stops as soon as the note is the original again, so it goes back no further
        // than the typing even if the history holds older levels. The residue is checked after
        // each step, as a mark can show in a state between two others.
        while ((await content(page)) !== DOC && (await history('undo'))) {
          undos += 1;
          assert.deepEqual(await residue(run), [], `after undo ${undos}`);
        }
        assert.equal(await content(page), DOC, 'all undone');
        let redos = 0;
        while (await history('redo')) {
          redos += 1;
          assert.deepEqual(await residue(run), [], `after redo ${redos}`);
        }
        // Fewer than two undos would mean that the compositions were recorded as one change. The
        // redo loop runs to the end of the history, so equal counts show that no step was lost or
        // added on the way.
        assert.ok(undos >= 2 && redos === undos, `${undos} undos, ${redos} redos`);
        await cdp.detach();
      },
    );
  }

  for (const [how, type] of TYPING) {
    pageTest(
      `with the pen on, taps into old words change nothing; text ${how} goes in inked at the caret alone`,
      {},
      async (run) => {
        const { page } = run;
        await setContent(page, DOC);
        const pen = await toolbarButton(page, 'permanentpen');
        // The pen turned on with the caret inside a word, then moved to other words.
        await tapInWord(run, 'words', 2);
        await pen.tap();
        assert.equal(await pen.getAttribute('aria-pressed'), 'true');
        // The taps visit a plain word, the bold one, the inked one and a plain word again, all
        // with the pen on. Moving the caret must not leave so much as an empty span in the
        // content.
        for (const [word, at] of [
          ['old', 1],
          ['bold', 2],
          ['inked', 3],
          ['Some', 2],
        ] as const) {
          await tapInWord(run, word, at);
          assert.equal(await content(page), DOC, `after a tap into "${word}"`);
        }
        await tapInWord(run, 'old', 1);
        await type(run, 'new');
        // replace() changes the first match alone, which is the "old" of "Some old words". The one
        // inside "bold" comes later in the note and is left as it is, so the expected text has a
        // single inked piece.
        assert.equal(
          await content(page),
          DOC.replace('old', `o${PEN}new</span>ld`),
          'typed into "old"',
        );
        // The mark the caret was put by is gone; one undo takes the typing back.
        assert.equal(
          await run.content.locator('body').evaluate((body) => body.innerHTML.includes('\u200b')),
          false,
        );
        // One undo has to take back the whole of "new", whether it came as three keys, as one
        // insertion or as a composition.
        await page.evaluate(() =>
          (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
        );
        assert.equal(await content(page), DOC, 'undone');
        // The pen goes on with the next word typed, and leaves the bold word as it was.
        await tapInWord(run, 'bold', 2);
        await type(run, 'xy');
        // The pen's span has no characters that are special in a regular expression, so it can go
        // into the pattern unescaped. The span has to sit inside the strong element, with "bo" and
        // "ld" around it.
        assert.match(await content(page), new RegExp(`<strong>bo${PEN}xy</span>ld</strong>`));
      },
    );

    pageTest(
      `turning the pen off leaves the inked word under the caret as it is; text ${how} then is not inked`,
      {},
      async (run) => {
        const { page } = run;
        await setContent(page, DOC);
        const pen = await toolbarButton(page, 'permanentpen');
        // The pen goes on and off with the caret at the same place in the inked word. Neither
        // press may strip the ink of the word around the caret or split it.
        await tapInWord(run, 'inked', 2);
        await pen.tap();
        await tapInWord(run, 'inked', 2);
        await pen.tap();
        assert.equal(await pen.getAttribute('aria-pressed'), 'false');
        assert.equal(await content(page), DOC);
        await type(run, 'plain');
        // The caret is inside the inked span, so text typed with the pen off has to break the span
        // in two: "in" and "ked" keep their ink and "plain" stands between them with none.
        assert.equal(
          await content(page),
          DOC.replace(`${PEN}inked</span>`, `${PEN}in</span>plain${PEN}ked</span>`),
        );
      },
    );
  }
});

describe('page embedding', () => {
  const PAGE = 'https://pages.example/lesson?id=7';
  // The markup that Insert has to give when the size is left alone: full width and 400 px high,
  // with scripts as the one thing the sandbox allows.
  const FRAME =
    '<p><iframe src="https://pages.example/lesson?id=7" sandbox="allow-scripts" ' +
    'referrerpolicy="no-referrer" width="100%" height="400" title="The lesson" loading="lazy">' +
    '</iframe></p>';

  pageTest(
    'the dialog refuses an address that is not https and embeds an https page in a sandboxed frame',
    { embedded: [PAGE] },
    async (run) => {
      const { page } = run;
      await setContent(page, '<p>Before</p>');
      await caretToEnd(page);
      await (await toolbarButton(page, 'pageembed')).click();
      const dialog = page.locator('.tox-dialog');
      const address = dialog.getByLabel('Page address');
      const insert = dialog.getByRole('button', { name: 'Insert' });
      const hint = dialog.getByRole('status');
      // The list has a plain http address, a script address, one that leaves its scheme out, a
      // bare host name and the editor's own page. They go into the same open dialog one after the
      // other.
      for (const refused of [
        'http://pages.example/lesson',
        'javascript:alert(1)',
        '//pages.example/lesson',
        'pages.example',
        `${run.server.origin}/index.html`,
      ]) {
        await address.fill(refused);
        // The button has to be disabled as soon as the address is filled in. The hint tells the
        // reason, and Enter is tried as well because it could submit the dialog without the
        // button.
        assert.equal(await insert.isEnabled(), false, refused);
        assert.equal(
          await hint.innerText(),
          'Only secure page addresses (https://…) can be embedded.',
        );
        // Enter in the field does not get past the check either.
        await address.press('Enter');
        assert.equal(await dialog.isVisible(), true, refused);
      }
      // An https address clears the hint in the same dialog, so the refused ones before it leave
      // nothing behind.
      await address.fill(PAGE);
      assert.equal(await hint.innerText(), '');
      await dialog.getByLabel('Title (read out for the frame)').fill('The lesson');
      await insert.click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await content(page), `<p>Before</p>\n${FRAME}`);
      // The frame tries to load the page (and the test's router refuses it); the editor itself
      // fetched nothing for it.
      const frame = run.content.locator('iframe[src^="https://pages.example/"]');
      await frame.waitFor();
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
      // The frame asks for its page in its own time after the dialog has closed, so the request is
      // waited for and not expected to be there already.
      await waitForEmbedded(run, PAGE);
    },
  );

  pageTest(
    'every frame in a note, however it comes in, gets at most scripts in its sandbox and no referrer',
    {
      context: DESKTOP,
      embedded: ['https://a.example/', 'https://b.example/', 'https://c.example/'],
    },
    async (run) => {
      const { page } = run;
      // The first frame asks for more than it may have, the second says nothing about a sandbox.
      // Between them they cover taking permissions away and adding a missing attribute.
      await setContent(
        page,
        '<p><iframe src="https://a.example/" sandbox="allow-scripts allow-same-origin allow-popups" ' +
          'allow="camera; microphone" allowfullscreen="allowfullscreen" width="300" height="200"></iframe>' +
          '<iframe src="https://b.example/"></iframe></p>',
      );
      // Scripts stay allowed where the note had them allowed but are not granted otherwise: the
      // second frame gets an empty sandbox, which is the strictest one. The allow and
      // allowfullscreen attributes are dropped.
      assert.equal(
        await content(page),
        '<p><iframe src="https://a.example/" sandbox="allow-scripts" referrerpolicy="no-referrer" ' +
          'width="300" height="200"></iframe><iframe src="https://b.example/" sandbox="" ' +
          'referrerpolicy="no-referrer"></iframe></p>',
      );
      // Typed into the source view.
      await (await toolbarButton(page, 'code')).click();
      const dialog = page.locator('.tox-dialog');
      await dialog
        .locator('textarea')
        .fill(
          '<p><iframe src="https://c.example/" sandbox="allow-top-navigation allow-forms"></iframe></p>',
        );
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Neither of the two permissions typed into the source is the one for scripts, so nothing of
      // the sandbox's list is left and it comes out empty.
      assert.equal(
        await content(page),
        '<p><iframe src="https://c.example/" sandbox="" referrerpolicy="no-referrer"></iframe></p>',
      );
      for (const address of ['https://a.example/', 'https://b.example/', 'https://c.example/']) {
        await waitForEmbedded(run, address);
      }
    },
  );

  // Each size has an address of its own, so the wait for a frame's request can tell which of the
  // three frames made it. The first text is also the exact label that the dialog shows for the
  // size.
  const SIZED = [
    ['Full width, 16:9', 'https://pages.example/wide'],
    ['Full width, 4:3', 'https://pages.example/square'],
    ['Medium (400 px)', 'https://pages.example/fixed'],
  ] as const;
  pageTest(
    'a frame is as wide as the note, of a fixed height or of the 16:9 or 4:3 shape the size says',
    { context: DESKTOP, embedded: SIZED.map(([, address]) => address) },
    async (run) => {
      const { page } = run;
      const dialog = page.locator('.tox-dialog');
      // The locator is looked up again at each use, so it finds the new frame in each round. The
      // content is replaced every time, so there is just one frame in the note.
      const frame = run.content.locator('iframe');
      // The frame's size, and the note's width inside its margins.
      const sizes = () =>
        frame.evaluate((el) => {
          // The note's usable width is the body's inner width less its left and right padding,
          // which is what a width of 100% refers to.
          const body = el.ownerDocument.body;
          const style = getComputedStyle(body);
          const width =
            body.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const box = el.getBoundingClientRect();
          return { width: box.width, height: box.height, note: width };
        });
      // The shape is height divided by width, or null for the fixed height. At a width of 800 px,
      // 9 / 16 asks for 450 px and 3 / 4 for 600 px.
      for (const [[size, address], saved, shape] of [
        [
          SIZED[0],
          'title="pages.example" loading="lazy" style="aspect-ratio: 16 / 9; height: auto;"',
          9 / 16,
        ],
        [
          SIZED[1],
          'title="pages.example" loading="lazy" style="aspect-ratio: 4 / 3; height: auto;"',
          3 / 4,
        ],
        [SIZED[2], 'height="400" title="pages.example" loading="lazy"', null],
      ] as const) {
        await setContent(page, '<p>Before</p>');
        await caretToEnd(page);
        await (await toolbarButton(page, 'pageembed')).click();
        await dialog.getByLabel('Page address').fill(address);
        await dialog.getByRole('combobox', { name: 'Height' }).click();
        await page.locator('.tox-collection__item', { hasText: size }).click();
        await dialog.getByRole('button', { name: 'Insert' }).click();
        await dialog.waitFor({ state: 'detached' });
        assert.equal(
          await content(page),
          `<p>Before</p>\n<p><iframe src="${address}" sandbox="allow-scripts" referrerpolicy="no-referrer" ` +
            `width="100%" ${saved}></iframe></p>`,
          size,
        );
        const { width, height, note } = await sizes();
        // The two pixels of tolerance take up fractions from the layout, here and in the height
        // below.
        assert.ok(Math.abs(width - note) <= 2, `${size}: ${width} px wide in a note of ${note}`);
        const expected = shape ? width * shape : 400;
        assert.ok(Math.abs(height - expected) <= 2, `${size}: ${height} px high, not ${expected}`);
        // Opened again, the dialog shows the frame's size.
        await run.content.locator('.mce-preview-object').click();
        // The frame just clicked is selected, so the dialog opens with its values. The size is not
        // stored under its name, so it has to be recognised from the frame's attributes and style.
        await (await toolbarButton(page, 'pageembed')).click();
        assert.equal(
          (await dialog.getByRole('combobox', { name: 'Height' }).innerText()).trim(),
          size,
        );
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await waitForEmbedded(run, address);
      }
      // Each frame may have loaded more than once, as the editor drew it again.
      run.embedded.splice(0, run.embedded.length, ...new Set(run.embedded));
    },
  );

  pageTest(
    'of a frame’s style only its size is kept',
    { context: DESKTOP, embedded: ['https://a.example/'] },
    async ({ page }) => {
      // Position, inset, z-index and opacity would let a frame lie over the rest of the page or
      // fade away. Width and aspect-ratio only give it a size, so these two are what remains.
      await setContent(
        page,
        '<p><iframe src="https://a.example/" style="position: fixed; inset: 0; z-index: 99; width: 50%; aspect-ratio: 4 / 3; opacity: 0.1"></iframe></p>',
      );
      assert.equal(
        await content(page),
        '<p><iframe src="https://a.example/" sandbox="" referrerpolicy="no-referrer" style="width: 50%; aspect-ratio: 4 / 3;"></iframe></p>',
      );
    },
  );

  pageTest(
    'the Insert menu has the page embedding item',
    { context: DESKTOP },
    async ({ page }) => {
      // includes() compares whole texts, so the label has to match to the character, its
      // single-character ellipsis included. The dialog's title below goes without the ellipsis.
      assert.ok((await openMenu(page, 'Insert')).includes('Embed a page…'));
      await menuItem(page, 'Embed a page…').click();
      assert.equal(
        (await page.locator('.tox-dialog .tox-dialog__title').innerText()).trim(),
        'Embed a page',
      );
    },
  );
});

/** Waits until the editor's content is `expected` (a paste goes in a moment later). */
const contentBecomes = (page: Page, expected: string) => becomes(() => content(page), expected);

/** Waits until a frame in the page has tried to load `address` (and been refused). */
const waitForEmbedded = (run: Run, address: string) =>
  becomes(async () => run.embedded.includes(address), true, `a frame tried to load ${address}`);

describe('paste prompt', () => {
  // What Word puts on the clipboard for a line with bold and red words and a bulleted list of
  // two points, cut down.
  const WORD_HTML =
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">' +
    '<head><meta name=Generator content="Microsoft Word 15"><style><!-- p.MsoNormal {margin:0cm;} --></style></head>' +
    "<body lang=EN-GB style='tab-interval:36.0pt'><!--StartFragment-->" +
    "<p class=MsoNormal><b>Bold</b> and <span style='color:red;mso-themecolor:accent2'>red</span> words<o:p></o:p></p>" +
    ['First point', 'Second point']
      .map(
        (point) =>
          "<p class=MsoListParagraphCxSpMiddle style='text-indent:-18.0pt;mso-list:l0 level1 lfo1'>" +
          "<![if !supportLists]><span style='font-family:Symbol'><span style='mso-list:Ignore'>·" +
          '<span style=\'font:7.0pt "Times New Roman"\'>&nbsp;&nbsp; </span></span></span><![endif]>' +
          `${point}<o:p></o:p></p>`,
      )
      .join('') +
    '<!--EndFragment--></body></html>';
  // The plain version goes onto the clipboard beside the HTML. Its bullets are typed characters,
  // so a paste that took this version by mistake would not give a real list.
  const WORD_TEXT = 'Bold and red words\r\n\r\n·  First point\r\n·  Second point\r\n';
  const PAGE_HTML =
    '<meta charset="utf-8"><h2>Rivers</h2><p>The <em>longest</em> is ' +
    '<span style="color: rgb(0, 0, 255); font-family: Verdana;">the Nile</span>.</p>';
  const PAGE_TEXT = 'Rivers\n\nThe longest is the Nile.';
  // The tests write to the clipboard from the page's own script, and these permissions let that
  // happen without the browser asking. Tests that pass this context therefore run with a desktop
  // window.
  const CLIPBOARD = { ...DESKTOP, permissions: ['clipboard-read', 'clipboard-write'] };

  /** Puts HTML (if given) and text on the system clipboard and pastes it at the caret. */
  async function paste(run: Run, text: string, html?: string, keys = 'Control+v') {
    await run.page.evaluate(
      async ([plain, rich]) => {
        // Without HTML the clipboard item holds plain text alone. That is how the tests make a
        // paste that carries no formatting at all.
        const item: Record<string, Blob> = {
          'text/plain': new Blob([plain], { type: 'text/plain' }),
        };
        if (rich) item['text/html'] = new Blob([rich], { type: 'text/html' });
        await navigator.clipboard.write([new ClipboardItem(item)]);
      },
      [text, html] as const,
    );
    // The clipboard is written from the outer page, so the focus has to be put into the note
    // before the keys are pressed. The function returns right after the key press, and callers
    // wait for the prompt or the text themselves.
    await run.content.locator('body').focus();
    await run.page.keyboard.press(keys);
  }

  const promptText = (page: Page) => page.locator('.tox-dialog .tox-dialog__body').innerText();
  // Presses one of the prompt's buttons and waits until the dialog is gone, so that the content
  // read next is the one after the answer.
  const answer = async (page: Page, button: string) => {
    await page.locator('.tox-dialog').getByRole('button', { name: button }).click();
    await page.locator('.tox-dialog').waitFor({ state: 'detached' });
  };

  pageTest(
    'Word content asks first; kept, it loses Word’s own markup and its list paragraphs become a list',
    { context: CLIPBOARD },
    async (run) => {
      const { page } = run;
      // The note ends in an empty paragraph, which holds the caret while the prompt is open. This
      // makes a paste that went in too early visible.
      await setContent(page, '<p>Notes:</p><p>&nbsp;</p>');
      await caretToEnd(page);
      await paste(run, WORD_TEXT, WORD_HTML);
      assert.match(
        await promptText(page),
        /The content you are pasting comes from a word processor\./,
      );
      // Nothing goes in before the answer.
      assert.equal(await content(page), '<p>Notes:</p>\n<p>&nbsp;</p>');
      await answer(page, 'Keep formatting');
      // The first pasted line takes the place of the empty paragraph. The typed "·" markers are
      // gone, since the list draws its own, and of the red words' style only the colour remains.
      assert.equal(
        await content(page),
        '<p>Notes:</p>\n<p><strong>Bold</strong> and <span style="color: red;">red</span> words</p>\n' +
          '<ul>\n<li>First point</li>\n<li>Second point</li>\n</ul>',
      );
    },
  );

  // Word's clipboard markup for a bulleted list (l0, with a point at its second level) directly
  // followed by a numbered one (l1, with a lettered second level) and another numbered one (l2,
  // numbered from 1 again), a heading before them and a table after.
  const wordPoint = (
    list: string,
    level: number,
    marker: string,
    text: string,
    part = 'CxSpMiddle',
  ) =>
    `<p class=MsoListParagraph${part} style='margin-left:${level * 36}.0pt;mso-add-space:auto;` +
    `text-indent:-18.0pt;mso-list:${list} level${level} lfo${Number(list.slice(1)) + 1}'>` +
    `<![if !supportLists]><span style='font-family:${marker === '·' ? 'Symbol' : marker === 'o' ? '"Courier New"' : 'Calibri'}'>` +
    `<span style='mso-list:Ignore'>${marker}<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp;&nbsp;</span></span></span>` +
    `<![endif]><span lang=EN-GB style='color:#C00000'>${text}</span><o:p></o:p></p>`;
  // The points follow each other without any break, so where one list ends and the next begins can
  // be told only from the list ids l0, l1 and l2. A second-level point is indented by 2 times 36,
  // that is 72 pt, and l1 becomes lfo2.
  const WORD_LISTS =
    '<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><meta name=Generator content="Microsoft Word 15"></head>' +
    "<body lang=EN-GB><!--StartFragment--><h1 style='mso-style-name:Heading1'><span style='font-family:Calibri;color:#2F5496'>Fruit</span></h1>" +
    wordPoint('l0', 1, '·', 'Apples', 'CxSpFirst') +
    wordPoint('l0', 2, 'o', 'Green') +
    wordPoint('l0', 1, '·', 'Pears', 'CxSpLast') +
    wordPoint('l1', 1, '1.', 'Wash', 'CxSpFirst') +
    wordPoint('l1', 1, '2.', 'Peel') +
    wordPoint('l1', 2, 'a.', 'Thinly') +
    wordPoint('l1', 1, '3.', 'Eat', 'CxSpLast') +
    wordPoint('l2', 1, '1.', 'Share', '') +
    "<table class=MsoTableGrid border=1 style='border-collapse:collapse;mso-yfti-tbllook:1184'>" +
    "<tr><td style='border:solid windowtext 1.0pt;background:yellow'><p class=MsoNormal><b>Fruit</b></p></td>" +
    "<td style='border:solid windowtext 1.0pt'><p class=MsoNormal>Price</p></td></tr></table>" +
    '<p class=MsoNormal>See <a href="https://fruit.example/"><span style=\'color:#0563C1\'>the shop</span></a>.<o:p></o:p></p>' +
    '<!--EndFragment--></body></html>';
  // The plain version that goes with the lists, with the markers as typed text. The answers below
  // have to be built from the HTML, as nesting cannot be read from this text.
  const WORD_LISTS_TEXT =
    'Fruit\r\n·   Apples\r\no   Green\r\n·   Pears\r\n1.   Wash\r\n2.   Peel\r\na.   Thinly\r\n3.   Eat\r\n1.   Share\r\n';
  // The two lists as they come out, each point's text as `point` gives it, the second level's
  // bullets (Word's "o") and letters as `circles` and `letters` give them.
  const lists = (point: (text: string) => string, circles: string, letters: string) =>
    [
      `<ul>\n<li>${point('Apples')}\n<ul${circles}>\n<li>${point('Green')}</li>\n</ul>\n</li>`,
      `<li>${point('Pears')}</li>\n</ul>`,
      `<ol>\n<li>${point('Wash')}</li>\n<li>${point('Peel')}\n<ol${letters}>\n<li>${point('Thinly')}</li>\n</ol>\n</li>`,
      `<li>${point('Eat')}</li>\n</ol>`,
      `<ol>\n<li>${point('Share')}</li>\n</ol>`,
    ].join('\n');
  // The attributes are passed with their leading space, so an empty string gives a bare tag. This
  // lets the same function describe the table under both answers.
  const table = (attributes: string, [yellow, plain]: string[]) =>
    `<table${attributes}>\n<tbody>\n<tr>\n<td${yellow}>\n<p><strong>Fruit</strong></p>\n</td>\n` +
    `<td${plain}>\n<p>Price</p>\n</td>\n</tr>\n</tbody>\n</table>`;
  // Both answers have to give the same structure. The lettered level stays lettered in both, as a
  // list style when formatting is kept and as a type attribute when it is removed, while the
  // hollow bullets are a matter of style and are lost in the second.
  for (const [choice, expected] of [
    [
      'Keep formatting',
      [
        '<h1><span style="color: #2f5496;">Fruit</span></h1>',
        lists(
          (text) => `<span style="color: #c00000;">${text}</span>`,
          ' style="list-style-type: circle;"',
          ' style="list-style-type: lower-alpha;"',
        ),
        // The cell's highlight and the borders stay.
        table(' border="1"', [
          ' style="background-color: yellow; border: 1pt solid windowtext;"',
          ' style="border: 1pt solid windowtext;"',
        ]),
        '<p>See <a href="https://fruit.example/"><span style="color: #0563c1;">the shop</span></a>.</p>',
      ].join('\n'),
    ],
    [
      'Remove formatting',
      [
        '<h1>Fruit</h1>',
        lists((text) => text, '', ' type="a"'),
        table('', ['', '']),
        '<p>See <a href="https://fruit.example/">the shop</a>.</p>',
      ].join('\n'),
    ],
  ] as const) {
    pageTest(
      `Word lists one after the other stay lists of their own, nested as they were, under "${choice}"`,
      { context: CLIPBOARD },
      async (run) => {
        const { page } = run;
        // The note is emptied first, so the expected text is the entire content, with nothing to
        // be cut off before comparing.
        await setContent(page, '');
        await paste(run, WORD_LISTS_TEXT, WORD_LISTS);
        await answer(page, choice);
        assert.equal(await content(page), expected);
      },
    );
  }

  pageTest(
    'with its formatting removed, HTML keeps its headings, paragraphs, lists, tables, links, bold and italics and loses its styles, classes, fonts and colours',
    { context: CLIPBOARD },
    async (run) => {
      const { page } = run;
      await setContent(page, '');
      // The HTML puts a style or a class on nearly every kind of element, so that each has
      // something to lose. A font element, a div used as a paragraph and a named anchor are among
      // them.
      await paste(
        run,
        'Rivers',
        '<meta charset="utf-8"><div class="card" style="color: red"><h2 class="title" style="font-family: Verdana">Rivers <font color="blue">of</font> <span style="background: yellow">Africa</span></h2>' +
          '<div>The <b>Nile</b> and the <i style="color: green">Congo</i>.</div>' +
          '<ol start="3" class="steps"><li style="color: navy">Look <a href="https://maps.example/nile" class="x" style="color: purple" target="_blank">at a map</a></li></ol>' +
          '<table class="grid" style="border: 1px solid" border="1"><thead><tr><th colspan="2" style="background: #eee">River</th></tr></thead>' +
          '<tbody><tr><td style="color: red">Nile</td><td><span style="font-size: 20pt">6650</span></td></tr></tbody></table>' +
          '<p style="text-align: center">Source: <a name="x">atlas</a></p></div>',
      );
      await answer(page, 'Remove formatting');
      // What belongs to the structure stays: the list's start number, the cell's colspan and the
      // link's address. The div becomes a paragraph, b and i become strong and em, the link loses
      // its target, and the named anchor leaves only its text.
      assert.equal(
        await content(page),
        '<h2>Rivers of Africa</h2>\n<p>The <strong>Nile</strong> and the <em>Congo</em>.</p>\n' +
          '<ol start="3">\n<li>Look <a href="https://maps.example/nile">at a map</a></li>\n</ol>\n' +
          '<table>\n<thead>\n<tr>\n<th colspan="2">River</th>\n</tr>\n</thead>\n' +
          '<tbody>\n<tr>\n<td>Nile</td>\n<td>6650</td>\n</tr>\n</tbody>\n</table>\n' +
          '<p>Source: atlas</p>',
      );
    },
  );

  pageTest(
    'HTML from another page asks first, and goes in kept or without its formatting as answered',
    { context: CLIPBOARD },
    async (run) => {
      const { page } = run;
      await setContent(page, '');
      await paste(run, PAGE_TEXT, PAGE_HTML);
      assert.match(await promptText(page), /comes from another page or app\./);
      await answer(page, 'Keep formatting');
      // Even when kept, the formatting is not taken over whole: the blue stays, written as
      // #0000ff, but the font family is dropped.
      const kept =
        '<h2>Rivers</h2>\n<p>The <em>longest</em> is <span style="color: #0000ff;">the Nile</span>.</p>';
      assert.equal(await content(page), kept);
      await caretToEnd(page);
      // Enter opens a new paragraph, so that the second paste stands beside the first and both
      // results can be compared in one note.
      await page.keyboard.press('Enter');
      await paste(run, PAGE_TEXT, PAGE_HTML);
      await answer(page, 'Remove formatting');
      assert.equal(
        await content(page),
        `${kept}\n<h2>Rivers</h2>\n<p>The <em>longest</em> is the Nile.</p>`,
      );
    },
  );

  pageTest(
    'on a phone the three answers all show inside the prompt',
    { context: { ...PHONE, permissions: ['clipboard-read', 'clipboard-write'] } },
    async (run) => {
      const { page } = run;
      await setContent(page, '');
      await paste(run, PAGE_TEXT, PAGE_HTML);
      const dialog = page.locator('.tox-dialog');
      await dialog.waitFor();
      const frame = (await dialog.boundingBox())!;
      for (const name of ['Cancel', 'Remove formatting', 'Keep formatting']) {
        const box = (await dialog.getByRole('button', { name, exact: true }).boundingBox())!;
        // The left and right edges are compared with those of the dialog itself, so a row of
        // buttons too wide for the screen is noticed even if the dialog clips it.
        assert.ok(
          box.x >= frame.x && box.x + box.width <= frame.x + frame.width,
          `${name}: ${JSON.stringify(box)} in ${JSON.stringify(frame)}`,
        );
      }
      await answer(page, 'Keep formatting');
    },
  );

  pageTest(
    'Cancel or Escape drops the paste; plain text, a paste as text and a copy from the note are not asked about',
    { context: CLIPBOARD },
    async (run) => {
      const { page } = run;
      await setContent(page, '<p>Start</p>');
      await caretToEnd(page);
      await paste(run, PAGE_TEXT, PAGE_HTML);
      await answer(page, 'Cancel');
      await paste(run, PAGE_TEXT, PAGE_HTML);
      await page.locator('.tox-dialog').waitFor();
      // Escape has to count as an answer of its own kind: it closes the prompt and nothing goes
      // in, the same as with Cancel.
      await page.keyboard.press('Escape');
      await page.locator('.tox-dialog').waitFor({ state: 'detached' });
      assert.equal(await content(page), '<p>Start</p>');

      // Plain text goes in through the editor's paste bin, a moment later.
      await paste(run, ', typed');
      await contentBecomes(page, '<p>Start, typed</p>');
      // The clipboard holds HTML here as well, so it is the Shift in the key combination that
      // spares the question and not a lack of formatting.
      await paste(run, ', as text', PAGE_HTML, 'Control+Shift+v');
      await contentBecomes(page, '<p>Start, typed, as text</p>');
      // The dialogs are counted only after the pasted text has arrived. Straight after the key
      // press, a prompt might simply not have opened yet.
      assert.equal(await page.locator('.tox-dialog').count(), 0);
      // The editor's own "paste as text" mode.
      await openMenu(page, 'Edit');
      // The item switches a mode on, and it stays on for later pastes. The paste below then uses
      // the ordinary keys with HTML on the clipboard and must still not ask.
      await menuItem(page, 'Paste as text').click();
      await caretToEnd(page);
      await page.keyboard.press('Enter');
      await paste(run, PAGE_TEXT, PAGE_HTML);
      await contentBecomes(
        page,
        '<p>Start, typed, as text</p>\n<p>Rivers<br>The longest is the Nile.</p>',
      );
      assert.equal(await page.locator('.tox-dialog').count(), 0);
      // The mode is switched off again. Otherwise the copy made in the note below would go in as
      // plain text and lose its bold.
      await openMenu(page, 'Edit');
      await menuItem(page, 'Paste as text').click();

      await setContent(page, '<p><strong>Copied</strong> here</p>');
      await selectText(page, 'Copied');
      // The copy is made with the editor's own keys and not with the helper above, so the
      // clipboard holds what the editor itself puts there. The bold then has to come through
      // without a question.
      await page.keyboard.press('Control+c');
      await caretToEnd(page);
      await page.keyboard.press('Control+v');
      assert.equal(await page.locator('.tox-dialog').count(), 0);
      assert.equal(
        await content(page),
        '<p><strong>Copied</strong> here<strong>Copied</strong></p>',
      );
    },
  );
});

describe('accessibility check', () => {
  // A data address is loaded without a request to the server. The images under /img/ do make
  // requests, which is why the tests have to name them as missing.
  const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  // A note with one of each problem the check knows, and as much again that is fine.
  const PLANTED =
    `<h1>Trip</h1><p><img src="/img/bus.png" alt="The school bus"> <img src="/img/map.png">` +
    ` <img src="/img/route.jpg" alt="IMG_2041.JPG"> <img src="/img/line.png" alt=""></p>` +
    `<h3>Costs</h3><h4> </h4>` +
    `<p><strong>Getting there</strong></p><p>We take the bus.</p><p><strong>Bring boots.</strong></p>` +
    `<table><tbody><tr><td>Bus</td><td>5</td></tr></tbody></table>` +
    `<table><caption>Kit</caption><tbody><tr><th>Item</th></tr><tr><td>Boots</td></tr></tbody></table>` +
    `<table><caption>Times</caption><tbody><tr><th>Day</th><th>Bus</th></tr><tr><th>Monday</th><td>8:00</td></tr></tbody></table>` +
    `<p><a href="https://trip.example/form">the form</a> <a href="https://trip.example/map"><img src="${PIXEL}" alt=""></a>` +
    ` <a href="https://trip.example/more">click here</a></p>` +
    `<p><a href="https://trip.example/zoo"><img src="${PIXEL}" alt="Zoo"></a> <a href="https://trip.example/zoo">The zoo</a></p>` +
    `<p>• Boots</p><p>• Hat</p><p>1. Not a list on its own</p>` +
    `<p><span style="color: #bbbbbb;">Pale grey words</span> and <span style="color: #767676;">dark enough grey</span></p>` +
    `<p style="background-color: #000080;"><span style="color: #0000ff;">Blue on navy</span></p>` +
    `<p><span style="font-size: 24pt; color: #aaaaaa;">Big grey</span></p>` +
    `<p id="plan">Plan A</p><p id="plan">Plan B</p><p id="plan-b">Plan C</p>` +
    `<p lang="fr">Bonjour</p><p lang="French!">Au revoir</p>`;
  // The order is that of the note, and the test of "Show" below uses positions in this list, so a
  // problem planted in the middle shifts them. On white, #bbbbbb has a luminance of about 0.497,
  // and 1.05 / 0.547 gives the 1.92 reported. Text of 24pt counts as large and needs just 3:1.
  const FOUND = [
    ['Image without alternative text (map.png)', '1.1.1', 'A'],
    ['Image whose alternative text is a file name (IMG_2041.JPG)', '1.1.1', 'A'],
    ['Heading level skipped: h3 after h1 (“Costs”)', '1.3.1', 'A'],
    ['Heading without text (h4)', '2.4.6', 'AA'],
    ['Bold paragraph used as a heading (“Getting there”)', '1.3.1', 'A'],
    ['Table without header cells (starting “Bus5”)', '1.3.1', 'A'],
    ['Table without a caption (starting “Bus5”)', '1.3.1', 'A'],
    [
      'Table with row and column headers whose header cells have no scope (starting “TimesDayBusMonday8:00”)',
      '1.3.1',
      'A',
    ],
    ['Link without text (to https://trip.example/map)', '2.4.4', 'A'],
    [
      'Link text that does not say where it goes: “click here” (to https://trip.example/more)',
      '2.4.4',
      'A',
    ],
    ['2 links side by side to one address (to https://trip.example/zoo)', '2.4.4', 'A'],
    ['Paragraphs made to look like a list (starting “• Boots”)', '1.3.1', 'A'],
    [
      'Text colour with too little contrast: 1.92:1, at least 4.5:1 needed (“Pale grey words”)',
      '1.4.3',
      'AA',
    ],
    [
      'Text colour with too little contrast: 1.86:1, at least 4.5:1 needed (“Blue on navy”)',
      '1.4.3',
      'AA',
    ],
    [
      'Text colour with too little contrast: 2.32:1, at least 3:1 needed (“Big grey”)',
      '1.4.3',
      'AA',
    ],
    ['Id used by 2 elements: “plan”', '4.1.1', 'A'],
    ['Language of a part that is not a language: “French!” (“Au revoir”)', '3.1.2', 'AA'],
  ];

  // The images are not on the server: they are asked for and missing.
  const IMAGES = {
    missing: ['/img/bus.png', '/img/map.png', '/img/route.jpg', '/img/line.png'],
  };

  const problems = (page: Page) => page.locator('.tox-dialog .np-a11y-problem').allInnerTexts();
  const levels = (page: Page) => page.locator('.tox-dialog .np-a11y-wcag').allInnerTexts();
  // Starts the check from the toolbar and waits for the dialog's status line, so that the list of
  // problems is read after the dialog has been filled.
  const check = async (page: Page) => {
    await (await toolbarButton(page, 'a11ycheck')).click();
    await page.locator('.tox-dialog').getByRole('status').waitFor();
  };

  pageTest(
    'it finds every problem planted in a note, each with its WCAG criterion and level, in the note’s order',
    IMAGES,
    async ({ page }) => {
      await setContent(page, PLANTED);
      await check(page);
      const dialog = page.locator('.tox-dialog');
      assert.equal(
        (await dialog.locator('.tox-dialog__title').innerText()).trim(),
        'Accessibility check',
      );
      assert.deepEqual(
        await problems(page),
        FOUND.map(([text]) => text),
      );
      assert.deepEqual(
        await levels(page),
        FOUND.map(([, criterion, level]) => `WCAG ${criterion}, level ${level}`),
      );
      assert.equal(await dialog.getByRole('status').innerText(), `${FOUND.length} problems found.`);
      // There is something to show for each of the 17 problems, but a repair is offered for nine
      // of them, two of these being the alternative texts.
      assert.equal(await dialog.getByRole('button', { name: 'Show' }).count(), FOUND.length);
      await savePicture(page, 'phone-a11y-check');
      // A repair for the plain ones: the alternative texts, the heading level, the empty
      // heading, the bold paragraph, the table's header row, the header cells' scopes, the
      // links side by side, the repeated id.
      assert.equal(await dialog.getByRole('button', { name: 'Repair' }).count(), 9);
    },
  );

  pageTest(
    'the note’s own language not set is a problem',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, '<p>Words</p>');
      // The language is taken off both the body and the document's root element. With either one
      // left, the note would still have a language to go by.
      await page.evaluate(() => {
        const body = (window as unknown as EditorWindow).tinymce.activeEditor!.getBody();
        body.removeAttribute('lang');
        body.ownerDocument.documentElement.removeAttribute('lang');
      });
      await check(page);
      assert.deepEqual(await problems(page), ['The note’s language is not set']);
      assert.deepEqual(await levels(page), ['WCAG 3.1.1, level A']);
    },
  );

  pageTest(
    'the repairs: alternative text as typed, the heading one level down from the one before, a paragraph for an empty heading, a header row; each one undo step',
    { context: DESKTOP, missing: ['/img/map.png'] },
    async ({ page }) => {
      await setContent(
        page,
        '<h2>Trip</h2><p><img src="/img/map.png"></p><h4>Costs</h4><h3></h3>' +
          '<table><caption>Prices</caption><tbody><tr><td>Item</td><td>Price</td></tr><tr><td>Bus</td><td>5</td></tr></tbody></table>',
      );
      const dialog = page.locator('.tox-dialog');
      await check(page);
      // Without a text typed, the image's repair does nothing but ask for one.
      await dialog.getByRole('button', { name: 'Repair' }).first().click();
      // Nothing has been repaired yet: the image, the skipped level, the empty heading and the
      // table are still listed. A repair that put in an empty alternative text would have brought
      // the number down.
      assert.equal(await problems(page).then((found) => found.length), 4);
      await dialog.getByLabel('Alternative text').fill('Map of the route');
      await dialog.getByRole('button', { name: 'Repair' }).first().click();
      // The check runs again after each repair.
      await becomes(
        () => problems(page),
        [
          'Heading level skipped: h4 after h2 (“Costs”)',
          'Heading without text (h3)',
          'Table without header cells (starting “PricesItemPriceBus5”)',
        ],
      );
      // Three problems are left and each repair takes the top one off the list, so the first
      // button belongs to a different problem each time. Waiting for the new number matters, as
      // the next click would otherwise still find the old list.
      for (const left of [2, 1, 0]) {
        await dialog.getByRole('button', { name: 'Repair' }).first().click();
        await becomes(async () => (await problems(page)).length, left);
      }
      assert.match(await dialog.getByRole('status').innerText(), /^No problems found/);
      await dialog.locator('.tox-dialog__footer').getByRole('button', { name: 'Close' }).click();
      // The skipped h4 becomes an h3, as the heading before it is an h2. The table's first row
      // moves into a head with column scopes. The image's address comes out relative to the page,
      // without its leading slash.
      const repaired =
        '<h2>Trip</h2>\n<p><img src="img/map.png" alt="Map of the route"></p>\n<h3>Costs</h3>\n<p>&nbsp;</p>\n' +
        '<table><caption>Prices</caption>\n<thead>\n<tr>\n<th scope="col">Item</th>\n<th scope="col">Price</th>\n</tr>\n</thead>\n' +
        '<tbody>\n<tr>\n<td>Bus</td>\n<td>5</td>\n</tr>\n</tbody>\n</table>';
      assert.equal(await content(page), repaired);
      // The table was repaired last, so one undo must bring back its plain body and no more than
      // that repair.
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      assert.match(await content(page), /<table><caption>Prices<\/caption>\n<tbody>/);
    },
  );

  pageTest(
    'the repairs of a bold heading, header scopes, links side by side and repeated ids; each one undo step',
    { context: DESKTOP },
    async ({ page }) => {
      // The ids are laid out so that the obvious new name is already taken: "plan" occurs three
      // times and "plan-2" belongs to another paragraph. One header cell has its scope from the
      // start and has to keep it.
      await setContent(
        page,
        '<h2>Trip</h2><p><strong>Getting there</strong></p><p>By bus.</p>' +
          '<table><caption>Times</caption><tbody><tr><th>Day</th><th scope="col">Bus</th></tr>' +
          '<tr><th>Monday</th><td>8:00</td></tr></tbody></table>' +
          `<p><a href="https://trip.example/zoo"><img src="${PIXEL}" alt="Zoo"></a> <a href="https://trip.example/zoo">The zoo</a>` +
          ' <a href="https://trip.example/zoo">(map)</a></p>' +
          '<p id="plan">Plan A</p><p id="plan">Plan B</p><p id="plan-2">Plan C</p><p id="plan">Plan D</p>',
      );
      const dialog = page.locator('.tox-dialog');
      await check(page);
      assert.deepEqual(await problems(page), [
        'Bold paragraph used as a heading (“Getting there”)',
        'Table with row and column headers whose header cells have no scope (starting “TimesDayBusMonday8:00”)',
        '3 links side by side to one address (to https://trip.example/zoo)',
        'Id used by 3 elements: “plan”',
      ]);
      for (const left of [3, 2, 1, 0]) {
        await dialog.getByRole('button', { name: 'Repair' }).first().click();
        await becomes(async () => (await problems(page)).length, left);
      }
      assert.match(await dialog.getByRole('status').innerText(), /^No problems found/);
      await dialog.locator('.tox-dialog__footer').getByRole('button', { name: 'Close' }).click();
      // Plan A keeps its id because it comes first. Plan B cannot have "plan-2", which is Plan
      // C's, so it gets "plan-3", and Plan D gets "plan-4". The three links become one that holds
      // the image and both texts.
      assert.equal(
        await content(page),
        '<h2>Trip</h2>\n<h3>Getting there</h3>\n<p>By bus.</p>\n' +
          '<table><caption>Times</caption>\n<tbody>\n<tr>\n<th scope="col">Day</th>\n<th scope="col">Bus</th>\n</tr>\n' +
          '<tr>\n<th scope="row">Monday</th>\n<td>8:00</td>\n</tr>\n</tbody>\n</table>\n' +
          `<p><a href="https://trip.example/zoo"><img src="${PIXEL}" alt="Zoo"> The zoo (map)</a></p>\n` +
          '<p id="plan">Plan A</p>\n<p id="plan-3">Plan B</p>\n<p id="plan-2">Plan C</p>\n<p id="plan-4">Plan D</p>',
      );
      // The ids were repaired last, so they alone go back. The second check below sees the joined
      // link still in place, which shows that the repairs were separate undo steps.
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      assert.match(await content(page), /<p id="plan">Plan B<\/p>/);
      assert.match(await content(page), /The zoo \(map\)<\/a><\/p>/);
    },
  );

  pageTest(
    '"Show" selects the element in the editor',
    { context: DESKTOP, ...IMAGES },
    async ({ page }) => {
      await setContent(page, PLANTED);
      // The selected element and text, told without serialising the selection (which would
      // ask for the images again).
      const selected = () =>
        page.evaluate(() => {
          // Gives the selected element's name, the selected text with its white space collapsed,
          // and the element's address if it has one. For an image or for a link around an image
          // the text is empty.
          const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
          const node = editor.selection.getNode();
          const text = editor.selection.getRng().toString().replace(/\s+/g, ' ');
          const address = node.getAttribute('src') ?? node.getAttribute('href') ?? '';
          return `${node.nodeName} "${text.trim()}" ${address}`.trim();
        });
      // The numbers are positions in the list of found problems. For the bold paragraph the strong
      // element inside it is selected, for the links side by side the first one, and for the
      // repeated id the second paragraph, the one that clashes.
      const expected: [number, string][] = [
        [0, 'IMG "" /img/map.png'],
        [2, 'H3 "Costs"'],
        [4, 'STRONG "Getting there"'],
        [5, 'TABLE "Bus5"'],
        [8, 'A "" https://trip.example/map'],
        [10, 'A "" https://trip.example/zoo'],
        [12, 'SPAN "Pale grey words"'],
        [15, 'P "Plan B"'],
      ];
      for (const [index, want] of expected) {
        // "Show" closes the dialog, so the check has to be run again for each entry. Nothing in
        // the note has changed in between, so the positions stay the same.
        await check(page);
        await page.locator('.tox-dialog').getByRole('button', { name: 'Show' }).nth(index).click();
        await page.locator('.tox-dialog').waitFor({ state: 'detached' });
        assert.equal(await selected(), want);
      }
    },
  );

  pageTest(
    'a note without problems says so; the Tools menu runs the check too',
    { context: DESKTOP, missing: ['/img/a.png'] },
    async ({ page }) => {
      // The two greys lie just above their limits on white: #767676 reaches 4.54:1 where 4.5:1 is
      // needed, and #949494 reaches 3.03:1, which is enough only because its text is 24pt.
      await setContent(
        page,
        '<h2>Kit</h2><h3>Boots</h3><h2>Food</h2><p><img src="/img/a.png" alt="A"> <a href="#x">more about food</a></p>' +
          '<p><span style="color: #767676;">Grey enough</span> <span style="font-size: 24pt; color: #949494;">Big</span></p>' +
          '<table><caption>Kit list</caption><thead><tr><th>Item</th></tr></thead><tbody><tr><td>Boots</td></tr></tbody></table>' +
          '<p>- one dash</p><p lang="de-CH">Grüezi</p>' +
          // Close to the rules on bold headings, header scopes, links side by side and ids, but
          // none of them: a bold sentence, a partly bold line, a bold list item, a table whose
          // header cells all have scopes, links to one address with words between them, links
          // side by side to two addresses, ids of their own, and a bold line that ends the note.
          '<p><strong>Bring boots.</strong></p><p>Half <strong>bold</strong> line</p>' +
          '<ul><li><strong>Boots</strong></li><li>Hat</li></ul>' +
          '<table><caption>Times</caption><thead><tr><th scope="col">Day</th><th scope="col">Bus</th></tr></thead>' +
          '<tbody><tr><th scope="row">Monday</th><td>8:00</td></tr></tbody></table>' +
          '<p><a href="#x">Kit list</a> and <a href="#x">the same list</a>; ' +
          '<a href="https://trip.example/1">day one</a> <a href="https://trip.example/2">day two</a></p>' +
          '<p id="one">One</p><p id="two">Two</p><p><strong>Last words</strong></p>',
      );
      assert.ok((await openMenu(page, 'Tools')).includes('Accessibility check'));
      await menuItem(page, 'Accessibility check').click();
      assert.match(
        await page.locator('.tox-dialog').getByRole('status').innerText(),
        /^No problems found/,
      );
      assert.deepEqual(await problems(page), []);
      await page.locator('.tox-dialog__footer').getByRole('button', { name: 'Close' }).click();
    },
  );
});

describe('source view with line numbers and search', () => {
  const DOC = '<h2>Shopping</h2><ul><li>milk</li><li>Milk powder</li></ul><p>No more milk.</p>';
  // The same note as the source view lays it out, on six lines. The tests count line numbers and
  // character positions in this string, so a change to it changes those numbers too.
  const SOURCE =
    '<h2>Shopping</h2>\n<ul>\n<li>milk</li>\n<li>Milk powder</li>\n</ul>\n<p>No more milk.</p>';

  const openSource = async (page: Page) => {
    await (await toolbarButton(page, 'code')).click();
    const dialog = page.locator('.tox-dialog');
    await dialog.locator('.np-code').waitFor();
    // These are locators, which look the elements up at each use, so they keep working while the
    // marks are drawn again. "Replace" has to match exactly, or it would also find "Replace all".
    return {
      dialog,
      source: dialog.getByLabel('Source code'),
      find: dialog.getByLabel('Find in the source'),
      count: dialog.getByRole('status'),
      gutter: dialog.locator('.np-code__gutter'),
      marks: dialog.locator('.np-code__marks mark'),
      current: dialog.locator('.np-code__marks mark.np-code__current'),
      replacement: dialog.getByLabel('Replace with'),
      replace: dialog.getByRole('button', { name: 'Replace', exact: true }),
      replaceAll: dialog.getByRole('button', { name: 'Replace all' }),
    };
  };
  // Puts the start position and the selected text into one string, so that a single comparison
  // shows both that the right word is selected and which of its occurrences it is.
  const selection = (view: Awaited<ReturnType<typeof openSource>>) =>
    view.source.evaluate((area: HTMLTextAreaElement) =>
      [area.selectionStart, area.value.slice(area.selectionStart, area.selectionEnd)].join(' '),
    );

  pageTest(
    'the code button shows the source beside its line numbers, and Save puts it back as one undo step',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, DOC);
      const view = await openSource(page);
      assert.equal(
        (await view.dialog.locator('.tox-dialog__title').innerText()).trim(),
        'Source code',
      );
      assert.equal(await view.source.inputValue(), SOURCE);
      assert.equal(await view.gutter.innerText(), '1\n2\n3\n4\n5\n6');
      // The numbers sit on the lines they number.
      const [numberBox, sourceBox] = await Promise.all([
        view.gutter.evaluate((gutter) => getComputedStyle(gutter).lineHeight),
        view.source.evaluate((area) => getComputedStyle(area).lineHeight),
      ]);
      assert.equal(numberBox, sourceBox);
      // Lines must not wrap: with wrapping, one long line of source would take up several rows and
      // the numbers beside it would slip out of step. Equal line heights do the rest.
      assert.equal(await view.source.evaluate((area) => getComputedStyle(area).whiteSpace), 'pre');

      await view.source.press('Control+End');
      await page.keyboard.type('\n<p>Eggs too.</p>');
      // The typed text begins with a line break, so the numbers have to grow from six to seven
      // while typing and not just on the next opening.
      assert.equal(await view.gutter.innerText(), '1\n2\n3\n4\n5\n6\n7');
      await view.dialog.getByRole('button', { name: 'Save' }).click();
      await view.dialog.waitFor({ state: 'detached' });
      assert.equal(await content(page), `${SOURCE}\n<p>Eggs too.</p>`);
      // The editor has the focus again after the dialog has closed, so the keys reach it. One undo
      // must take back everything the save put in.
      await page.keyboard.press('Control+z');
      assert.equal(await content(page), SOURCE);

      const again = await openSource(page);
      await again.source.fill('<p>Thrown away</p>');
      await again.dialog.getByRole('button', { name: 'Cancel' }).click();
      assert.equal(await content(page), SOURCE);
    },
  );

  pageTest(
    'the find field marks every match and Enter, Shift+Enter and the arrows go through them',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, DOC);
      const view = await openSource(page);
      await view.find.fill('milk');
      // The search does not regard case: "Milk powder" counts beside the two in lower case. The
      // first match is selected at once, without Enter.
      assert.equal(await view.count.innerText(), '1 of 3');
      assert.deepEqual(await view.marks.allInnerTexts(), ['milk', 'Milk', 'milk']);
      // The position counts the line breaks: 18 characters for the heading's line, 5 for the line
      // that opens the list and 4 for the item's tag put the first "milk" at 27.
      assert.equal(await selection(view), '27 milk');
      await view.find.press('Enter');
      assert.equal(await view.count.innerText(), '2 of 3');
      assert.equal(await selection(view), '41 Milk');
      assert.equal(await view.current.innerText(), 'Milk');
      await view.find.press('Enter');
      await view.find.press('Enter');
      // Round to the first again; Enter never saved or closed the dialog.
      assert.equal(await view.count.innerText(), '1 of 3');
      assert.equal(await content(page), SOURCE);
      // From the first match, going back has to lead round to the last one, as going forward led
      // from the last to the first.
      await view.find.press('Shift+Enter');
      assert.equal(await view.count.innerText(), '3 of 3');
      assert.equal(await selection(view), '75 milk');
      await view.dialog.getByRole('button', { name: 'Previous match' }).click();
      assert.equal(await view.count.innerText(), '2 of 3');
      await view.dialog.getByRole('button', { name: 'Next match' }).click();
      assert.equal(await view.count.innerText(), '3 of 3');
      // With no match, the marks of the search before have to go as well, or they would stay on
      // text that no longer answers to the field.
      await view.find.fill('cheese');
      assert.equal(await view.count.innerText(), 'No matches');
      assert.equal(await view.marks.count(), 0);
      // Ctrl+F in the source comes back to the field.
      await view.source.click();
      await page.keyboard.press('Control+f');
      assert.equal(await view.find.evaluate((field) => field === document.activeElement), true);
    },
  );

  pageTest(
    'the replace field replaces the current match and goes on to the next, or every match at once; Cancel throws the replacements away',
    {},
    async ({ page }) => {
      await setContent(page, DOC);
      const view = await openSource(page);
      await view.find.fill('milk');
      await view.replacement.fill('cream');
      await view.replace.tap();
      assert.equal(
        await view.source.inputValue(),
        SOURCE.replace('<li>milk</li>', '<li>cream</li>'),
      );
      // On to the next match, which is selected, ready to be replaced in turn.
      assert.equal(await view.count.innerText(), '1 of 2');
      // "cream" is one character longer than "milk", so the next match has moved from 41 to 42. A
      // position worked out before the replacement would select the wrong piece of text.
      assert.equal(await selection(view), '42 Milk');
      await view.replacement.press('Enter');
      assert.equal(
        await view.source.inputValue(),
        SOURCE.replace('<li>milk</li>', '<li>cream</li>').replace('Milk powder', 'cream powder'),
      );
      assert.equal(await view.count.innerText(), '1 of 1');
      // Two replacements have each added one character, so the last match has gone from 75 to 77.
      // It is the only one left, hence "1 of 1".
      assert.equal(await selection(view), '77 milk');
      await savePicture(page, 'phone-source-replace');
      await view.dialog.getByRole('button', { name: 'Cancel' }).tap();
      await view.dialog.waitFor({ state: 'detached' });
      assert.equal(await content(page), SOURCE);

      const again = await openSource(page);
      // The search is in capitals, and all three spellings in the note are found by it. The
      // expected text is built with a pattern that disregards case in the same way.
      await again.find.fill('MILK');
      await again.replacement.fill('tea');
      await again.replaceAll.tap();
      const replaced = SOURCE.replace(/milk/gi, 'tea');
      assert.equal(await again.source.inputValue(), replaced);
      assert.equal(await again.count.innerText(), '3 replaced');
      // "tea" does not contain the text searched for, so no match is left to mark. The status
      // reports the number replaced at this point and turns to "No matches" on the next press.
      assert.equal(await again.marks.count(), 0);
      // Nothing left to replace: the source stays as it is.
      await again.replaceAll.tap();
      assert.equal(await again.source.inputValue(), replaced);
      assert.equal(await again.count.innerText(), 'No matches');
      await again.dialog.getByRole('button', { name: 'Save' }).tap();
      await again.dialog.waitFor({ state: 'detached' });
      assert.equal(await content(page), replaced);
      // The three replacements reached the note in one save, so one undo has to bring back all
      // three words.
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      assert.equal(await content(page), SOURCE);
    },
  );

  pageTest(
    'a long source scrolls inside the view to the match, the dialog stays put',
    {},
    async ({ page }) => {
      await setContent(page, Array.from({ length: 60 }, (_, i) => `<p>Line ${i + 1}</p>`).join(''));
      const view = await openSource(page);
      // The search text includes the start of the closing tag, so the match shows that the markup
      // is searched and not just the visible words. In 60 lines it occurs once.
      await view.find.fill('Line 55<');
      assert.equal(await view.count.innerText(), '1 of 1');
      // A browser can bring something into view by scrolling any box around it. If the dialog
      // scrolled instead of the text area, its title would leave the window, so the scroll
      // positions of both are looked at.
      const seen = await view.dialog.evaluate((dialog) => {
        const area = dialog.querySelector('textarea')!;
        const mark = dialog.querySelector('.np-code__current')!.getBoundingClientRect();
        const box = area.getBoundingClientRect();
        return {
          scrolled: area.scrollTop > 0,
          inView: mark.top >= box.top && mark.bottom <= box.bottom,
          dialogStill: dialog.scrollTop === 0,
          title: dialog.querySelector('.tox-dialog__title')!.getBoundingClientRect().top >= 0,
        };
      });
      assert.deepEqual(seen, { scrolled: true, inView: true, dialogStill: true, title: true });
      // The line numbers follow the source.
      assert.equal(
        await view.gutter.evaluate((gutter) => gutter.scrollTop),
        await view.source.evaluate((area) => area.scrollTop),
      );
    },
  );

  pageTest(
    'the View menu opens the same view; the open-source code plugin is not loaded beside it',
    { context: DESKTOP },
    async ({ page }) => {
      assert.ok((await openMenu(page, 'View')).includes('Source code'));
      await menuItem(page, 'Source code').click();
      await page.locator('.tox-dialog .np-code').waitFor();
      const plugins = await page.evaluate(() =>
        Object.keys((window as unknown as EditorWindow).tinymce.activeEditor!.plugins),
      );
      // The plugin is known to the editor as advcode, although its toolbar button goes by the name
      // of code. The keys checked here are the plugins' names, not the buttons'.
      assert.ok(plugins.includes('advcode'));
      assert.ok(!plugins.includes('code'));
    },
  );
});

// The font families MathLive loads on its first use (it counts its fonts as in when all of these
// are among the document's fonts).
const MATHLIVE_FONTS = [
  'KaTeX_Main',
  'KaTeX_Math',
  'KaTeX_AMS',
  'KaTeX_Caligraphic',
  'KaTeX_Fraktur',
  'KaTeX_SansSerif',
  'KaTeX_Script',
  'KaTeX_Typewriter',
  'KaTeX_Size1',
  'KaTeX_Size2',
  'KaTeX_Size3',
  'KaTeX_Size4',
];

/**
 * Waits until the formula dialog's MathLive field has settled, as a person waits before typing
 * in the dialog: the field shows `latex`, drawn in MathLive's fonts, and holds the keyboard focus.
 * The dialog first focuses its LaTeX field; the field's focus() moves the focus into MathLive's
 * keyboard sink on a timer (60 ms, and later on a busy machine), and on a touch screen once more
 * when MathLive's virtual keyboard has come up (300 ms after the focus) and slid in. Text typed
 * into the LaTeX field before then can end up in the formula field. On its first use MathLive
 * also loads its fonts after the field is connected, and draws the formula again with them.
 */
async function formulaFieldSettled(page: Page, latex: string) {
  await page.waitForFunction(
    ({ want, fonts }) => {
      const field = document.querySelector('.tox-dialog math-field') as
        (HTMLElement & { value: string; hasFocus(): boolean }) | null;
      // The field must be in the document and already show the wanted formula. Both come before
      // the other checks, which would mean nothing for a field still holding an older value.
      if (!field?.isConnected || field.value !== want) return false;
      // The document lists single font faces, and a family may have several of them. A family goes
      // into the set as soon as one of its faces has loaded, since faces that are not needed may
      // never load.
      const loaded = new Set(
        [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family),
      );
      const drawn = fonts.every((family) => loaded.has(family));
      // For the outer document the focused element is the field itself, because the focus inside a
      // shadow root is not shown there. The third condition looks into the shadow root to see that
      // the focus has reached the part that takes the keys.
      const focused =
        field.hasFocus() &&
        document.activeElement === field &&
        field.shadowRoot?.activeElement?.classList.contains('ML__keyboard-sink') === true;
      // With a mouse no on-screen keyboard is waited for. With a touch screen it has to be visible
      // and to have finished sliding in, which is when the animate class is gone.
      const keyboard =
        !matchMedia('(pointer: coarse)').matches ||
        document.querySelector('.ML__keyboard.is-visible:not(.animate)') !== null;
      return drawn && focused && keyboard;
    },
    { want: latex, fonts: MATHLIVE_FONTS },
    { timeout: PATIENCE },
  );
}

/** Opens the formula dialog from its button and waits until its formula field has settled. */
async function openFormula(page: Page, latex = '') {
  // An empty formula is expected unless the caller names one. The dialog is returned only after
  // the field has settled, so callers can type into either field at once.
  await (await toolbarButton(page, 'formula')).click();
  await formulaFieldSettled(page, latex);
  return page.locator('.tox-dialog');
}

describe('formula editor', () => {
  const QUADRATIC = 'x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}';

  pageTest(
    'the formula button opens MathLive, loaded then and from this folder, and inserts MathML',
    {},
    async (run) => {
      const { page, server } = run;
      // MathLive is not part of the editor's start.
      assert.ok(!server.requests.some((r) => r.path.startsWith('/js/mathlive/')));
      await setContent(page, '<p>Roots: </p>');
      await caretToEnd(page);
      const dialog = await openFormula(page);
      assert.equal(
        (await dialog.locator('.tox-dialog__title').innerText()).trim(),
        'Insert formula',
      );
      // Typed into the formula field, the LaTeX follows.
      await dialog.locator('math-field').focus();
      await page.keyboard.type('x+1');
      await becomes(() => dialog.getByLabel('LaTeX').inputValue(), 'x+1');
      // Typed as LaTeX, the formula field follows.
      await dialog.getByLabel('LaTeX').fill(QUADRATIC);
      assert.equal(
        await dialog.locator('math-field').evaluate((field) => (field as HTMLInputElement).value),
        QUADRATIC,
      );
      await dialog.getByRole('button', { name: 'Insert' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The saved MathML carries its LaTeX in an annotation element. That is where a formula
      // opened again gets its text from, as the next test shows, so losing the annotation would
      // make it impossible to edit.
      const saved = await content(page);
      assert.match(
        saved,
        /^<p>Roots:<math display="inline" xmlns="http:\/\/www\.w3\.org\/1998\/Math\/MathML"><semantics><mrow><mrow><mi>x<\/mi><mo>=<\/mo><mfrac>.*<\/mfrac><\/mrow><\/mrow><annotation encoding="application\/x-tex">x=\\frac\{-b\\pm\\sqrt\{b\^2-4ac\}\}\{2a\}<\/annotation><\/semantics><\/math><\/p>$/,
      );
      // The formula is treated as one piece in the editor, but whatever marks it so there must not
      // be saved with the note.
      assert.ok(!saved.includes('contenteditable'), saved);
      // The web view lays the MathML out itself: the fraction's numerator over its denominator.
      const layout = await run.content.locator('mfrac').evaluate((fraction) => {
        // The two children of the fraction are its numerator and its denominator. One has to end
        // where the other begins, give or take a pixel; side by side they would mean that the
        // MathML is not laid out as mathematics.
        const [top, bottom] = [...fraction.children].map((part) => part.getBoundingClientRect());
        return {
          stacked: top.bottom <= bottom.top + 1,
          height: fraction.getBoundingClientRect().height,
        };
      });
      assert.equal(layout.stacked, true);
      assert.ok(layout.height > 20, `${layout.height}`);
      // Only this machine's files: the script and its fonts.
      const mathlive = server.requests.filter((r) => r.path.startsWith('/js/mathlive/'));
      assert.ok(mathlive.some((r) => r.path === '/js/mathlive/mathlive.min.js'));
      assert.ok(mathlive.some((r) => r.path.startsWith('/js/mathlive/fonts/KaTeX_')));
      assert.ok(mathlive.every((r) => r.status === 200));
    },
  );

  pageTest(
    'a formula in the note opens again with its LaTeX, by a double click or the button, and is replaced',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      // The note comes with a formula that this page did not insert itself, so opening it relies
      // on nothing but what is saved in the note.
      await setContent(
        page,
        '<p>Area <math xmlns="http://www.w3.org/1998/Math/MathML" display="inline"><semantics><mrow><mi>π</mi><msup><mi>r</mi><mn>2</mn></msup></mrow><annotation encoding="application/x-tex">\\pi r^2</annotation></semantics></math> done</p>',
      );
      await run.content.locator('math').dblclick();
      const dialog = page.locator('.tox-dialog');
      await formulaFieldSettled(page, '\\pi r^2');
      assert.equal((await dialog.locator('.tox-dialog__title').innerText()).trim(), 'Edit formula');
      assert.equal(await dialog.getByLabel('LaTeX').inputValue(), '\\pi r^2');
      await dialog.getByLabel('LaTeX').fill('2\\pi r');
      await dialog.locator('.tox-checkbox', { hasText: 'On its own line' }).click();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      const saved = await content(page);
      // Counting the opening tags shows that the new formula has taken the place of the old one. A
      // second one beside it would also match the looser parts of the pattern below.
      assert.equal((saved.match(/<math /g) ?? []).length, 1, saved);
      assert.match(
        saved,
        /^<p>Area <math display="block"[^>]*>.*<annotation encoding="application\/x-tex">2\\pi r<\/annotation><\/semantics><\/math> done<\/p>$/,
      );
      // The formula is one piece: a tap selects it, and the formula button shows it and opens it.
      await run.content.locator('math').click();
      const button = await toolbarButton(page, 'formula');
      // The toolbar follows the selection on the editor's next node change.
      await becomes(() => button.getAttribute('aria-pressed'), 'true');
      await button.click();
      await formulaFieldSettled(page, '2\\pi r');
      assert.equal(await dialog.getByLabel('LaTeX').inputValue(), '2\\pi r');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
    },
  );

  pageTest(
    'the caret goes round a formula, never into it: typing carries on after one just inserted, and at the end of the note',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(page, '<p>Roots</p>');
      await caretToEnd(page);
      const dialog = await openFormula(page);
      await dialog.getByLabel('LaTeX').fill('a^2');
      await dialog.getByRole('button', { name: 'Insert' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Typing begins straight after Insert, without moving the caret. The text has to land behind
      // the formula, so the insertion itself must leave the caret there.
      await page.keyboard.type(' and');
      await page.keyboard.press('Control+End');
      await page.keyboard.type(' more');
      await page.keyboard.press('Control+Home');
      await page.keyboard.type('The ');
      assert.match(
        await content(page),
        /^<p>The Roots<math [^>]*>.*<annotation encoding="application\/x-tex">a\^2<\/annotation><\/semantics><\/math> and more<\/p>$/,
      );
      // Backspace after the formula takes it whole.
      await page.keyboard.press('Control+End');
      // The text " and more" has 9 characters, and one press is added for the formula: 10 in all.
      // If the formula went piece by piece, part of it would still be there after the last press.
      for (let i = 0; i < ' and more'.length + 1; i++) await page.keyboard.press('Backspace');
      assert.equal(await content(page), '<p>The Roots</p>');
    },
  );

  pageTest(
    'on first use the formula field never takes the focus from the LaTeX field while the student types there',
    {},
    async (run) => {
      const { page } = run;
      await setContent(page, '<p>Area: </p>');
      await caretToEnd(page);
      const button = await toolbarButton(page, 'formula');
      // The page's timers are held, so that what MathLive does later comes due between keys.
      await page.clock.install();
      // The clock jumps one minute ahead and stops there. It is stopped before the button is
      // pressed, so the timers started by the dialog and by MathLive wait until the test lets time
      // pass.
      await page.clock.pauseAt(Date.now() + 60_000);
      await button.click();
      const dialog = page.locator('.tox-dialog');
      // Starts from whatever has the focus and asks whether it is a text field inside the dialog
      // whose form group is labelled "LaTeX". Asking the LaTeX field for its value would not tell
      // where the next key will go.
      const inLatex = () =>
        page.evaluate(
          () =>
            document.activeElement?.getAttribute('type') === 'text' &&
            document.activeElement.closest('.tox-dialog') !== null &&
            document.activeElement.closest('.tox-form__group')?.textContent?.trim() === 'LaTeX',
        );
      // The dialog puts the focus into the LaTeX field, and the student types there at once.
      await becomes(inLatex, true, 'the focus in the LaTeX field as the dialog opens');
      await page.keyboard.type('2');
      // MathLive's move of the focus into its field (a moment after it is asked to) comes due.
      await page.clock.runFor(100);
      await page.keyboard.type('\\pi');
      // On a touch screen its keyboard would come up a little later still.
      await page.clock.runFor(400);
      // By now 500 ms have passed on the held clock, in two parts with typing after each. A focus
      // moved by either part would send these keys into the formula field, and they would be
      // missing from the value compared below.
      await page.keyboard.type(' r');
      // The clock runs on its own again, so that anything still waiting for a timer can finish
      // while the fonts load.
      await page.clock.resume();
      // Once MathLive has settled (its fonts in), the focus is still where the student types.
      await page.waitForFunction((fonts) => {
        const loaded = [...document.fonts].filter((font) => font.status === 'loaded');
        return fonts.every((family) => loaded.some((font) => font.family === family));
      }, MATHLIVE_FONTS);
      await page.keyboard.type('^2');
      assert.equal(await inLatex(), true, 'the focus in the LaTeX field after typing');
      assert.equal(await dialog.getByLabel('LaTeX').inputValue(), '2\\pi r^2');
      // The formula field follows what was typed, and its keyboard stays down.
      assert.equal(
        await dialog.locator('math-field').evaluate((field) => (field as HTMLInputElement).value),
        '2\\pi r^2',
      );
      // On a touch screen the keyboard comes up with the focus in the formula field, so none being
      // visible is a second sign that the focus never went there.
      assert.equal(await page.locator('.ML__keyboard.is-visible').count(), 0);
    },
  );

  pageTest('the Insert menu has the formula item', { context: DESKTOP }, async ({ page }) => {
    assert.ok((await openMenu(page, 'Insert')).includes('Formula…'));
    await menuItem(page, 'Formula…').click();
    await page.locator('.tox-dialog math-field').waitFor();
  });
});

describe('spell checking', () => {
  // Reads both the property, which tells what is in force, and the attribute as written, together
  // with the language of the body and of the document. The tests compare all four at once.
  const state = (run: Run) =>
    run.content.locator('body').evaluate((body) => ({
      spellcheck: (body as HTMLElement).spellcheck,
      attribute: body.getAttribute('spellcheck'),
      lang: body.getAttribute('lang'),
      documentLang: body.ownerDocument.documentElement.getAttribute('lang'),
    }));
  const ON = { spellcheck: true, attribute: 'true', lang: 'en', documentLang: 'en' };
  // Derived from the state with the checker on, so the languages are the same in both: turning the
  // checker off must not touch them.
  const OFF = { ...ON, spellcheck: false, attribute: 'false' };

  pageTest(
    "the web view's checker is on for the note, in English; the Spell checking menu item turns it off and on",
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      assert.deepEqual(await state(run), ON);
      // The item is used from one menu to switch off and from the other to switch on again, which
      // shows that both menus act on the same state.
      for (const [menu, expected] of [
        ['View', OFF],
        ['Tools', ON],
      ] as const) {
        assert.ok((await openMenu(page, menu)).includes('Spell checking'));
        const item = menuItem(page, 'Spell checking');
        // The expected state is the one after the click, so before it the tick has to show the
        // opposite: ticked ahead of switching off, not ticked ahead of switching on.
        assert.equal(await item.getAttribute('aria-checked'), String(!expected.spellcheck));
        await item.click();
        assert.deepEqual(await state(run), expected);
      }
      // None of it is part of the note.
      assert.equal(await content(page), '<p>Hello, World!</p>');
    },
  );

  pageTest(
    'without the dialog setting the spellchecker button is the toggle of the checker',
    {
      context: DESKTOP,
      dir: () =>
        copyOfWww(
          () => false,
          (dir) => {
            const page = path.join(dir, 'index.html');
            const html = fs.readFileSync(page, 'utf8');
            // If the setting were written differently in the page, the replacement would change
            // nothing and the button would open the dialog instead. The assertion makes the cause
            // plain.
            assert.ok(html.includes('spellchecker_dialog: true,'));
            fs.writeFileSync(
              page,
              html.replace('spellchecker_dialog: true,', 'spellchecker_dialog: false,'),
            );
          },
        ),
    },
    async (run) => {
      const { page } = run;
      const button = await toolbarButton(page, 'spellchecker');
      assert.equal(await button.getAttribute('aria-pressed'), 'true');
      await button.click();
      assert.deepEqual(await state(run), OFF);
      assert.equal(await button.getAttribute('aria-pressed'), 'false');
      await button.click();
      assert.deepEqual(await state(run), ON);
      assert.equal(await page.locator('.tox-dialog').count(), 0);
    },
  );

  // A note with eight words the dictionary does not know ("Zorb" twice), and words it must not
  // take for mistakes: a time, a web address, an abbreviation, code, a part in French, a word
  // split by formatting, possessives with curly apostrophes, two words with a line break between.
  const NOTE =
    '<p>We will recieve the tickets on monday; teh bus leaves at 9am from https://zoo.example/wrold for Zorb Park, see NASA.</p>' +
    '<p>Wich way to Zorb? Teh red one. I dont know.</p>' +
    '<pre>functoin x()</pre><p lang="fr">Bonjour mes amis</p>' +
    '<p>Lo<strong>ok</strong> at the zebra’s stripes<br>and the students’ books and the <code>lenght</code>.</p>';
  const dialogOf = (page: Page) => {
    const dialog = page.locator('.tox-dialog');
    return {
      dialog,
      status: dialog.getByRole('status'),
      context: dialog.locator('.np-spell__context'),
      corrections: dialog.locator('.tox-form__controls-h-stack .tox-button'),
      // The dialog's own buttons (not the header's close icon).
      button: (name: string) =>
        dialog
          .locator('.tox-dialog__body, .tox-dialog__footer')
          .getByRole('button', { name, exact: true }),
    };
  };
  /**
   * The corrections the dialog offers, once it shows `status` and has the word's corrections
   * (it shows the word first and its corrections when the dictionary has given them).
   */
  const shown = async (spell: ReturnType<typeof dialogOf>, status: string) => {
    // The status is waited for first because it changes with the word. Reading the buttons earlier
    // could return the corrections of the word before, and reading them before the notice has gone
    // could return an empty list.
    await spell.status.filter({ hasText: status }).waitFor();
    await spell.dialog.getByText('Looking for corrections…').waitFor({ state: 'detached' });
    return spell.corrections.allInnerTexts();
  };
  /** The word the note marks, and the editor's selection. */
  const marked = (page: Page) =>
    page.evaluate(() => {
      const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
      const win = editor.getWin() as Window & typeof globalThis;
      // The word is marked through the browser's highlight registry, which draws ranges without
      // adding elements, so the mark cannot end up in the saved note. The registry belongs to a
      // document, hence the window of the editor's frame is asked.
      const highlight = win.CSS.highlights.get('np-spell-current');
      const ranges = highlight ? [...highlight].map((range) => range.toString()) : [];
      return { marked: ranges.join(), selected: editor.selection.getRng().toString() };
    });
  const dictionaryRequests = (run: Run) =>
    run.server.requests.filter((r) => r.path.startsWith('/js/dictionary-en/')).map((r) => r.path);

  pageTest(
    'the spell check dialog steps through the words the dictionary does not know, with corrections, Ignore, Ignore all and Next',
    { timeout: 90_000 },
    async (run) => {
      const { page } = run;
      await setContent(page, NOTE);
      const spell = dialogOf(page);
      await (await toolbarButton(page, 'spellchecker')).tap();
      assert.equal(
        (await spell.dialog.locator('.tox-dialog__title').innerText()).trim(),
        'Spell check',
      );
      // The eight in order are recieve, monday, teh, Zorb, Wich, Zorb, Teh and dont. Words such as
      // "wrold" in the address and "lenght" in the code element look wrong too but are not
      // counted.
      assert.deepEqual(await shown(spell, '(1 of 8): “recieve”'), ['receive', 'relieve']);
      assert.equal(
        await spell.context.innerText(),
        'We will recieve the tickets on monday; teh bus leaves at…',
      );
      assert.equal(await spell.context.locator('mark').innerText(), 'recieve');
      assert.deepEqual(await marked(page), { marked: 'recieve', selected: 'recieve' });
      await savePicture(page, 'phone-spell-check');

      // A correction replaces the word and goes on to the next.
      await spell.button('receive').tap();
      // A corrected word leaves the count, and the next one takes its place: after one of eight it
      // is the first of seven. "Next" keeps the word in the count, so from here it leads to the
      // second of seven.
      assert.deepEqual((await shown(spell, '(1 of 7): “monday”'))[0], 'Monday');
      await spell.button('Next').tap();
      assert.deepEqual((await shown(spell, '(2 of 7): “teh”'))[0], 'the');
      await spell.button('the').tap();
      await shown(spell, '(2 of 6): “Zorb”');
      // Ignore all: this Zorb and the one in the next paragraph.
      await spell.button('Ignore all').tap();
      await shown(spell, '(2 of 4): “Wich”');
      await spell.button('Ignore').tap();
      assert.deepEqual((await shown(spell, '(2 of 3): “Teh”'))[0], 'The');
      await spell.button('Next').tap();
      assert.deepEqual((await shown(spell, '(3 of 3): “dont”'))[0], "don't");
      // Next at the last one comes round to those skipped.
      await spell.button('Next').tap();
      await shown(spell, '(1 of 3): “monday”');
      assert.deepEqual(await marked(page), { marked: 'monday', selected: 'monday' });
      // The words skipped with "Next" are offered again on the second round, so this one can still
      // be corrected. The count goes from three to two and the position stays at the first.
      await spell.button('Monday').tap();
      await shown(spell, '(1 of 2): “Teh”');
      await spell.button('Next').tap();
      await shown(spell, '(2 of 2): “dont”');
      await spell.button("don't").tap();
      await shown(spell, '(1 of 1): “Teh”');
      await spell.button('Ignore').tap();
      await spell.status
        .filter({ hasText: 'No spelling mistakes found: the spell check is complete.' })
        .waitFor();
      // When the check is complete, no word may stay marked in the note.
      assert.equal((await marked(page)).marked, '');
      await spell.button('Close').tap();
      await spell.dialog.waitFor({ state: 'detached' });

      // replace() changes the first match only, which is enough as each of these is wanted once.
      // "teh bus" is spelled out with its neighbour, and "Teh" with a capital stays wrong because
      // it was ignored.
      const corrected = NOTE.replace('recieve', 'receive')
        .replace('monday', 'Monday')
        .replace('teh bus', 'the bus')
        .replace('dont', "don't");
      // The expected HTML goes through the editor's own serializer, so that line breaks and the
      // like come out the same way as in the content it is compared with.
      const expected = await page.evaluate((html) => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        return editor.serializer.serialize(editor.dom.createFragment(html) as never);
      }, corrected);
      assert.equal(await content(page), expected);
      // Each correction is one undo step.
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      // The last correction was "don't", so one undo brings back "dont" and leaves the earlier
      // "Monday" corrected.
      assert.match(await content(page), /I dont know\./);
      assert.match(await content(page), /on Monday;/);

      // Again: "Ignore" held for that check, "Ignore all" for as long as the page is open; the
      // dictionary is not read again.
      await (await toolbarButton(page, 'spellchecker')).tap();
      // Three words are left: Wich and Teh, which were ignored for the first check alone, and
      // dont, which the undo brought back. Zorb is missing from the list because of "Ignore all".
      await shown(spell, '(1 of 3): “Wich”');
      await spell.button('Next').tap();
      await shown(spell, '(2 of 3): “Teh”');
      await spell.button('Next').tap();
      await shown(spell, '(3 of 3): “dont”');
      // Both files appear once although the dialog was opened twice, so the second check used the
      // dictionary already in memory.
      assert.deepEqual(dictionaryRequests(run), [
        '/js/dictionary-en/index.aff',
        '/js/dictionary-en/index.dic',
      ]);
    },
  );

  pageTest(
    'the Tools menu opens the dialog too; a note without mistakes says so',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(
        page,
        '<p>Nothing here is misspelled, not even the students’ books or the zebra’s stripes.</p>',
      );
      assert.ok((await openMenu(page, 'Tools')).includes('Spell check…'));
      await menuItem(page, 'Spell check…').click();
      const spell = dialogOf(page);
      await spell.status
        .filter({ hasText: 'No spelling mistakes found: the spell check is complete.' })
        .waitFor();
      // With nothing to step through, the buttons that belong to a word must not be offered.
      assert.equal(await spell.button('Next').count(), 0);
    },
  );

  pageTest(
    'without the dictionary the dialog says the note cannot be checked, and tries again next time',
    {
      // The callback picks the files to be left out of the copy, here those of the dictionary
      // folder. The editor's page itself is the same as in the other tests.
      dir: () => copyOfWww((file) => file.startsWith(path.join('js', 'dictionary-en'))),
      missing: ['/js/dictionary-en/index.aff'],
    },
    async (run) => {
      const { page } = run;
      const spell = dialogOf(page);
      for (const round of [1, 2]) {
        await (await toolbarButton(page, 'spellchecker')).tap();
        await spell.status
          .filter({
            hasText: 'The dictionary could not be read, so the note cannot be checked here.',
          })
          .waitFor();
        await spell.button('Close').tap();
        await spell.dialog.waitFor({ state: 'detached' });
        // One request is made for each opening. That shows that a failed reading is not remembered
        // as an answer, and that the second file is not asked for once the first is missing.
        assert.equal(dictionaryRequests(run).length, round);
      }
      // The underline as the student types is still there.
      assert.deepEqual(await state(run), ON);
    },
  );
});

describe('advanced tables and lists', () => {
  pageTest(
    "the table toolbar's cell properties reach the page's three cell formats",
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(
        page,
        '<table><tbody><tr><td>styled</td><td>formatted</td></tr></tbody></table>',
      );
      await run.content.getByText('styled').click();
      await page.locator('.tox-pop [data-mce-name="tablecellprops"]').click();
      const dialog = page.locator('.tox-dialog');
      await dialog.getByRole('tab', { name: 'Advanced' }).click();
      await dialog.getByRole('combobox', { name: 'Border style' }).click();
      await page.locator('.tox-collection__item', { hasText: 'Solid' }).click();
      // The colours are picked by their names from the swatches, in both fields in the same way.
      // They have to be the very colours that the page's formats use, or the comparison below
      // fails.
      for (const [field, colour] of [
        ['Border color', 'Lime Green'],
        ['Background color', 'Dark Green'],
      ]) {
        await dialog
          .locator('.tox-form__group', { hasText: field })
          .locator('.tox-color-input span')
          .click();
        await page.locator(`.tox-swatch[aria-label="${colour}"]`).click();
      }
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The second cell gets the page's formats themselves: both must come out alike.
      const styles = await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const cells = editor.getBody().querySelectorAll('td');
        // The second cell's content is selected because the formats are applied here without
        // naming an element, so they go to wherever the selection is.
        editor.selection.select(cells[1], true);
        for (const format of ['borderstyle', 'bordercolor', 'backgroundcolor']) {
          editor.formatter.apply(format);
        }
        // Each side's style and colour are read on their own from the parsed HTML. A border
        // written in one piece and one written side by side then compare as equal, which the raw
        // text would not.
        return [
          ...new DOMParser()
            .parseFromString(editor.getContent(), 'text/html')
            .querySelectorAll('td'),
        ].map((td) => ({
          style: [0, 1, 2, 3].map((i) =>
            [
              ['Top', 'Right', 'Bottom', 'Left'][i],
              td.style.getPropertyValue(`border-${['top', 'right', 'bottom', 'left'][i]}-style`),
              td.style.getPropertyValue(`border-${['top', 'right', 'bottom', 'left'][i]}-color`),
            ].join(' '),
          ),
          background: td.style.backgroundColor,
        }));
      });
      // These are the browser's way of writing #32cd32 and, further down, #006400: 32 is 50, cd is
      // 205 and 64 is 100 in decimal.
      const green = 'rgb(50, 205, 50)';
      const expected = {
        style: ['Top', 'Right', 'Bottom', 'Left'].map((side) => `${side} solid ${green}`),
        background: 'rgb(0, 100, 0)',
      };
      assert.deepEqual(styles, [expected, expected]);
    },
  );

  const FRUIT =
    // The header row is one of header cells in the table's body.
    '<table><tbody><tr><th>Fruit</th><th>Count</th></tr>' +
    [
      ['Pears', '12'],
      ['apples', '2.25'],
      ['', '100'],
      ['Bananas', '7'],
      ['apple 10', ''],
      ['apple 9', '2,5'],
    ]
      .map(([fruit, count]) => `<tr><td>${fruit}</td><td>${count}</td></tr>`)
      .join('') +
    '</tbody><tfoot><tr><td>Total</td><td>133.75</td></tr></tfoot></table>';
  /** The table's rows as the note has them: each row's cell texts, joined by "|". */
  const rows = (page: Page) =>
    page.evaluate(() =>
      [
        ...(window as unknown as EditorWindow).tinymce
          .activeEditor!.getBody()
          .querySelectorAll('tr'),
      ].map((row) => [...row.cells].map((cell) => cell.textContent).join('|')),
    );

  pageTest(
    "the Table menu sorts the rows by the caret's column, up and down; header and foot stay; one undo step each",
    {},
    async (run) => {
      const { page } = run;
      await setContent(page, FRUIT);
      // Puts the caret into the cell with the given text and then goes through the Table menu to
      // its Sort submenu. The cell is looked up anew in each call, as the sort before may have
      // moved its row.
      const sortBy = async (cellText: string, item: string) => {
        await run.content.locator('td', { hasText: cellText }).first().tap();
        await page.locator('.tox-menubar .tox-mbtn', { hasText: 'Table' }).tap();
        await menuItem(page, 'Sort').tap();
        await menuItem(page, item).tap();
      };
      const head = 'Fruit|Count';
      const foot = 'Total|133.75';
      // In the first column case is disregarded and numbers inside the text count as numbers, so
      // "apple 9" comes before "apple 10". In the second, "2,5" is read as 2.5 and falls between
      // 2.25 and 7. A row whose cell is empty comes last in both directions.
      const cases = [
        [
          'Pears',
          'Sort table by column ascending',
          ['apple 9|2,5', 'apple 10|', 'apples|2.25', 'Bananas|7', 'Pears|12', '|100'],
        ],
        [
          'Pears',
          'Sort table by column descending',
          ['Pears|12', 'Bananas|7', 'apples|2.25', 'apple 10|', 'apple 9|2,5', '|100'],
        ],
        [
          '12',
          'Sort table by column ascending',
          ['apples|2.25', 'apple 9|2,5', 'Bananas|7', 'Pears|12', '|100', 'apple 10|'],
        ],
        [
          '12',
          'Sort table by column descending',
          ['|100', 'Pears|12', 'Bananas|7', 'apple 9|2,5', 'apples|2.25', 'apple 10|'],
        ],
      ] as const;
      // The four sorts run on the same table one after the other, so each starts from the order
      // that the one before has left.
      for (const [cellText, item, expected] of cases) {
        await sortBy(cellText, item);
        assert.deepEqual(await rows(page), [head, ...expected, foot], `${item} by ${cellText}`);
      }
      await savePicture(page, 'phone-table-sorted');
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      // One undo takes back the fourth sort alone, so the rows have to be in the order that the
      // third one gave.
      assert.deepEqual(await rows(page), [head, ...cases[2][2], foot]);
    },
  );

  // A table of fruit by day: a header row, a column of row headers, each column's width set.
  const WEEK =
    '<table><colgroup><col style="width: 16%;"><col style="width: 21%;"><col style="width: 31%;"><col style="width: 32%;"></colgroup>' +
    '<thead><tr><th scope="col">Day</th><th scope="col">Pears</th><th scope="col">apples</th><th scope="col">Bananas</th></tr></thead>' +
    '<tbody><tr><th scope="row">Mon</th><td>12</td><td>2.5</td><td></td></tr>' +
    '<tr><th scope="row">Tue</th><td>3</td><td>10</td><td>7</td></tr></tbody></table>';
  // The widths are read from the col elements in their order, so the list shows whether a width
  // has moved along with its column.
  const widths = (page: Page) =>
    page.evaluate(() =>
      [
        ...(window as unknown as EditorWindow).tinymce
          .activeEditor!.getBody()
          .querySelectorAll('col'),
      ].map((col) => col.style.width),
    );
  /** Taps the Table menu's Sort submenu item `item`, with the caret in the cell of `cellText`. */
  const sortFromMenu = async (run: Run, cellText: string, item: string) => {
    const { page } = run;
    // Header cells are searched as well as plain ones, since the caret has to be put into the
    // header row and into the column of row headers too.
    await run.content.locator('td,th', { hasText: cellText }).first().tap();
    await page.locator('.tox-menubar .tox-mbtn', { hasText: 'Table' }).tap();
    await menuItem(page, 'Sort').tap();
    await menuItem(page, item).tap();
  };

  pageTest(
    "the Table menu sorts the columns by the caret's row, up and down; the row headers stay and the widths go with their columns",
    {},
    async (run) => {
      const { page } = run;
      await setContent(page, WEEK);
      // In the first case the header row is sorted, so apples, Bananas, Pears take their widths
      // 31, 32 and 21 along, while "Day" stays in front with 16. In the last, the cells 3, 10 and
      // 7 give the order Pears, Bananas, apples. The empty cell of "Mon" comes last.
      const cases = [
        [
          'Pears',
          'Sort table by row ascending',
          ['Day|apples|Bananas|Pears', 'Mon|2.5||12', 'Tue|10|7|3'],
          ['16%', '31%', '32%', '21%'],
        ],
        [
          'Mon',
          'Sort table by row descending',
          ['Day|Pears|apples|Bananas', 'Mon|12|2.5|', 'Tue|3|10|7'],
          ['16%', '21%', '31%', '32%'],
        ],
        [
          'Tue',
          'Sort table by row ascending',
          ['Day|Pears|Bananas|apples', 'Mon|12||2.5', 'Tue|3|7|10'],
          ['16%', '21%', '32%', '31%'],
        ],
      ] as const;
      for (const [cellText, item, expected, expectedWidths] of cases) {
        await sortFromMenu(run, cellText, item);
        assert.deepEqual(await rows(page), expected, `${item} by ${cellText}`);
        assert.deepEqual(await widths(page), expectedWidths, `${item} by ${cellText}: widths`);
      }
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      // The undo has to bring back the result of the second sort, in which the columns stood in
      // their original order.
      assert.deepEqual(await rows(page), cases[1][2]);

      // Merged cells: the columns are left as they are, and the editor says why.
      await setContent(
        page,
        '<table><tbody><tr><td colspan="2">Both</td><td>b</td></tr><tr><td>z</td><td>y</td><td>x</td></tr></tbody></table>',
      );
      // Sorting by the second row alone would look possible, as it has no merged cell. But the
      // first row's cell spans two columns, and these cannot be moved apart.
      await sortFromMenu(run, 'z', 'Sort table by row ascending');
      await page
        .locator('.tox-notification', {
          hasText: 'This table has merged cells, so its columns cannot be sorted.',
        })
        .waitFor();
      assert.deepEqual(await rows(page), ['Both|b', 'z|y|x']);
    },
  );

  pageTest(
    'the sort dialog sorts rows or columns, ascending or descending, by the column or row chosen; the caret’s is the first choice',
    {},
    async (run) => {
      const { page } = run;
      await setContent(page, WEEK);
      const dialog = page.locator('.tox-dialog');
      const open = async (cellText: string) => {
        // The dialog opens with the caret in the given cell, so the caller decides through it
        // which column or row is proposed first.
        await sortFromMenu(run, cellText, 'Sort…');
        await dialog.locator('.tox-dialog__title', { hasText: 'Sort table' }).waitFor();
      };
      const choose = async (field: string, text: string) => {
        await dialog.getByRole('combobox', { name: field }).tap();
        await page.locator('.tox-collection__item', { hasText: text }).tap();
      };
      const shown = (field: string) => dialog.getByRole('combobox', { name: field }).innerText();
      const choices = async (field: string) => {
        await dialog.getByRole('combobox', { name: field }).tap();
        const items = await page.locator('.tox-collection__item').allInnerTexts();
        // The list of choices has to be closed again before the next step, and Escape does that
        // without choosing. The dialog around it stays open, as the steps that follow still use
        // it.
        await page.keyboard.press('Escape');
        return items.map((text) => text.trim());
      };

      await open('apples');
      assert.equal(await shown('Sort'), 'Rows');
      assert.equal(await shown('By column'), 'Column 3: apples');
      assert.equal(await shown('Order'), 'Ascending (A to Z, 1 to 9)');
      assert.deepEqual(await choices('By column'), [
        'Column 1: Day',
        'Column 2: Pears',
        'Column 3: apples',
        'Column 4: Bananas',
      ]);
      await choose('Order', 'Descending');
      await savePicture(page, 'phone-sort-dialog');
      await dialog.getByRole('button', { name: 'Sort' }).tap();
      await dialog.waitFor({ state: 'detached' });
      // By the third column in descending order 10 comes before 2.5, so "Tue" moves up. The header
      // row does not take part.
      assert.deepEqual(await rows(page), ['Day|Pears|apples|Bananas', 'Tue|3|10|7', 'Mon|12|2.5|']);

      await open('Mon');
      await choose('Sort', 'Columns');
      // The second field now offers the rows, the caret's first.
      assert.equal(await shown('By row'), 'Row 3: Mon');
      assert.deepEqual(await choices('By row'), ['Row 1: Day', 'Row 2: Tue', 'Row 3: Mon']);
      await choose('By row', 'Row 1: Day');
      await dialog.getByRole('button', { name: 'Sort' }).tap();
      await dialog.waitFor({ state: 'detached' });
      // By the header row the columns come in the order apples, Bananas, Pears. "Day" keeps its
      // place as the column of row headers.
      assert.deepEqual(await rows(page), ['Day|apples|Bananas|Pears', 'Tue|10|7|3', 'Mon|2.5||12']);

      // Cancel sorts nothing.
      await open('Mon');
      await choose('Order', 'Descending');
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      assert.deepEqual(await rows(page), ['Day|apples|Bananas|Pears', 'Tue|10|7|3', 'Mon|2.5||12']);
    },
  );

  pageTest(
    'row numbering puts a column of numbers in front of the rows, follows rows put in and sorts, and goes again; one undo step each',
    {},
    async (run) => {
      const { page } = run;
      await setContent(page, FRUIT);
      // Opens the Table menu and returns the item without choosing it, so that a caller can read
      // its tick first. A caller that only reads it has to close the menu itself.
      const numbering = async () => {
        await page.locator('.tox-menubar .tox-mbtn', { hasText: 'Table' }).tap();
        return menuItem(page, 'Row numbering');
      };
      await run.content.locator('td', { hasText: 'Bananas' }).tap();
      const item = await numbering();
      assert.equal(await item.getAttribute('aria-checked'), 'false');
      await item.tap();
      // The header row gets "#" and the foot an empty cell, so counting begins with the first row
      // of the body. A row with an empty name is numbered like the others.
      assert.deepEqual(await rows(page), [
        '#|Fruit|Count',
        '1|Pears|12',
        '2|apples|2.25',
        '3||100',
        '4|Bananas|7',
        '5|apple 10|',
        '6|apple 9|2,5',
        '|Total|133.75',
      ]);
      assert.equal(await (await numbering()).getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Escape');

      // A row put in by the table toolbar is numbered, and so are those after it.
      await run.content.locator('td', { hasText: 'Pears' }).tap();
      // The new row goes below the one with the caret, "Pears", and becomes number 2. The rows
      // after it have to move up by one, which "apples" and, in the next check, the last row show.
      await page.locator('.tox-pop [data-mce-name="tableinsertrowafter"]').tap();
      await becomes(
        async () => (await rows(page)).slice(0, 4),
        ['#|Fruit|Count', '1|Pears|12', '2||', '3|apples|2.25'],
      );
      // Index 0 is the header row, so index 7 is the seventh row of the body, the last one in
      // front of the foot.
      assert.equal((await rows(page))[7], '7|apple 9|2,5');

      // Sorted by fruit, the numbers stay in order; the sort keeps the numbers first.
      await sortFromMenu(run, 'Bananas', 'Sort table by column ascending');
      // The numbers belong to the places and not to the rows, so they run from 1 to 7 again after
      // sorting. The two rows without a name come last and keep the order they had before.
      assert.deepEqual(await rows(page), [
        '#|Fruit|Count',
        '1|apple 9|2,5',
        '2|apple 10|',
        '3|apples|2.25',
        '4|Bananas|7',
        '5|Pears|12',
        '6||',
        '7||100',
        '|Total|133.75',
      ]);
      // Sorting the columns must not carry the numbers away from the front. The other two columns
      // may change places but here end up as they were.
      await sortFromMenu(run, 'Bananas', 'Sort table by row descending');
      assert.equal((await rows(page))[0], '#|Fruit|Count');

      await run.content.locator('td', { hasText: 'Bananas' }).tap();
      await (await numbering()).tap();
      assert.deepEqual((await rows(page)).slice(0, 2), ['Fruit|Count', 'apple 9|2,5']);
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      // Switching the numbering off was one step, so one undo brings the whole column back,
      // numbered as before. The class on the cells is what the saved note has to tell them by.
      assert.equal((await rows(page))[1], '1|apple 9|2,5');
      assert.match(await content(page), /<td class="np-row-number">1<\/td>/);
    },
  );

  pageTest(
    "the table toolbar's header row button makes a row the table's head of header cells, and back",
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(
        page,
        '<table><tbody><tr><td>Fruit</td><td>Count</td></tr><tr><td>Pears</td><td>12</td></tr></tbody></table>',
      );
      await run.content.getByText('Fruit').click();
      const header = page.locator('.tox-pop [data-mce-name="tablerowheader"]');
      // The button shows the state of the row with the caret, which is an ordinary row of the body
      // at this point.
      assert.equal(await header.getAttribute('aria-pressed'), 'false');
      await header.click();
      // The row moves into a head of its own, and its cells become header cells with a column
      // scope. The second row stays in the body with plain cells.
      assert.equal(
        await content(page),
        '<table>\n<thead>\n<tr>\n<th scope="col">Fruit</th>\n<th scope="col">Count</th>\n</tr>\n</thead>\n' +
          '<tbody>\n<tr>\n<td>Pears</td>\n<td>12</td>\n</tr>\n</tbody>\n</table>',
      );
      // The caret is still in the same row, now a header row. The button takes over the new state
      // a moment later, and it must have done so before it is pressed again to turn the row back.
      await becomes(() => header.getAttribute('aria-pressed'), 'true');
      await header.click();
      assert.match(await content(page), /^<table>\n<tbody>\n<tr>\n<td>Fruit<\/td>/);
    },
  );

  pageTest('the list buttons offer the advanced list styles', { context: DESKTOP }, async (run) => {
    const { page } = run;
    for (const [button, item, style] of [
      ['numlist', 'Lower Alpha', 'lower-alpha'],
      ['numlist', 'Upper Roman', 'upper-roman'],
      ['bullist', 'Square', 'square'],
    ]) {
      await setContent(page, '<p>first point</p>');
      await selectText(page, 'first point');
      // The arrow beside the button opens the choice of styles. The search is limited to the
      // editor's header, so a button of the same name elsewhere would not be hit.
      await page.locator(`.tox-editor-header [data-mce-name="${button}-chevron"]`).click();
      await page.locator(`.tox-collection__item[aria-label="${item}"]`).click();
      const list = button === 'numlist' ? 'ol' : 'ul';
      assert.equal(
        await content(page),
        `<${list} style="list-style-type: ${style};">\n<li>first point</li>\n</${list}>`,
        item,
      );
    }
  });
});

describe('our dialogs on a small phone', () => {
  // Keeps everything else that PHONE states and replaces the viewport alone, so touch and the rest
  // of its settings stay as they are.
  const SMALL = { ...PHONE, viewport: { width: 320, height: 568 } };
  /** Whether the open dialog fits the window's width, and its controls narrower than 44 px. */
  const fits = (page: Page, controls: string) =>
    page.evaluate((selector) => {
      const dialog = document.querySelector('.tox-dialog')!;
      const box = dialog.getBoundingClientRect();
      // Collects the names of controls that are too small in either direction instead of counting
      // them, so that a failing test tells which buttons are meant. An empty list is what the
      // tests expect.
      const small = [...dialog.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => {
          const { width, height } = el.getBoundingClientRect();
          return width < 44 || height < 44;
        })
        .map((el) => el.getAttribute('aria-label') ?? el.textContent);
      // A dialog can lie inside the window and still have content wider than itself, which would
      // make it scroll sideways. Both the dialog and the page behind it are therefore checked for
      // such an overflow.
      return {
        inWindow: box.left >= 0 && box.right <= window.innerWidth,
        noSideways:
          dialog.scrollWidth <= dialog.clientWidth &&
          document.documentElement.scrollWidth <= window.innerWidth,
        small,
      };
    }, controls);

  pageTest(
    'the spell check dialog and the source view fit a 320 px screen, with touch areas of 44 px',
    { context: SMALL },
    async (run) => {
      const { page } = run;
      // The sentence has two words that the dictionary does not know, so the dialog shows its
      // correction buttons and those for ignoring, all of which have to be measured.
      await setContent(page, '<p>The homwork is definately done.</p>');
      await (await toolbarButton(page, 'spellchecker')).tap();
      await page
        .locator('.tox-dialog')
        .getByRole('status')
        .filter({ hasText: '(1 of 2)' })
        .waitFor();
      // The corrections are buttons as well and arrive later than the word. Measured too early,
      // they would be missing from the check.
      await page.getByText('Looking for corrections…').waitFor({ state: 'detached' });
      assert.deepEqual(
        await fits(page, '.tox-dialog__body .tox-button, .tox-dialog__footer .tox-button'),
        { inWindow: true, noSideways: true, small: [] },
      );
      await page.locator('.tox-dialog__footer').getByRole('button', { name: 'Close' }).tap();

      await (await toolbarButton(page, 'code')).tap();
      await page.locator('.tox-dialog .np-code').waitFor();
      assert.deepEqual(
        await fits(page, '.np-code__find .tox-button, .np-code__replace .tox-button'),
        { inWindow: true, noSideways: true, small: [] },
      );
      // The replace field keeps room for what is typed in it.
      const field = await page.getByLabel('Replace with').boundingBox();
      assert.ok(field && field.width >= 150, `the replace field is ${field?.width} px wide`);
    },
  );
});

describe('every plugin in use', () => {
  const PAGE = 'https://pages.example/all';

  pageTest(
    'one note goes through every plugin and nothing is asked of another machine',
    {
      context: { ...DESKTOP, permissions: ['clipboard-read', 'clipboard-write'] },
      embedded: [PAGE],
      timeout: 90_000,
    },
    async (run) => {
      const { page } = run;
      const dialog = page.locator('.tox-dialog');
      const button = (name: string) => toolbarButton(page, name);
      // Presses a button in the dialog's footer and waits until the dialog is gone. The next
      // plugin must not start while the one before still covers the editor.
      const closeDialog = async (name: string) => {
        await dialog.locator('.tox-dialog__footer').getByRole('button', { name }).click();
        await dialog.waitFor({ state: 'detached' });
      };
      // Each plugin gets its own piece of text to work on, so that the results can be told apart
      // in the one note that is checked at the end.
      await setContent(
        page,
        '<table><tbody><tr><td>cell</td></tr></tbody></table>' +
          '<p>shout this</p><p>tick me</p><p><strong>Bold</strong> then <em>source</em></p><p>Last line</p>',
      );

      await selectText(page, 'shout this');
      await (await button('casechange-chevron')).click();
      await menuItem(page, 'UPPERCASE').click();

      await selectText(page, 'tick me');
      await (await button('checklist')).click();

      await selectText(page, 'Bold');
      await (await button('formatpainter')).click();
      // The double click selects "source", and the painter gives it the bold of the copied word.
      // The italics it had go away, as the expected text at the end has it in a strong element
      // alone.
      await run.content.getByText('source').dblclick();

      await selectText(page, 'Last line');
      await openMenu(page, 'View');
      await menuItem(page, 'Spell checking').click();
      await (await button('permanentpen')).click();
      await caretToEnd(page);
      await page.keyboard.type(' penned');
      // The pen is turned off before the steps that follow, so that only " penned" is inked and
      // not what goes in behind it.
      await (await button('permanentpen')).click();

      // The clipboard gets HTML besides the plain text, which is what makes the paste prompt
      // appear. It is answered with the formatting kept, so the italics have to arrive in the
      // note.
      await run.page.evaluate(async () => {
        const html = '<meta charset="utf-8"><p>From <em>a page</em></p>';
        await navigator.clipboard.write([
          new ClipboardItem({
            'text/plain': new Blob(['From a page'], { type: 'text/plain' }),
            'text/html': new Blob([html], { type: 'text/html' }),
          }),
        ]);
      });
      await caretToEnd(page);
      await page.keyboard.press('Control+v');
      await closeDialog('Keep formatting');

      await caretToEnd(page);
      // The caret stands at the end of the pasted text, inside its em element, so the formula goes
      // in there. The expected piece below therefore has the formula directly behind "a page".
      await openFormula(page);
      await dialog.getByLabel('LaTeX').fill('a^2+b^2');
      await closeDialog('Insert');

      // The end of the note, after the formula, as the keyboard gets there.
      await page.keyboard.press('Control+End');
      await (await button('pageembed')).click();
      await dialog.getByLabel('Page address').fill(PAGE);
      await closeDialog('Insert');
      // The frame loads lazily: once it is in view.
      await run.content.locator(`iframe[src="${PAGE}"]`).scrollIntoViewIfNeeded();
      await waitForEmbedded(run, PAGE);

      await run.content.getByText('cell').click();
      await page.locator('.tox-pop [data-mce-name="tablecellprops"]').click();
      await dialog.getByRole('tab', { name: 'Advanced' }).click();
      await dialog.getByRole('combobox', { name: 'Border style' }).click();
      await page.locator('.tox-collection__item', { hasText: 'Solid' }).click();
      await closeDialog('Save');

      await (await button('a11ycheck')).click();
      await dialog.getByRole('status').waitFor();
      await closeDialog('Close');
      await (await button('spellchecker')).click();
      // Either outcome will do here: the dialog has a word to show or says that there is none.
      // What matters is that the dictionary was read and the check has run.
      await dialog
        .getByRole('status')
        .filter({ hasText: /^(Not in|No spelling)/ })
        .waitFor();
      await closeDialog('Close');
      await (await button('code')).click();
      await dialog.locator('.tox-dialog__title', { hasText: 'Source code' }).waitFor();
      await closeDialog('Cancel');

      const saved = await content(page);
      // These are pieces of the saved note and not the whole of it, one or more for each plugin
      // that writes something. Each has to be unharmed by all the steps that came after it.
      for (const expected of [
        '<p>SHOUT THIS</p>',
        '<ul class="tox-checklist">\n<li>tick me</li>\n</ul>',
        '<p><strong>Bold</strong> then <strong>source</strong></p>',
        'Last line<span style="font-family: arial, helvetica, sans-serif; font-size: 18pt; color: #ff0000; font-weight: bold;"> penned</span>',
        `<iframe src="${PAGE}" sandbox="allow-scripts" referrerpolicy="no-referrer"`,
        '<p>From <em>a page<math',
        '<annotation encoding="application/x-tex">a^2+b^2</annotation>',
        '<td style="border-style: solid;">cell</td>',
      ]) {
        assert.ok(saved.includes(expected), `${expected}\nnot in\n${saved}`);
      }
      // The checker was switched off near the start. It has to be off still, although the spell
      // check dialog has been opened and closed since.
      assert.equal(
        await run.content.locator('body').evaluate((body) => (body as HTMLElement).spellcheck),
        false,
      );
    },
  );
});
