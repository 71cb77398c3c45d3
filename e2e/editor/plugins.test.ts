// Our own editor plugins (www/plugins/) on the served editor page in Chromium: each one's button
// or menu item is there and does what it says on a small document. Every test also checks what
// pageTest checks on every load: no plugin failed to load, no page error, nothing off the machine.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DESKTOP, type EditorWindow, toolbarButton } from './editorPage';
import {
  caretToEnd,
  content,
  pageTest,
  type Run,
  selectedText,
  selectText,
  setContent,
  usePageTests,
} from './pageTest';

usePageTests();

/** Opens a menu of the menu bar and returns its items' texts. */
async function openMenu(page: Page, title: string): Promise<string[]> {
  await page.locator('.tox-menubar .tox-mbtn', { hasText: title }).click();
  const items = page.locator('.tox-menu').last().locator('[role^="menuitem"]');
  await items.first().waitFor();
  // An item's text, without its shortcut.
  return (await items.allInnerTexts()).map((text) => text.split('\n')[0].trim());
}

/** Clicks the item of the open menu (the newest one) whose text is `text`. */
const menuItem = (page: Page, text: string) =>
  page.locator('.tox-menu').last().locator('[role^="menuitem"]', { hasText: text }).first();

describe('change case', () => {
  const DOC = "<p>the <strong>quick BROWN</strong> fox's tale</p><p>second PARAGRAPH here</p>";

  pageTest(
    'the row-two button turns the selection lower, upper and title case',
    {},
    async (run) => {
      const { page } = run;
      const cases = [
        ['lowercase', "<p>the <strong>quick brown</strong> fox's tale</p>"],
        ['UPPERCASE', "<p>the <strong>QUICK BROWN</strong> fox's tale</p>"],
        ['Title Case', "<p>the <strong>Quick Brown</strong> fox's tale</p>"],
      ];
      for (const [item, expected] of cases) {
        await setContent(page, DOC);
        await selectText(page, 'quick BROWN');
        await (await toolbarButton(page, 'casechange')).click();
        await menuItem(page, item).click();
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
      await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const body = editor.getBody();
        const range = editor.getDoc().createRange();
        // From "he" of "the" to the end of "PARAGRAPH".
        range.setStart(body.firstChild!.firstChild!, 1);
        range.setEnd(body.lastChild!.firstChild!, 'second PARAGRAPH'.length);
        editor.selection.setRng(range);
        editor.undoManager.add();
      });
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
      await menuItem(page, 'Change case').click();
      await menuItem(page, 'Title Case').click();
      assert.equal(
        await content(page),
        // "he" is inside the word "the": it stays lower case, and so does "s" after the
        // apostrophe; "here", after the selection, is left alone.
        "<p>the <strong>Quick Brown</strong> Fox's Tale</p>\n<p>Second Paragraph here</p>",
      );
      await page.keyboard.press('Control+z');
      assert.equal(
        await content(page),
        "<p>the <strong>quick BROWN</strong> fox's tale</p>\n<p>second PARAGRAPH here</p>",
      );
    },
  );

  pageTest('with nothing selected the change case entries are disabled', {}, async ({ page }) => {
    await setContent(page, DOC);
    const button = await toolbarButton(page, 'casechange');
    assert.equal(await button.isEnabled(), false);
    await selectText(page, 'fox');
    assert.equal(await button.isEnabled(), true);
    await button.click();
    await menuItem(page, 'UPPERCASE').click();
    assert.match(await content(page), /FOX's tale/);
  });
});

