// Runs after every `npm install` / `npm ci` (the postinstall script). Three jobs:
//
// 1. Mirrors the parts of the tinymce package that the notepad's editor page loads into
//    www/js/tinymce/ (git-ignored): the main script, theme, model, icons, skins, plugins and the
//    licence. Only the minified build of each file is taken where the package ships both, and
//    files left over from an older package are deleted. Files that already match are not
//    written again, so a second run only reads. The same for the mathlive package (the editor
//    page's own formula editor) into www/js/mathlive/ (git-ignored too): its minified script
//    (with a line in front that keeps the linter out of it), its fonts and its licence.
//
// 2. Builds the page's offline spell checker: the nspell package (CommonJS, which a page without
//    a bundler cannot load) bundled by esbuild into one minified script that defines the global
//    `nspell`, www/js/nspell/nspell.min.js, with its licence; and the English Hunspell
//    dictionary of the dictionary-en package (ESM-only, and its module reads the files with
//    node:fs, so the page fetches the two files themselves) into www/js/dictionary-en/. Both
//    folders are git-ignored, and written only when their bytes change.
//
// 3. Writes www/settings.js, the editor page's build-time settings. Today that is one value: the
//    address of the outside formula-editor plugin, taken from the environment variable
//    NOTEPAD_FORMULA_PLUGIN_URL. Unset or empty (the default, and what is committed) means no
//    formula editor: the page loads no remote script and shows no formula button. When set it
//    must be an https: address; anything else stops the install with an error. The page checks
//    the value again before using it. Change the variable, then run `npm run postinstall` (or
//    reinstall) to rewrite the file.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WWW = path.join(ROOT, 'www');
const DEST = path.join(WWW, 'js', 'tinymce');
const ENTRIES = [
  'tinymce.min.js',
  'license.md',
  'notices.txt',
  'themes',
  'models',
  'icons',
  'skins',
  'plugins',
];
const MATHLIVE_DEST = path.join(WWW, 'js', 'mathlive');
const MATHLIVE_ENTRIES = ['mathlive.min.js', 'LICENSE.txt', 'fonts'];
// The lint configuration leaves out www/js/tinymce/ but not this folder: the minified script
// says for itself that it is not ours to lint.
const MATHLIVE_BANNER = '/* eslint-disable */\n';
const NSPELL_DEST = path.join(WWW, 'js', 'nspell');
const DICTIONARY_DEST = path.join(WWW, 'js', 'dictionary-en');
const DICTIONARY_ENTRIES = ['index.aff', 'index.dic', 'license'];

/** The installed tinymce package's folder. */
export function editorPackageDir() {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('tinymce/package.json'));
}

/** An installed package's folder, found where Node would look (whatever its exports say). */
export function packageDir(name) {
  const require = createRequire(import.meta.url);
  for (const dir of require.resolve.paths(name) ?? []) {
    const candidate = path.join(dir, name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
  }
  throw new Error(`the ${name} package is not installed`);
}

/** The installed mathlive package's folder (its exports do not include package.json). */
export function mathlivePackageDir() {
  return packageDir('mathlive');
}

function walk(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full, base) : [path.relative(base, full)];
  });
}

/**
 * The package files the page needs (`entries`, the editor's unless told), relative to the
 * package folder: the minified build where both are shipped (x.min.js over x.js), never
 * TypeScript or the packaging index.js stubs.
 */
export function neededFiles(from, entries = ENTRIES) {
  const files = entries.flatMap((entry) => {
    const full = path.join(from, entry);
    return fs.statSync(full).isDirectory() ? walk(full, from) : [entry];
  });
  const present = new Set(files);
  return files.filter((file) => {
    if (file.endsWith('.ts') || path.basename(file) === 'index.js') return false;
    const minified = file.replace(/(?<!\.min)\.(js|css)$/, '.min.$1');
    return minified === file || !present.has(minified);
  });
}

/** Removes every file of the folder `to` (if there is one) that `keep` does not name. */
function removeStale(to, keep) {
  if (!fs.existsSync(to)) return;
  for (const file of walk(to)) if (!keep.has(file)) fs.rmSync(path.join(to, file));
}

