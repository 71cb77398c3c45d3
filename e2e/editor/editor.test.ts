// The notepad's editor page (www/index.html) in Chromium, served from www/ by a plain static
// server on 127.0.0.1 as the phone serves it. Every test also checks that no plugin failed to
// load, that the page raised no error and that nothing was requested off the machine. Our own
// editor plugins have their tests in plugins.test.ts.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { ROOT } from '../config';
import {
  copyOfWww,
  DESKTOP,
  editorReady,
  openDrawer,
  type EditorWindow,
  PHONE,
  toolbarButton,
  WWW,
} from './editorPage';
import {
  becomes,
  content,
  pageTest,
  type Run,
  savePicture,
  setContent,
  setUpPageTests,
} from './pageTest';

/**
 * The menu bar test compares this list with deepEqual, so the order counts as well as the labels:
 * a menu added, renamed or moved in the page has to change here too, for the phone and the desktop
 * alike.
 */
const MENUS = [
  'File',
  'Edit',
  'Insert',
  'View',
  'Format',
  'Permanent pen settings',
  'Table',
  'Tools',
  'Help',
];
// Our own plugins in www/plugins/, by name (the formula editor apart: see its tests).
const OUR_PLUGINS = [
  'a11ychecker',
  'advcode',
  'advtable',
  'casechange',
  'checklist',
  'formatpainter',
  'pageembed',
  'pasteprompt',
  'permanentpen',
  'spellchecker',
];
// The toolbar's buttons as the page's two rows name them (the formula button, `insertfile`,
// has no plugin and is left out by the editor).
const TOOLBAR = [
  'undo',
  'redo',
  'insert',
  'blocks',
  'fontfamily',
  'bold',
  'italic',
  'removeformat',
  'formatpainter',
  'permanentpen',
  'pageembed',
  'alignleft',
  'aligncenter',
  'alignright',
  'alignjustify',
  'bullist',
  'numlist',
  'outdent',
  'indent',
  'link',
  'image',
  'spellchecker',
  'a11ycheck',
  'code',
  'checklist',
  'casechange',
  'formula',
];
// What a phone shows in the toolbar's own row, without opening its drawer.
const EVERYDAY = ['bold', 'italic', 'bullist', 'numlist', 'checklist', 'permanentpen'];
// A phone's toolbar: the same buttons, and the list styles' menu (its list buttons are plain).
const PHONE_TOOLBAR = [...TOOLBAR, 'liststyle'];
/**
 * The mixed-case name is the one the plugin script registers with the editor. The toolbar's
 * data-mce-name attribute carries it in lower case, so comparisons with toolbarNames need the
 * lower-cased constant below and would never match this one.
 */
const FORMULA_BUTTON = 'tiny_mce_wiris_formulaEditor';
// As the toolbar names its buttons.
const FORMULA_BUTTON_NAME = FORMULA_BUTTON.toLowerCase();
// What a formula plugin script does when it loads: registers itself and its button.
const FORMULA_PLUGIN = `tinymce.PluginManager.add('tiny_mce_wiris', (editor) => {
  editor.ui.registry.addButton('${FORMULA_BUTTON}', { text: 'Formula', onAction: () => {} });
});`;

/**
 * A dynamic import takes a URL or a module specifier, not any file path: a Windows path with a
 * drive letter would be read as a URL scheme. Turning the path into a file: URL works on every
 * platform.
 */
const installScript = pathToFileURL(path.join(ROOT, 'scripts', 'copy-editor.mjs')).href;
/**
 * The import runs when a test asks for it, so a script that cannot be loaded fails that test and
 * not the whole file. Node caches the module, so the second caller gets the same instance. The
 * cast is not checked at run time: it has to be kept in step with what the script exports.
 */
const loadInstallScript = async () =>
  (await import(installScript)) as { settingsScript(url?: string): string };

setUpPageTests();

/** Computed styles of the innermost element whose text contains `text`. */
const styleOfText = (run: Run, text: string) =>
  run.content.locator('body').evaluate((body, wanted) => {
    // querySelectorAll lists ancestors before their descendants, so walking the list backwards
    // meets the innermost match first: for body, p and span around "penned" it tries the span
    // before the others. If the text occurs twice, the later place in the document wins. Text
    // split over two elements gives their nearest common ancestor.
    for (const element of [body, ...body.querySelectorAll('*')].reverse()) {
      if (element.textContent?.includes(wanted)) {
        // These are computed values, so tests must expect the browser's form of them: 18pt reads
        // as 24px and #FF0000 as rgb(255, 0, 0). The line decoration is not inherited, so it shows
        // only if this very element sets it.
        const style = getComputedStyle(element);
        // A plain object is built because the result has to be serialised on its way out of the
        // page, and so that deepEqual compares just these seven properties.
        return {
          color: style.color,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          fontFamily: style.fontFamily,
          fontStyle: style.fontStyle,
          textDecorationLine: style.textDecorationLine,
          backgroundColor: style.backgroundColor,
        };
      }
    }
    // An error thrown here rejects the evaluate call in the test, so text that was never typed is
    // reported by name instead of turning up as undefined styles.
    throw new Error(`no text "${wanted}" in the editor`);
  }, text);

/** Puts the caret at the end of the editor's text. */
async function caretAtEnd(run: Run) {
  // The click gives the editor's frame the focus, without which the key press would go elsewhere.
  // Where the click lands does not matter, as Control+End then moves the caret to the end.
  await run.content.locator('body').click();
  await run.page.keyboard.press('Control+End');
}

/** The main toolbar's button names in order, with the sliding drawer opened if there is one. */
async function toolbarNames(page: Page): Promise<string[]> {
  // This matches only a drawer that exists and is not open. With no drawer, or with one already
  // open, the count is 0 and nothing is pressed, so the function can be called in either state.
  const shut = page.locator('.tox-toolbar__overflow:not(.tox-toolbar__overflow--open)');
  if (await shut.count()) await openDrawer(page);
  // The header holds both the toolbar's own row and its drawer, so one query reads the two in
  // document order. The button that opens the drawer and the arrow halves of split buttons (names
  // ending in "-chevron") are dropped, as they are not entries of the toolbar setting. Toolbars
  // that float by a table lie outside the header and are not counted.
  return page
    .locator('.tox-editor-header .tox-toolbar__group [data-mce-name]')
    .evaluateAll((buttons) =>
      buttons
        .map((b) => b.getAttribute('data-mce-name')!)
        .filter((name) => name !== 'overflow-button' && !name.endsWith('-chevron')),
    );
}

