// Runs after every `npm install` / `npm ci` (the postinstall script). Two jobs:
//
// 1. Mirrors the parts of the tinymce package that the notepad's editor page loads into
//    www/js/tinymce/ (git-ignored): the main script, theme, model, icons, skins, plugins and the
//    licence. Only the minified build of each file is taken where the package ships both, and
//    files left over from an older package are deleted. Files that already match are not
//    written again, so a second run only reads. The same for the mathlive package (the editor
//    page's own formula editor) into www/js/mathlive/ (git-ignored too): its minified script
//    (with a line in front that keeps the linter out of it), its fonts and its licence.
//
// 2. Writes www/settings.js, the editor page's build-time settings. Today that is one value: the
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

/** The installed tinymce package's folder. */
export function editorPackageDir() {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('tinymce/package.json'));
}

/** The installed mathlive package's folder (its exports do not include package.json). */
export function mathlivePackageDir() {
  const require = createRequire(import.meta.url);
  for (const dir of require.resolve.paths('mathlive') ?? []) {
    const candidate = path.join(dir, 'mathlive');
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
  }
  throw new Error('the mathlive package is not installed');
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

/**
 * Makes `to` hold exactly the needed files of `from` (each script with `banner` in front, if
 * given); returns how many files were copied.
 */
export function copyEditor(from, to, entries = ENTRIES, banner = '') {
  const wanted = neededFiles(from, entries);
  const keep = new Set(wanted);
  if (fs.existsSync(to)) {
    for (const file of walk(to)) if (!keep.has(file)) fs.rmSync(path.join(to, file));
  }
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

function main() {
  const started = Date.now();
  const settings = settingsScript(process.env.NOTEPAD_FORMULA_PLUGIN_URL);
  const copied =
    copyEditor(editorPackageDir(), DEST) +
    copyEditor(mathlivePackageDir(), MATHLIVE_DEST, MATHLIVE_ENTRIES, MATHLIVE_BANNER);
  const rewrote = writeIfChanged(path.join(WWW, 'settings.js'), settings);
  console.log(
    `copy-editor: www/js/tinymce and www/js/mathlive up to date, ${copied} file(s) copied` +
      `${rewrote ? ', www/settings.js rewritten' : ''} in ${Date.now() - started} ms`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(`copy-editor: ${error.message}`);
    process.exit(1);
  }
}
