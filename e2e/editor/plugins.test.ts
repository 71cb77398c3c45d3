// Our own editor plugins (www/plugins/) on the served editor page in Chromium: each one's button
// or menu item is there and does what it says on a small document. Every test also checks what
// pageTest checks on every load: no plugin failed to load, no page error, nothing off the machine.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DESKTOP, type EditorWindow, toolbarButton } from './editorPage';
import { content, pageTest, selectedText, selectText, setContent, usePageTests } from './pageTest';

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