/** The names of the plugins the page loads from addresses of its own choosing. */
const externalPlugins = (page: Page) =>
  page.evaluate(() =>
    Object.keys(
      (window as unknown as EditorWindow).tinymce.activeEditor!.options.get('external_plugins'),
    ),
  );

/**
 * boundingBox gives null for an element that is not visible. Taking that as 0 makes the caller's
 * assertion fail with a readable height instead of a TypeError.
 */
const editorHeight = async (page: Page) =>
  (await page.locator('.tox-tinymce').boundingBox())?.height ?? 0;

describe('editor page', () => {
  pageTest(
    'the editor replaces the text area; it is 75% of the viewport high and never under 200 px',
    {},
    async ({ page }) => {
      assert.equal(await page.locator('#mytextarea').isHidden(), true);
      assert.equal(await page.locator('form > .tox-tinymce').isVisible(), true);
      assert.equal(await content(page), '<p>Hello, World!</p>');
      // Each row is a viewport's width and height and the editor height it must give: 844 × 0.75 =
      // 633 and 390 × 0.75 = 292.5, while 240 × 0.75 = 180 and 120 × 0.75 = 90 both fall below the
      // floor and become 200.
      for (const [width, height, expected] of [
        [390, 844, 633],
        [844, 390, 292.5],
        [390, 240, 200],
        [390, 120, 200],
      ]) {
        // The same page is resized each time without a reload, so this also checks that a live
        // editor follows its window, as it must when a phone is turned.
        await page.setViewportSize({ width, height });
        // The layout may settle a moment after the resize, so the wait polls inside the page. A
        // height that never comes within 1.5 px of the expected one ends in a timeout here.
        await page.waitForFunction(
          (want) =>
            Math.abs(
              document.querySelector('.tox-tinymce')!.getBoundingClientRect().height - want,
            ) <= 1.5,
          expected,
        );
        const actual = await editorHeight(page);
        assert.ok(Math.abs(actual - expected) <= 1.5, `${width}x${height}: ${actual} px high`);
      }
    },
  );

  // The loop registers one test for each device while the file loads. With `as const` each entry
  // stays a pair of a name and a context; otherwise both variables would get the union of the two
  // types.
  for (const [device, context] of [
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ] as const) {
    pageTest(`the menu bar lists the nine menus on ${device}`, { context }, async ({ page }) => {
      // allInnerTexts reads what is there at that moment without waiting, so it relies on the
      // editor being up before the test body runs.
      const menus = await page.locator('.tox-menubar .tox-mbtn').allInnerTexts();
      assert.deepEqual(
        menus.map((text) => text.trim()),
        MENUS,
      );
    });
  }

  pageTest(
    'the settings menu holds the pen properties item, whose dialog shows the preset',
    {},
    async ({ page }) => {
      await page.locator('.tox-mbtn', { hasText: 'Permanent pen settings' }).click();
      // The prefix match also takes in the roles menuitemcheckbox and menuitemradio, so an item of
      // another kind in this menu would show up in the comparison below.
      const items = page.locator('.tox-menu [role^="menuitem"]');
      assert.deepEqual(await items.allInnerTexts(), ['Permanent pen properties…']);
      await items.first().click();
      const dialog = page.locator('.tox-dialog');
      await dialog.waitFor();
      assert.equal(
        (await dialog.locator('.tox-dialog__title').innerText()).trim(),
        'Permanent pen properties',
      );
      assert.equal(
        (await dialog.getByRole('combobox', { name: 'Font' }).innerText()).trim(),
        'Arial',
      );
      assert.equal(
        (await dialog.getByRole('combobox', { name: 'Size' }).innerText()).trim(),
        '18pt',
      );
      assert.equal(await dialog.getByLabel('Text colour').inputValue(), '#FF0000');
      assert.equal(await dialog.getByLabel('Highlight colour').inputValue(), '');
      assert.equal(await dialog.getByLabel('Bold').isChecked(), true);
      // The label is passed as the assertion's message, so a failure says which of the three boxes
      // was ticked.
      for (const off of ['Italic', 'Underline', 'Strikethrough']) {
        assert.equal(await dialog.getByLabel(off).isChecked(), false, off);
      }
      // Leaving by Cancel and waiting for the dialog to be detached also shows that it can be
      // closed without applying anything.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  pageTest(
    'while the permanent pen is on, typing gives red, 18pt, bold text in its font list',
    {},
    async (run) => {
      const pen = await toolbarButton(run.page, 'permanentpen');
      // The caret goes to the end before the pen is switched on, so that " penned" lands after
      // "Hello, World!" and can be told apart from the text that was there.
      await caretAtEnd(run);
      await pen.click();
      assert.equal(await pen.getAttribute('aria-pressed'), 'true');
      await run.page.keyboard.type(' penned');
      // The pen stays on where the caret goes next.
      await run.page.keyboard.press('Control+Home');
      // The trailing space keeps the new word apart from "Hello". The paragraph then reads "First
      // Hello, World! penned", inked at both ends and plain in the middle.
      await run.page.keyboard.type('First ');
      // This is the pen's preset as the browser computes it: #FF0000 is rgb(255, 0, 0), 18pt is 18
      // × 96 / 72 = 24px, and bold is weight 700. No highlight shows as a fully transparent
      // background.
      const inked = {
        color: 'rgb(255, 0, 0)',
        fontSize: '24px',
        fontWeight: '700',
        fontFamily: 'arial, helvetica, sans-serif',
        fontStyle: 'normal',
        textDecorationLine: 'none',
        backgroundColor: 'rgba(0, 0, 0, 0)',
      };
      assert.deepEqual(await styleOfText(run, 'penned'), inked);
      assert.deepEqual(await styleOfText(run, 'First'), inked);
      // "Hello" was there before the pen, so its style is the baseline for uninked text. Its
      // colour is compared again after the pen is switched off and after the content is replaced.
      const before = await styleOfText(run, 'Hello');
      assert.notEqual(before.color, inked.color);
      assert.equal(before.fontWeight, '400');

      // The caret now stands right behind the inked " penned", where typing would normally carry
      // on in the same format. Switching the pen off at this spot must stop that, which the plain
      // colour and the 400 weight below confirm.
      await run.page.keyboard.press('Control+End');
      await pen.click();
      assert.equal(await pen.getAttribute('aria-pressed'), 'false');
      await run.page.keyboard.type(' plain');
      const plain = await styleOfText(run, 'plain');
      assert.equal(plain.color, before.color);
      assert.equal(plain.fontWeight, '400');

      // A phone's keyboard often sends its text with no key events at all: it is inked all the
      // same, and the words around it are not.
      await pen.click();
      // The content is replaced while the pen is on, so the text that follows also shows that the
      // pen outlives a change of the whole document.
      await setContent(run.page, '<p>Some words</p><p>More words</p>');
      await run.content.getByText('More words').click();
      await run.page.keyboard.insertText(' tapped');
      assert.deepEqual(await styleOfText(run, 'tapped'), inked);
      assert.equal((await styleOfText(run, 'More')).color, before.color);
    },
  );

  pageTest('the pen properties dialog changes what the pen writes', {}, async (run) => {
    const { page } = run;
    await page.locator('.tox-mbtn', { hasText: 'Permanent pen settings' }).click();
    await page.locator('.tox-menu [role^="menuitem"]').first().click();
    const dialog = page.locator('.tox-dialog');
    await dialog.getByRole('combobox', { name: 'Font' }).click();
    // The list's options are looked up from the page and not from the dialog, because the editor
    // draws its drop-down lists outside the dialog's own element.
    await page.locator('.tox-collection__item', { hasText: 'Courier New' }).click();
    await dialog.getByRole('combobox', { name: 'Size' }).click();
    // hasText with a string matches anywhere in an item. The anchored pattern asks for an item
    // that reads exactly "24pt".
    await page.locator('.tox-collection__item', { hasText: /^24pt$/ }).click();
    await dialog.getByLabel('Text colour').fill('#0000FF');
    await dialog.getByLabel('Highlight colour').fill('#FFFF00');
    // Each box is clicked once, which flips it. Bold starts ticked in the preset and so ends
    // unticked, while the other three end ticked; the two assertions below check one box of each
    // kind.
    for (const label of ['Bold', 'Italic', 'Underline', 'Strikethrough']) {
      await dialog.locator('.tox-checkbox', { hasText: label }).click();
    }
    assert.equal(await dialog.getByLabel('Bold').isChecked(), false);
    assert.equal(await dialog.getByLabel('Strikethrough').isChecked(), true);
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The pen is switched on only after Apply, so the typed text shows the new properties and no
    // stroke begun with the old ones.
    await caretAtEnd(run);
    await (await toolbarButton(page, 'permanentpen')).click();
    await page.keyboard.type(' changed');
    // The choices as the browser computes them: 24pt is 24 × 96 / 72 = 32px, and bold switched off
    // gives weight 400. Both line decorations must sit on the innermost element that holds the
    // word, since styleOfText reads only that one.
    assert.deepEqual(await styleOfText(run, 'changed'), {
      color: 'rgb(0, 0, 255)',
      fontSize: '32px',
      fontWeight: '400',
      fontFamily: '"courier new", courier, monospace',
      fontStyle: 'italic',
      textDecorationLine: 'underline line-through',
      backgroundColor: 'rgb(255, 255, 0)',
    });
  });

  pageTest(
    "the page's cell formats give a cell four #32CD32 borders, solid borders or a dark green background",
    {},
    async ({ page }) => {
      // Four cells for three formats: each format gets a cell of its own, so that none hides
      // another's effect, and the fourth stays as the control.
      await setContent(
        page,
        '<table><tbody><tr><td>one</td><td>two</td></tr><tr><td>three</td><td>four</td></tr></tbody></table>',
      );
      // The whole exercise runs in one call inside the page, where the editor object lives. Only
      // plain data can come back from it, hence the strings copied out of the style objects.
      const applied = await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const cells = editor.dom.select('td');
        const [bordercolor, borderstyle, backgroundcolor] = [
          'bordercolor',
          'borderstyle',
          'backgroundcolor',
        ].map((format, i) => {
          // The caret is put inside the cell's text, after its first character, because the
          // formatter works on the cell that holds the selection. Without this step the formats
          // would not reach their own cells.
          editor.selection.setCursorLocation(cells[i].firstChild!, 1);
          editor.formatter.apply(format);
          const style = editor.getWin().getComputedStyle(cells[i]);
          return {
            colors: [
              style.borderTopColor,
              style.borderRightColor,
              style.borderBottomColor,
              style.borderLeftColor,
            ],
            styles: [
              style.borderTopStyle,
              style.borderRightStyle,
              style.borderBottomStyle,
              style.borderLeftStyle,
            ],
            background: style.backgroundColor,
          };
        });
        // The map above stops at index 2, so cells[3] has had no format applied. The saved styles
        // are read by parsing getContent() anew, since a style can show in the live editor and
        // still be lost when the content is written out.
        return {
          bordercolor,
          borderstyle,
          backgroundcolor,
          untouched: editor.getWin().getComputedStyle(cells[3]).backgroundColor,
          // The cells' own styles as the content comes out of the editor.
          saved: [
            ...new DOMParser()
              .parseFromString(editor.getContent(), 'text/html')
              .querySelectorAll('td'),
          ].map((td) => ({
            colors: [
              td.style.borderTopColor,
              td.style.borderRightColor,
              td.style.borderBottomColor,
              td.style.borderLeftColor,
            ],
            styles: [
              td.style.borderTopStyle,
              td.style.borderRightStyle,
              td.style.borderBottomStyle,
              td.style.borderLeftStyle,
            ],
            background: td.style.backgroundColor,
            text: td.style.cssText,
          })),
        };
      });
      // #32CD32 in the browser's notation: 0x32 is 50 and 0xCD is 205.
      const green = 'rgb(50, 205, 50)';
      assert.deepEqual(applied.bordercolor.colors, [green, green, green, green]);
      assert.deepEqual(applied.borderstyle.styles, ['solid', 'solid', 'solid', 'solid']);
      assert.equal(applied.backgroundcolor.background, 'rgb(0, 100, 0)');
      assert.equal(applied.untouched, 'rgba(0, 0, 0, 0)');
      // The live cells passed above; these check the same three results in the saved HTML, and
      // that the control cell came out with no inline style.
      const [first, second, third, fourth] = applied.saved;
      assert.deepEqual(first.colors, [green, green, green, green]);
      assert.deepEqual(second.styles, ['solid', 'solid', 'solid', 'solid']);
      assert.equal(third.background, 'rgb(0, 100, 0)');
      assert.equal(fourth.text, '');
    },
  );

  pageTest(
    'a table shows the table toolbar in three groups, the header row with the rows',
    { context: DESKTOP },
    async (run) => {
      await setContent(
        run.page,
        '<table><tbody><tr><td>cell</td><td>next</td></tr></tbody></table>',
      );
      await run.content.getByText('cell').click();
      const groups = run.page.locator('.tox-pop .tox-toolbar__group');
      // evaluateAll does not wait and gives an empty list when nothing matches, so the floating
      // toolbar has to be in view before its groups are read.
      await groups.first().waitFor();
      // The names stay nested by group, so a button that moved into a neighbouring group fails the
      // test even if the overall order is the same.
      const names = await groups.evaluateAll((elements) =>
        elements.map((group) =>
          [...group.querySelectorAll('[data-mce-name]')].map((b) =>
            b.getAttribute('data-mce-name'),
          ),
        ),
      );
      assert.deepEqual(names, [
        ['tableprops', 'tablecellprops', 'tabledelete'],
        ['tableinsertrowbefore', 'tableinsertrowafter', 'tabledeleterow', 'tablerowheader'],
        ['tableinsertcolbefore', 'tableinsertcolafter', 'tabledeletecol'],
      ]);
    },
  );

  pageTest(
    'the toolbar holds its buttons in the order of its two rows, the ones that do not fit in the sliding drawer',
    { context: DESKTOP },
    async ({ page }) => {
      // The comparison is ordered, unlike the phone's, which sorts both sides. It also needs a
      // settings file without an accepted formula address, because such an address replaces the
      // last button, "formula", with another.
      assert.deepEqual(await toolbarNames(page), TOOLBAR);
    },
  );

  pageTest(
    'the format painter copies bold and clears a span of its style and class by the rules',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      // The three targets differ on purpose: a span that has only a class and a style, an inline
      // format (em), and a link whose address must outlive the cleaning.
      await setContent(
        page,
        '<p><strong>Bold</strong> then <span class="note" style="color: blue;">blue</span> ' +
          'then <em>slanted</em> then <a href="https://example.org/" class="x" style="color: green;">linked</a></p>',
      );
      const painter = await toolbarButton(page, 'formatpainter');
      // The painter lets go after one stroke, so each word needs the full round: caret in "Bold",
      // arm, paint. The two aria-pressed checks pin down that arming and that release.
      for (const word of ['blue', 'slanted', 'linked']) {
        await run.content.getByText('Bold').click();
        await painter.click();
        assert.equal(await painter.getAttribute('aria-pressed'), 'true');
        // A double click selects the whole word, and that selection is what the armed painter
        // formats.
        await run.content.getByText(word).dblclick();
        assert.equal(await painter.getAttribute('aria-pressed'), 'false', `painted ${word}`);
      }
      // The span goes altogether with its class and style, and the em gives way to strong. The
      // link keeps its href, loses class and style, and is wrapped in strong from outside.
      assert.equal(
        await content(page),
        '<p><strong>Bold</strong> then <strong>blue</strong> then <strong>slanted</strong> then ' +
          '<strong><a href="https://example.org/">linked</a></strong></p>',
      );
    },
  );

  pageTest(
    'the format painter copies a colour and removes bold where it paints; Escape disarms it',
    { context: DESKTOP },
    async (run) => {
      const { page } = run;
      await setContent(
        page,
        '<p><span style="color: #0000ff;">blue</span> and <strong>Bold</strong> and <em>kept</em></p>',
      );
      const painter = await toolbarButton(page, 'formatpainter');
      await run.content.getByText('blue').click();
      await painter.click();
      // Painting replaces formats and does not add to them: the source has a colour and no bold,
      // so the word takes the colour and its strong element disappears.
      await run.content.getByText('Bold').dblclick();
      await painter.click();
      assert.equal(await painter.getAttribute('aria-pressed'), 'true');
      // The key is pressed in the editor's content, where the user's focus is while the painter is
      // armed, and not on the toolbar button.
      await run.content.locator('body').press('Escape');
      assert.equal(await painter.getAttribute('aria-pressed'), 'false');
      // The same double click would have painted had the painter still been armed: "kept" would
      // have lost its em and turned blue. Its unchanged markup below shows that Escape really
      // disarmed it and did not just redraw the button.
      await run.content.getByText('kept').dblclick();
      assert.equal(
        await content(page),
        '<p><span style="color: #0000ff;">blue</span> and <span style="color: #0000ff;">Bold</span> and <em>kept</em></p>',
      );
    },
  );

  pageTest(
    'every requested plugin loads, from this machine only',
    { context: DESKTOP },
    async ({ page, server }) => {
      // The help dialog loads more of its plugin's files.
      await page.locator('.tox-mbtn', { hasText: 'Help' }).click();
      await page.locator('.tox-menu [role^="menuitem"]', { hasText: 'Help' }).click();
      await page.locator('.tox-dialog').waitFor();
      await page.keyboard.press('Escape');
      // The names the page asked for are set against the plugins that exist on the editor after
      // loading, so a script that failed leaves a gap between the two lists.
      const { requested, loaded } = await page.evaluate(() => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        return {
          requested: editor.options.get('plugins') as string[],
          loaded: Object.keys(editor.plugins),
        };
      });
      // Equal lists alone would prove little if both were short or empty, so a few known names are
      // looked for first.
      for (const plugin of ['permanentpen', 'formatpainter', 'table', 'help', 'wordcount']) {
        assert.ok(requested.includes(plugin), `${plugin} requested`);
      }
      // Sorted copies are compared because the order of loading does not matter. The check works
      // both ways: it catches a plugin that is missing and one that nobody asked for.
      assert.deepEqual([...loaded].sort(), [...requested].sort());
      // The server's own log shows that one of our plugins came from the page's plugins folder.
      assert.ok(server.requests.some((r) => r.path === '/plugins/formatpainter.js'));
    },
  );

  pageTest('a reload brings back "Hello, World!" and nothing is stored', {}, async (run) => {
    const { page } = run;
    await caretAtEnd(run);
    await page.keyboard.type(' and a note that must not survive');
    // This makes sure that the text was really in the editor. Without it, a failed typing step
    // would make the check after the reload pass for nothing.
    assert.match(await content(page), /must not survive/);
    // Read from outside the page, which itself has no storage to look at.
    const stored = await page.context().storageState({ indexedDB: true });
    assert.deepEqual(stored, { cookies: [], origins: [] });
    // Storage counts as blocked in two ways: the property is missing or empty, or merely reading
    // it throws, as browsers do for a document that is denied storage. The filter keeps the
    // blocked names, so all three must come back.
    const blocked = await page.evaluate(() =>
      ['localStorage', 'sessionStorage', 'indexedDB'].filter((name) => {
        try {
          return !(window as unknown as Record<string, unknown>)[name];
        } catch {
          return true;
        }
      }),
    );
    assert.deepEqual(blocked, ['localStorage', 'sessionStorage', 'indexedDB']);
    await page.reload();
    // After a reload the editor is built again from the text area, and content() needs that new
    // editor to be ready.
    await editorReady(page);
    assert.equal(await content(page), '<p>Hello, World!</p>');
  });

  pageTest(
    'without the editor package the page shows the heading and the plain text area, and nothing else',
    {
      // The callback picks by relative path what the copy leaves out, here the folder of the
      // editor package. path.join builds the name with the platform's own separator, so that the
      // comparison also holds on Windows.
      dir: () => copyOfWww((relative) => relative === path.join('js', 'tinymce')),
      editor: false,
      missing: ['/js/tinymce/tinymce.min.js'],
    },
    async ({ page }) => {
      // The script's failed request and anything the page does in answer to it should be over
      // before the elements are listed; a notice added late would otherwise be missed.
      await page.waitForLoadState('networkidle');
      // The direct children of the body and of the form are listed by tag, so any extra element,
      // such as an error message, changes the result.
      const shown = await page.evaluate(() => ({
        body: [...document.body.children].map((el) => el.tagName),
        form: [...document.forms[0].children].map((el) => el.tagName),
        heading: document.querySelector('h1')!.textContent,
        text: (document.getElementById('mytextarea') as HTMLTextAreaElement).value,
        method: document.forms[0].getAttribute('method'),
        action: document.forms[0].hasAttribute('action'),
        editorParts: document.querySelectorAll('.tox, iframe').length,
      }));
      assert.deepEqual(shown, {
        body: ['H1', 'FORM'],
        form: ['TEXTAREA'],
        heading: 'TinyMCE Quick Start Guide',
        text: 'Hello, World!',
        method: 'post',
        action: false,
        editorParts: 0,
      });
      assert.equal(await page.locator('#mytextarea').isVisible(), true);
      assert.equal(await page.locator('h1').isVisible(), true);
    },
  );

  pageTest(
    'with the formula setting empty no remote script is requested and our own formula editor takes its place',
    {
      context: DESKTOP,
      dir: () => copyOfWww(() => false),
    },
    async ({ page, server, remote }) => {
      // The copy gets the settings file that the install writes without the variable.
      const { settingsScript } = await loadInstallScript();
      assert.equal(
        fs.readFileSync(path.join(WWW, 'settings.js'), 'utf8'),
        settingsScript(''),
        'www/settings.js is the default one (is NOTEPAD_FORMULA_PLUGIN_URL set?)',
      );
      // toolbarNames covers the drawer too, so the absence checked next holds for the whole
      // toolbar and not just for the visible row.
      const names = await toolbarNames(page);
      assert.equal(names.includes(FORMULA_BUTTON_NAME), false);
      // Our own button has to be the last one, straight after casechange, which is the same place
      // the remote button takes when an address is set.
      assert.deepEqual(names.slice(-2), ['casechange', 'formula']);
      assert.deepEqual((await externalPlugins(page)).sort(), [...OUR_PLUGINS, 'formula'].sort());
      assert.deepEqual(remote, []);
      // Every requested path with "formula" in it is listed, so a second formula script, or a
      // second request for this one, would fail the comparison.
      assert.deepEqual(
        server.requests.filter((r) => r.path.includes('formula')).map((r) => r.path),
        ['/plugins/formula.js'],
      );
    },
  );

  // Names under .example are reserved and lead to no real host, so the script can only come from
  // the `remote` entry below, which pairs this address with the plugin's text.
  const FORMULA_URL = 'https://formula.example/plugins/formula/plugin.min.js';
  pageTest(
    'an https formula setting loads its plugin and shows its formula button, in place of our own',
    {
      context: DESKTOP,
      // The stock settings file is left out of the copy and the second callback writes another in
      // its place, so www/ itself stays untouched for the other tests.
      dir: () =>
        copyOfWww(
          (relative) => relative === 'settings.js',
          (dir) => fs.writeFileSync(path.join(dir, 'settings.js'), formulaSettings(FORMULA_URL)),
        ),
      remote: { [FORMULA_URL]: FORMULA_PLUGIN },
    },
    async ({ page, server, remote }) => {
      // The whole list is compared: the configured address is requested once, and nothing else is
      // requested off the machine.
      assert.deepEqual(remote, [FORMULA_URL]);
      assert.deepEqual((await toolbarNames(page)).slice(-2), ['casechange', FORMULA_BUTTON_NAME]);
      // An exact match of the names also shows that "formula", our own editor's plugin, is not
      // registered beside the remote one.
      assert.deepEqual(
        (await externalPlugins(page)).sort(),
        [...OUR_PLUGINS, 'tiny_mce_wiris'].sort(),
      );
      assert.ok(server.requests.every((r) => r.path !== '/plugins/formula.js'));
    },
  );

  pageTest(
    'a formula setting that is not https is refused: nothing of it loads, our own formula editor shows',
    {
      context: DESKTOP,
      dir: () => copyOfWww(() => false),
      // The settings are written here and not in the `dir` callback because the address needs the
      // server's origin, which only this step is given.
      prepare: (dir, origin) => {
        // A plugin that would load if the address were let through: it is on this server.
        fs.writeFileSync(path.join(dir, 'formula.js'), FORMULA_PLUGIN);
        fs.writeFileSync(path.join(dir, 'settings.js'), formulaSettings(`${origin}/formula.js`));
      },
    },
    async ({ page, server, consoleLines }) => {
      const names = await toolbarNames(page);
      assert.equal(names.includes(FORMULA_BUTTON_NAME), false);
      assert.ok(names.includes('formula'));
      // The refused script must not even be asked for; a missing button alone could also mean that
      // it was fetched and then ignored. Our own /plugins/formula.js has a different path and does
      // not match.
      assert.ok(server.requests.every((r) => r.path !== '/formula.js'));
      // The refusal has to be visible to whoever set the address, so an error line in the console
      // is required. On a failure all the console's lines are printed.
      assert.ok(
        consoleLines.some((line) => line.startsWith('error: formula plugin address refused')),
        consoleLines.join('\n'),
      );
    },
  );

  test('the install refuses a formula address that is not https', async () => {
    const { settingsScript } = await loadInstallScript();
    // Each address misses https in its own way: plain http, an address without a scheme, a path on
    // the page's own server, a script URL and another protocol.
    for (const address of [
      'http://formula.example/plugin.js',
      '//formula.example/plugin.js',
      '/plugins/formula.js',
      'javascript:alert(1)',
      'ftp://formula.example/plugin.js',
    ]) {
      // The pattern requires the error to name the environment variable, so that the person
      // running the install knows what to correct. The address goes along as the message, to tell
      // which case did not throw.
      assert.throws(() => settingsScript(address), /NOTEPAD_FORMULA_PLUGIN_URL/, address);
    }
    // Set to nothing and not set at all must write the same line.
    assert.match(settingsScript(''), /formulaPluginUrl: '',/);
    assert.match(settingsScript(undefined), /formulaPluginUrl: '',/);
    // Two things are checked at once: the spaces around the address are trimmed, and the
    // apostrophe in "it's" is written as \' because the value stands in a single-quoted string,
    // which a bare apostrophe would end early.
    assert.match(
      settingsScript(" https://formula.example/it's/plugin.js "),
      /formulaPluginUrl: 'https:\/\/formula\.example\/it\\'s\/plugin\.js',/,
    );
  });
});

