import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { nspellScript, packageDir } from './copy-editor.mjs';

// A word list of two words, with one affix rule: "-s" for the plural.
const AFF = 'SET UTF-8\nTRY esianrtolcdugmphbyfvkwz\nSFX S Y 1\nSFX S 0 s .\n';
const DIC = '2\nstudent/S\nnote/S\n';

describe('the spell checker bundled for the editor page', () => {
  test('defines nspell as a global of a page or worker with nothing of Node in it, and checks words', async () => {
    const script = await nspellScript(packageDir('nspell'));
    // What a worker (or a page) gives a classic script: no require, module, Buffer or process.
    const sandbox = {};
    vm.runInNewContext(script, sandbox);
    assert.equal(typeof sandbox.nspell, 'function');
    const spell = sandbox.nspell(AFF, DIC);
    assert.deepEqual(
      ['student', 'students', 'notes', 'studnet', 'note'].map((word) => spell.correct(word)),
      [true, true, true, false, true],
    );
    assert.ok(spell.suggest('studnet').includes('student'));
  });

  test('is the same bytes every time, so an install writes it only when nspell changes', async () => {
    const dir = packageDir('nspell');
    assert.equal(await nspellScript(dir), await nspellScript(dir));
  });
});
