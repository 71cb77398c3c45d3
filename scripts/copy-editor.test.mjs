/*
 * Exercises the install-time copy step on real bytes. The first group bundles the installed nspell
 * package in memory and runs the result in a bare VM context, so nspell and esbuild must be
 * installed. The second builds a small made-up package in a temporary folder and copies it twice
 * to one target, the second copy relying on what the first left there. Importing copy-editor.mjs
 * starts no install, since its main runs only when that script is the one launched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { copyEditor, nspellScript, packageDir } from './copy-editor.mjs';

// A word list of two words, with one affix rule: "-s" for the plural.
const AFF = 'SET UTF-8\nTRY esianrtolcdugmphbyfvkwz\nSFX S Y 1\nSFX S 0 s .\n';
/**
 * The first line is the entry count; the /S flag ties each word to the suffix rule, so "note" also
 * admits "notes".
 */
const DIC = '2\nstudent/S\nnote/S\n';

describe('the spell checker bundled for the editor page', () => {
  test('defines nspell as a global of a page or worker with nothing of Node in it, and checks words', async () => {
    const script = await nspellScript(packageDir('nspell'));
    // What a worker (or a page) gives a classic script: no require, module, Buffer or process.
    const sandbox = {};
    // The bundle's top-level variable becomes a property of the context's global object, which is
    // how it reaches sandbox.nspell.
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

describe('a package copied into the served folder', () => {
  test('the folder holds exactly the needed files, minified where both are shipped, and a copy again writes nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'copy-editor-'));
    const from = path.join(dir, 'package');
    const to = path.join(dir, 'served');
    const put = (file, text) => {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    };
    // Of these five files under lib, editor.js gives way to its minified twin, and index.js and
    // types.ts are dropped by name.
    put(path.join(from, 'lib/editor.js'), 'long');
    put(path.join(from, 'lib/editor.min.js'), 'short');
    put(path.join(from, 'lib/skin/skin.css'), 'p{}');
    put(path.join(from, 'lib/index.js'), 'stub');
    put(path.join(from, 'lib/types.ts'), 'types');
    put(path.join(from, 'other.js'), 'not asked for');
    put(path.join(to, 'lib/old-plugin.min.js'), 'from an older package');
    try {
      assert.equal(copyEditor(from, to, ['lib'], '/* banner */'), 2);
      const held = (function list(d, base = d) {
        return fs
          .readdirSync(d, { withFileTypes: true })
          .flatMap((e) =>
            e.isDirectory()
              ? list(path.join(d, e.name), base)
              : [path.relative(base, path.join(d, e.name))],
          );
      })(to).sort();
      assert.deepEqual(held, [
        path.join('lib', 'editor.min.js'),
        path.join('lib', 'skin', 'skin.css'),
      ]);
      assert.equal(
        fs.readFileSync(path.join(to, 'lib/editor.min.js'), 'utf8'),
        '/* banner */short',
      );
      assert.equal(fs.readFileSync(path.join(to, 'lib/skin/skin.css'), 'utf8'), 'p{}');
      // Zero because the comparison includes the banner; comparing with the bare package bytes
      // would rewrite the script each time.
      assert.equal(copyEditor(from, to, ['lib'], '/* banner */'), 0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