// None of these tests passes a context, yet they tap and expect the phone's toolbar, so they
// depend on pageTest's default context being a phone with a touch screen.
describe('on a phone', () => {
  /** The toolbar buttons in view in the toolbar's own row. */
  const rowNames = (page: Page) =>
    page.locator('.tox-toolbar__primary [data-mce-name]').evaluateAll((buttons) =>
      buttons
        .filter((b) => (b as HTMLElement).offsetParent !== null)
        .map((b) => b.getAttribute('data-mce-name')!)
        .filter((name) => !name.endsWith('-chevron')),
    );
  /** The height of the writing area, and whether it is all inside the page's view. */
  const writingArea = (page: Page) =>
    page.locator('.tox-edit-area').evaluate((area) => {
      // Both edges are tested against the window's height: an area pushed partly below the page
      // could be tall enough and still be of no use to the writer.
      const box = area.getBoundingClientRect();
      return { height: box.height, inView: box.top >= 0 && box.bottom <= window.innerHeight };
    });
  const drawer = (page: Page) => page.locator('.tox-toolbar__overflow');
  /** Opens the drawer and waits until it has finished sliding open. */
  async function openPhoneDrawer(page: Page) {
    // A tap needs a context with touch enabled; Playwright refuses it otherwise.
    await page.locator('[data-mce-name="overflow-button"]').tap();
    // While it slides, the drawer already has its "open" class and also a "growing" one. Measuring
    // at that moment would give the boxes of a half-open drawer.
    await page
      .locator('.tox-toolbar__overflow--open:not(.tox-toolbar__overflow--growing)')
      .waitFor();
  }
  /** Whether each button of the drawer, scrolled to where it can be seen, is inside the drawer. */
  const drawerReach = (page: Page) =>
    drawer(page).evaluate(async (bar) => {
      // The frame is measured once, before any scrolling: bringing a button into view moves the
      // drawer's content, while the drawer itself is taken to stay where it is.
      const frame = bar.getBoundingClientRect();
      const reach: Record<string, boolean> = {};
      for (const button of bar.querySelectorAll('[data-mce-name]')) {
        // With "nearest" the browser scrolls only as far as it must, and not at all for a button
        // already in view. A button that no scrolling can bring inside the frame is then reported
        // as out of reach.
        button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        // Waiting for the next animation frame lets the scroll take effect before the button is
        // measured.
        await new Promise(requestAnimationFrame);
        const box = button.getBoundingClientRect();
        // Half a pixel of slack on each side allows for fractional positions. The width check
        // rules out buttons that are not drawn at all, whose empty box could otherwise pass.
        reach[button.getAttribute('data-mce-name')!] =
          box.left >= frame.left - 0.5 &&
          box.right <= frame.right + 0.5 &&
          box.top >= frame.top - 0.5 &&
          box.bottom <= frame.bottom + 0.5 &&
          box.width > 0;
      }
      // The row goes back to its start, so that later measurements and pictures do not depend on
      // which button came last.
      bar.scrollLeft = 0;
      return reach;
    });

  pageTest(
    "the toolbar's own row holds bold, italic, both lists, the checklist and the pen; every other button is in the drawer",
    {},
    async ({ page }) => {
      // The row is read before the drawer opens. It must hold the six everyday buttons in this
      // order and then nothing but the button that opens the drawer.
      const row = await rowNames(page);
      assert.deepEqual(row.slice(0, EVERYDAY.length), EVERYDAY);
      assert.deepEqual(row.slice(EVERYDAY.length), ['overflow-button']);
      await savePicture(page, 'phone-toolbar-shut');
      await openPhoneDrawer(page);
      await savePicture(page, 'phone-toolbar-open');
      const names = await toolbarNames(page);
      // Both sides are sorted because only the presence of every button matters here: the phone
      // spreads them over row and drawer in an order of its own.
      assert.deepEqual([...names].sort(), [...PHONE_TOOLBAR].sort());
      // The drawer shows below the row, all its buttons at once: there is room for them.
      const [primary, open] = await Promise.all([
        page.locator('.tox-toolbar__primary').boundingBox(),
        drawer(page).boundingBox(),
      ]);
      // boundingBox can give null, so both boxes are checked first. One pixel of overlap is
      // allowed for rounding where the drawer meets the row.
      assert.ok(primary && open && open.y >= primary.y + primary.height - 1, 'below the row');
      const reach = await drawerReach(page);
      // Listing the names that failed, and comparing them with an empty list, puts the unreachable
      // buttons into the failure message.
      assert.deepEqual(
        Object.keys(reach).filter((name) => !reach[name]),
        [],
        'buttons of the drawer out of its view',
      );
      // The np-drawer-strip class marks the one-row drawer used on low pages, as the next tests
      // expect it. At the phone's full height it must be absent.
      assert.equal(await page.locator('.tox-tinymce.np-drawer-strip').count(), 0);
    },
  );

  // The flag gives the order of events: true shrinks the page and then opens the drawer, false
  // opens the drawer on the full page and shrinks it afterwards. Both orders must end in the same
  // layout.
  for (const [size, viewport, keyboardFirst] of [
    ['a 390x420 page (the keyboard up)', { width: 390, height: 420 }, true],
    [
      'a 390x844 page whose keyboard comes up with the drawer open',
      { width: 390, height: 420 },
      false,
    ],
    ['a 320x460 page (the keyboard up)', { width: 320, height: 460 }, true],
  ] as const) {
    pageTest(
      `on ${size} the writing area stays at least 150 px high, the drawer shut or open, and every button can be reached`,
      {},
      async ({ page }) => {
        // In the first order this resize does the work and the call after the branch repeats the
        // same size. In the second the drawer opens at full height, and the call after the branch
        // brings the keyboard up.
        if (keyboardFirst) await page.setViewportSize(viewport);
        else await openPhoneDrawer(page);
        await page.setViewportSize(viewport);
        await becomes(
          async () => (await writingArea(page)).height >= 150,
          true,
          `writing area at ${JSON.stringify(await writingArea(page))}`,
        );
        // Only the first order still has the drawer shut at this point, so only there can the shut
        // state be measured before opening it.
        if (keyboardFirst) {
          assert.ok((await writingArea(page)).height >= 150, 'drawer shut');
          await openPhoneDrawer(page);
        }
        // The drawer is one row that scrolls sideways, and says so at its end.
        await becomes(() => page.locator('.tox-tinymce.np-drawer-strip').count(), 1);
        // This height, with the drawer open, is kept for the last check, where shutting the drawer
        // must give more than it.
        const area = await writingArea(page);
        assert.ok(area.height >= 150, `drawer open: ${area.height} px`);
        assert.equal(area.inView, true);
        // Two of the three cases open the drawer after the keyboard. The width picks one of them,
        // so that the picture is not overwritten by the narrower page.
        if (keyboardFirst && viewport.width === 390)
          await savePicture(page, 'phone-keyboard-drawer-open');
        // The arrow is drawn by a pseudo-element, which no locator can find, so its computed
        // content is read instead. The browser gives that value with its quotation marks, hence
        // the doubled quotes.
        assert.equal(
          await drawer(page).evaluate((bar) => getComputedStyle(bar, '::after').content),
          '"›"',
        );
        const reach = await drawerReach(page);
        assert.deepEqual(
          Object.keys(reach).filter((name) => !reach[name]),
          [],
        );
        // Row and drawer together must hold every button. rowNames keeps the drawer's own button
        // and drawerReach keeps the arrow halves of split buttons, so both kinds are filtered out
        // here; the Set below then removes repeats.
        const names = [...(await rowNames(page)), ...Object.keys(reach)].filter(
          (name) => name !== 'overflow-button' && !name.endsWith('-chevron'),
        );
        assert.deepEqual([...new Set(names)].sort(), [...PHONE_TOOLBAR].sort());
        // Shut again, the writing area takes the room back.
        await page.locator('[data-mce-name="overflow-button"]').tap();
        // A shut drawer is not visible, and waitFor waits for visibility by default, so "attached"
        // is asked for instead.
        await page.locator('.tox-toolbar__overflow--closed').waitFor({ state: 'attached' });
        await becomes(async () => (await writingArea(page)).height > area.height, true);
      },
    );
  }

  /** The sizes of the elements `selector` finds that are shown, under `names`. */
  const sizes = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((elements) =>
      elements
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          const box = el.getBoundingClientRect();
          // Toolbar buttons carry data-mce-name, but menu buttons and items may not, so the label
          // or the text stands in. The name serves the row comparison and tells which element is
          // too small when a check fails.
          const name =
            el.getAttribute('data-mce-name') ??
            el.getAttribute('aria-label') ??
            el.textContent?.trim() ??
            '';
          // Sizes are rounded to whole pixels before they are judged: 43.6 counts as 44 and
          // passes, while 43.4 counts as 43 and does not.
          return { name, width: Math.round(box.width), height: Math.round(box.height) };
        }),
    );
  // One side under 44 is enough to be listed. An empty input also gives an empty list, so a
  // selector that finds nothing would pass; this is why the tests check names or counts beside it.
  const small = (found: { width: number; height: number }[]) =>
    found.filter(({ width, height }) => width < 44 || height < 44);

  pageTest(
    'on a touch screen every toolbar button, menu bar button and menu item is at least 44x44',
    {},
    async (run) => {
      const { page } = run;
      const row = await sizes(page, '.tox-toolbar__primary .tox-tbtn');
      assert.deepEqual(
        row.map(({ name }) => name),
        [...EVERYDAY, 'overflow-button'],
      );
      assert.deepEqual(small(row), [], 'in the row');
      await openPhoneDrawer(page);
      const drawn = await sizes(page, '.tox-toolbar__overflow .tox-tbtn');
      // At least the buttons missing from the row must be measured, 28 − 6 = 22 of them, so that a
      // drawer with few or no matches cannot pass the size check.
      assert.ok(drawn.length >= PHONE_TOOLBAR.length - EVERYDAY.length, JSON.stringify(drawn));
      assert.deepEqual(small(drawn), [], 'in the drawer');
      await savePicture(page, 'phone-toolbar-touch');
      assert.deepEqual(small(await sizes(page, '.tox-menubar .tox-mbtn')), [], 'the menu bar');
      // A menu of the menu bar, and the list styles' menu with one of its own.
      await page.locator('.tox-menubar .tox-mbtn', { hasText: 'Format' }).tap();
      // sizes reads the page at once, so the first item has to be shown before the menu is
      // measured.
      await page.locator('.tox-menu [role^="menuitem"]').first().waitFor();
      const format = await sizes(page, '.tox-menu [role^="menuitem"]');
      assert.ok(format.length > 10);
      assert.deepEqual(small(format), [], 'the Format menu');
      await page.keyboard.press('Escape');
      // The Format menu must be gone before the next one opens, because the selectors that follow
      // match the items of any menu on the page.
      await page.locator('.tox-menu').waitFor({ state: 'detached' });
      await page.locator('[data-mce-name="liststyle"]').tap();
      // This item opens a menu of its own. The wait for "Upper roman" on the next line makes sure
      // that the inner items are there to be measured along with the outer ones.
      await page.locator('.tox-menu [role^="menuitem"]', { hasText: 'Numbered list' }).tap();
      await page.locator('.tox-menu [role^="menuitem"]', { hasText: 'Upper roman' }).waitFor();
      const styles = await sizes(page, '.tox-menu [role^="menuitem"]');
      assert.deepEqual(small(styles), [], 'the list styles');
      await savePicture(page, 'phone-list-styles');
      await page.locator('.tox-menu [role^="menuitem"]', { hasText: 'Upper roman' }).tap();
      // The tap has to do its work as well as be big enough: the paragraph becomes a list with the
      // chosen style, and the anchored pattern allows nothing around it.
      assert.match(
        await content(page),
        /^<ol style="list-style-type: upper-roman;">\n<li>Hello, World!<\/li>\n<\/ol>$/,
      );
      // The table's own toolbar, by a table.
      await setContent(page, '<table><tbody><tr><td>cell</td></tr></tbody></table>');
      await run.content.getByText('cell').tap();
      // (Once the toolbar has slid into place.)
      await becomes(async () => (await sizes(page, '.tox-pop .tox-tbtn')).length >= 9, true);
      const table = await sizes(page, '.tox-pop .tox-tbtn');
      assert.deepEqual(small(table), [], 'the table toolbar');
    },
  );

  pageTest("the phone's list buttons make plain lists", {}, async (run) => {
    const { page } = run;
    await setContent(page, '<p>one</p>');
    await run.content.getByText('one').tap();
    // The selector is limited to the toolbar's own row, so the buttons work here without opening
    // the drawer.
    await page.locator('.tox-toolbar__primary [data-mce-name="numlist"]').tap();
    assert.equal(await content(page), '<ol>\n<li>one</li>\n</ol>');
    // Tapping the other kind turns the existing list into it in place, without nesting a second
    // list.
    await page.locator('.tox-toolbar__primary [data-mce-name="bullist"]').tap();
    assert.equal(await content(page), '<ul>\n<li>one</li>\n</ul>');
    // A second tap on the active kind takes the list away and gives the paragraph back.
    await page.locator('.tox-toolbar__primary [data-mce-name="bullist"]').tap();
    assert.equal(await content(page), '<p>one</p>');
  });

  pageTest(
    'the menu bar scrolls sideways and shows where it goes on; "Permanent pen settings" can be scrolled into view and opened',
    {},
    async ({ page }) => {
      const menubar = page.locator('.tox-menubar');
      // The hints at both ends are pseudo-elements whose opacity switches them on and off, so they
      // can only be read through computed styles. Opacity comes back as a string, hence '0' and
      // '1'.
      const ends = () =>
        menubar.evaluate((bar) => ({
          scrolls: bar.scrollWidth > bar.clientWidth,
          overflowX: getComputedStyle(bar).overflowX,
          start: getComputedStyle(bar, '::before').opacity,
          end: getComputedStyle(bar, '::after').opacity,
        }));
      // At the start: more to the right, and the arrow there says so.
      assert.deepEqual(await ends(), { scrolls: true, overflowX: 'auto', start: '0', end: '1' });
      await savePicture(page, 'phone-menubar-start');
      const pen = menubar.getByRole('menuitem', { name: 'Permanent pen settings' });
      // A swipe to the left, as a finger does.
      await menubar.evaluate((bar) => bar.scrollBy({ left: bar.scrollWidth }));
      // scrollBy asked for the bar's full width, more than there is left to scroll, so the browser
      // stops at the end. The hints then swap: the one at the start shows and the one at the end
      // goes, which is polled for as it may take a moment.
      await becomes(() => ends(), { scrolls: true, overflowX: 'auto', start: '1', end: '0' });
      // The button's box is compared with the bar's because a button scrolled out of the bar still
      // has a position, just one outside those edges.
      const [bar, button] = await Promise.all([menubar.boundingBox(), pen.boundingBox()]);
      assert.ok(
        bar && button && button.x >= bar.x && button.x + button.width <= bar.x + bar.width,
        `the menu's button inside the bar: ${JSON.stringify({ bar, button })}`,
      );
      await savePicture(page, 'phone-menubar-end');
      await pen.tap();
      const item = page.locator('.tox-menu [role^="menuitem"]', {
        hasText: 'Permanent pen properties…',
      });
      await item.waitFor();
      const box = (await item.boundingBox())!;
      // The item must lie fully between 0 and 390 px across: a menu opened from a button at the
      // far right could otherwise run off the phone's screen.
      assert.ok(box.x >= 0 && box.x + box.width <= 390, `the item in view: ${JSON.stringify(box)}`);
    },
  );
});

/**
 * A settings file with a formula address, written as the install would have written it, but
 * without the install's own check, so that the page's check is what is tested.
 */
function formulaSettings(address: string): string {
  // JSON.stringify writes the address as a quoted literal with its special characters escaped, so
  // any address gives a valid script. The object is frozen, so code that runs later in the page
  // cannot change the setting.
  return `window.notepadSettings = Object.freeze({ formulaPluginUrl: ${JSON.stringify(address)} });\n`;
}