describe('checklist', () => {
  const CHECKLIST =
    '<ul class="tox-checklist">\n<li>milk</li>\n<li class="tox-checklist--checked">eggs</li>\n</ul>';

  pageTest(
    'the checklist button turns paragraphs into a checklist and back',
    { context: DESKTOP },
    async ({ page }) => {
      await setContent(page, '<p>milk</p><p>eggs</p>');
      await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const [first, second] = editor.dom.select('p');
        const range = editor.dom.createRng();
        range.setStart(first.firstChild!, 0);
        range.setEnd(second.firstChild!, 4);
        editor.selection.setRng(range);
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
    'a tap on an item’s box ticks and unticks it, a tap on its text does not; undo takes a tick back',
    {},
    async (run) => {
      const { page } = run;
      await setContent(page, CHECKLIST);
      const milk = run.content.locator('li', { hasText: 'milk' });
      const eggs = run.content.locator('li', { hasText: 'eggs' });
      // The box is drawn in front of the text.
      const box = await milk.evaluate((li) => {
        const style = li.ownerDocument.defaultView!.getComputedStyle(li, '::before');
        return { width: style.width, height: style.height, border: style.borderTopStyle };
      });
      assert.deepEqual(box, { width: '16px', height: '16px', border: 'solid' });
      await milk.tap({ position: { x: 6, y: 10 } });
      assert.match(await content(page), /<li class="tox-checklist--checked">milk<\/li>/);
      await eggs.tap({ position: { x: 6, y: 10 } });
      assert.match(await content(page), /<li>eggs<\/li>/);
      await milk.getByText('milk').tap();
      assert.match(await content(page), /<li class="tox-checklist--checked">milk<\/li>/);
      await page.evaluate(() =>
        (window as unknown as EditorWindow).tinymce.activeEditor!.undoManager.undo(),
      );
      assert.match(await content(page), /<li class="tox-checklist--checked">eggs<\/li>/);
      assert.match(await content(page), /<li class="tox-checklist--checked">milk<\/li>/);
    },
  );

  pageTest(
    'Enter after a ticked item starts an unticked one; Ctrl+Shift+Enter ticks it',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(page, CHECKLIST);
      await run.content.getByText('eggs').click();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('bread');
      assert.equal(
        await content(page),
        '<ul class="tox-checklist">\n<li>milk</li>\n<li class="tox-checklist--checked">eggs</li>\n<li>bread</li>\n</ul>',
      );
      await page.keyboard.press('Control+Shift+Enter');
      assert.match(await content(page), /<li class="tox-checklist--checked">bread<\/li>\n<\/ul>$/);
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
      assert.equal(await source.inputValue(), CHECKLIST);
      await source.fill(
        CHECKLIST.replace('<li>milk</li>', '<li class="tox-checklist--checked">milk</li>'),
      );
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(
        await content(page),
        '<ul class="tox-checklist">\n<li class="tox-checklist--checked">milk</li>\n<li class="tox-checklist--checked">eggs</li>\n</ul>',
      );
    },
  );
});

describe('page embedding', () => {
  const PAGE = 'https://pages.example/lesson?id=7';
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
      for (const refused of [
        'http://pages.example/lesson',
        'javascript:alert(1)',
        '//pages.example/lesson',
        'pages.example',
        `${run.server.origin}/index.html`,
      ]) {
        await address.fill(refused);
        assert.equal(await insert.isEnabled(), false, refused);
        assert.equal(
          await hint.innerText(),
          'Only secure page addresses (https://…) can be embedded.',
        );
        // Enter in the field does not get past the check either.
        await address.press('Enter');
        assert.equal(await dialog.isVisible(), true, refused);
      }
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
      await setContent(
        page,
        '<p><iframe src="https://a.example/" sandbox="allow-scripts allow-same-origin allow-popups" ' +
          'allow="camera; microphone" allowfullscreen="allowfullscreen" width="300" height="200"></iframe>' +
          '<iframe src="https://b.example/"></iframe></p>',
      );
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
      assert.equal(
        await content(page),
        '<p><iframe src="https://c.example/" sandbox="" referrerpolicy="no-referrer"></iframe></p>',
      );
      for (const address of ['https://a.example/', 'https://b.example/', 'https://c.example/']) {
        await waitForEmbedded(run, address);
      }
    },
  );

  pageTest(
    'the Insert menu has the page embedding item',
    { context: DESKTOP },
    async ({ page }) => {
      assert.ok((await openMenu(page, 'Insert')).includes('Embed a page…'));
      await menuItem(page, 'Embed a page…').click();
      assert.equal(
        (await page.locator('.tox-dialog .tox-dialog__title').innerText()).trim(),
        'Embed a page',
      );
    },
  );
});

/** Waits until a frame in the page has tried to load `address` (and been refused). */
async function waitForEmbedded(run: Run, address: string) {
  for (let i = 0; i < 100 && !run.embedded.includes(address); i++) {
    await run.page.waitForTimeout(50);
  }
  assert.ok(run.embedded.includes(address), `a frame tried to load ${address}: ${run.embedded}`);
}