/**
 * Makes `to` hold exactly the needed files of `from` (each script with `banner` in front, if
 * given); returns how many files were copied.
 */
export function copyEditor(from, to, entries = ENTRIES, banner = '') {
  const wanted = neededFiles(from, entries);
  removeStale(to, new Set(wanted));
  let copied = 0;
  for (const file of wanted) {
    const source = path.join(from, file);
    const target = path.join(to, file);
    // By content: npm gives every packaged file the same time stamp, so a newer package can
    // only be told apart by its bytes.
    const bytes = fs.readFileSync(source);
    const want =
      banner && file.endsWith('.js') ? Buffer.concat([Buffer.from(banner), bytes]) : bytes;
    if (fs.existsSync(target) && fs.readFileSync(target).equals(want)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, want);
    copied += 1;
  }
  return copied;
}

/**
 * The nspell package at `from` as one browser script: its CommonJS modules (and is-buffer)
 * bundled into a function that defines the global `nspell` (in a page or a worker).
 */
export async function nspellScript(from) {
  const { build } = await import('esbuild');
  const { version, main } = JSON.parse(fs.readFileSync(path.join(from, 'package.json'), 'utf8'));
  const result = await build({
    entryPoints: [path.join(from, main)],
    absWorkingDir: from,
    bundle: true,
    format: 'iife',
    globalName: 'nspell',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
    banner: {
      js: `${MATHLIVE_BANNER}/* nspell ${version}, MIT licence: see license beside this file */`,
    },
  });
  return result.outputFiles[0].text;
}

/**
 * Makes `to` hold exactly `files` (name to text); returns how many were written.
 */
function writeFolder(to, files) {
  removeStale(to, new Set(Object.keys(files)));
  fs.mkdirSync(to, { recursive: true });
  let written = 0;
  for (const [file, text] of Object.entries(files)) {
    if (writeIfChanged(path.join(to, file), text)) written += 1;
  }
  return written;
}

/** The formula plugin's address if it is usable: empty, or an https: URL. Throws otherwise. */
export function checkFormulaPluginUrl(value) {
  const address = (value ?? '').trim();
  if (address === '') return '';
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`NOTEPAD_FORMULA_PLUGIN_URL is not an absolute address: ${address}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`NOTEPAD_FORMULA_PLUGIN_URL must be an https: address, not ${url.protocol}`);
  }
  return url.href;
}

/** The text of www/settings.js for a formula plugin address (checked first). */
export function settingsScript(formulaPluginUrl) {
  const address = checkFormulaPluginUrl(formulaPluginUrl);
  const literal = `'${address.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  return [
    "// The editor page's build-time settings, written by scripts/copy-editor.mjs on install from",
    '// the environment variable NOTEPAD_FORMULA_PLUGIN_URL (empty: no formula editor, no remote',
    '// script). Set the variable and reinstall rather than editing this file.',
    'window.notepadSettings = Object.freeze({',
    `  formulaPluginUrl: ${literal},`,
    '});',
    '',
  ].join('\n');
}

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.writeFileSync(file, text);
  return true;
}

async function main() {
  const started = Date.now();
  const settings = settingsScript(process.env.NOTEPAD_FORMULA_PLUGIN_URL);
  const nspell = packageDir('nspell');
  const copied =
    copyEditor(editorPackageDir(), DEST) +
    copyEditor(mathlivePackageDir(), MATHLIVE_DEST, MATHLIVE_ENTRIES, MATHLIVE_BANNER) +
    writeFolder(NSPELL_DEST, {
      'nspell.min.js': await nspellScript(nspell),
      license: fs.readFileSync(path.join(nspell, 'license'), 'utf8'),
    }) +
    copyEditor(packageDir('dictionary-en'), DICTIONARY_DEST, DICTIONARY_ENTRIES);
  const rewrote = writeIfChanged(path.join(WWW, 'settings.js'), settings);
  console.log(
    'copy-editor: www/js/tinymce, www/js/mathlive, www/js/nspell and www/js/dictionary-en up ' +
      `to date, ${copied} file(s) copied` +
      `${rewrote ? ', www/settings.js rewritten' : ''} in ${Date.now() - started} ms`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`copy-editor: ${error.message}`);
    process.exit(1);
  });
}
