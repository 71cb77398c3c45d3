// The notepad in the browser: the current note served from the notepad's own origin with its
// editor, the notepad drawer, and the Share and My Notes screens.
import assert from 'node:assert/strict';

import { DEMO } from '../../server/demo';
import { expect } from '../expect';
import { journey } from '../harness';

journey(
  'open the notepad, see the address and the editor, and visit its side screens',
  async (j) => {
    await j.launch();
    await j.page.getByRole('button', { name: 'Log in' }).click();
    await j.page.getByPlaceholder('Email or username').fill(DEMO.student.email);
    await j.page.getByPlaceholder('Password').fill(DEMO.student.password);
    await j.page.getByRole('button', { name: 'Continue' }).click();
    await j.page.getByRole('button', { name: 'Menu' }).click();
    await j.page.getByRole('button', { name: 'Notepad' }).click();

    // The address line, then the page from that address with its editor.
    await expect(j.page.getByText(j.notepadOrigin, { exact: true })).toBeVisible();
    const page = j.page.frameLocator('iframe[title="Note editor"]');
    await expect(page.getByText('TinyMCE Quick Start Guide')).toBeVisible();
    await expect(page.getByRole('menubar')).toBeVisible(30_000);
    for (const menu of ['File', 'Edit', 'Insert', 'View', 'Format', 'Permanent pen settings']) {
      await expect(page.getByRole('menuitem', { name: menu })).toBeVisible();
    }
    await j.screenshot('notepad-editor');

    // Nothing of the app's own storage is reachable from the page, and nothing is written there.
    const frame = j.page.frames().find((f) => f.url().startsWith(j.notepadOrigin));
    assert.ok(frame, 'the page comes from the notepad origin');
    const stored = await frame.evaluate(() => {
      try {
        return window.localStorage.length;
      } catch {
        return 0; // the page refuses any storage at all
      }
    });
    assert.equal(stored, 0);

    // The notepad's drawer: its dots say whether it is open, and the open panel is a named
    // modal dialog over a screen that is out of reach.
    const dots = j.page.getByRole('button', { name: 'Notepad menu', includeHidden: true });
    const panel = j.page.getByRole('dialog', { name: 'Notepad menu' });
    assert.equal(await dots.getAttribute('aria-expanded'), 'false');
    await expect(panel).toBeHidden();
    await dots.click();
    await expect(j.page.getByText('Current Note')).toBeVisible();
    await expect(panel).toBeVisible();
    assert.equal(await dots.getAttribute('aria-expanded'), 'true');
    await expect(j.page.getByRole('button', { name: 'Menu', exact: true })).toBeHidden();
    await j.checkAccessibility('notepad-drawer');
    await j.page.getByText('Share', { exact: true }).click();
    await expect(j.page.getByText('Level 1 Mathematics').first()).toBeVisible();
    await j.checkAccessibility('notepad-share');
    await j.page.getByLabel('Back').click();
    await expect(page.getByText('TinyMCE Quick Start Guide')).toBeVisible();

    await j.page.getByRole('button', { name: 'Notepad menu' }).click();
    await j.page.getByText('My Notes', { exact: true }).click();
    await expect(j.page.getByText('Maths note').first()).toBeVisible();
    await expect(panel).toBeHidden();
    await expect(j.page.getByRole('tab', { name: 'My Drafts', selected: true })).toBeVisible();
    await j.checkAccessibility('notepad-my-notes');
    await j.page.getByRole('tab', { name: 'My Groups' }).click();
    await expect(j.page.getByText('Groups', { exact: true })).toBeVisible();
    // The shown tab is announced as selected, and only that one.
    await expect(j.page.getByRole('tab', { name: 'My Groups', selected: true })).toBeVisible();
    assert.equal(await j.page.getByRole('tab', { selected: true }).count(), 1);
    await j.page.getByLabel('Back').click();
    await expect(j.page.getByText(j.notepadOrigin, { exact: true })).toBeVisible();
  },
);
