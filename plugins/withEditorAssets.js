// Puts the notepad's served folder, www/ (the editor page, its support files, the editor
// package that scripts/copy-editor.mjs mirrors into www/js/tinymce/ and the spell checker and
// English dictionary it puts into www/js/nspell/ and www/js/dictionary-en/), into both native projects
// at prebuild:
// - Android: android/app/src/main/assets/www, where the app copies it from into its documents
//   folder before serving it (the server cannot read packaged assets in place);
// - iOS: ios/<project>/www, added to the app target's resources as a folder reference, so the
//   bundle holds it as a folder named "www", served in place.
// Both copies are taken afresh at every prebuild, so files deleted from www/ do not linger.
//
// It also writes a fingerprint of the folder's contents into the app config's
// `extra.editorAssets`. The app compares it (with the app version) against the marker it left
// beside its Android copy, and copies the packaged folder again when it differs: an app update
// that changes the editor without changing the version number still brings the new files.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const {
  IOSConfig,
  WarningAggregator,
  withDangerousMod,
  withXcodeProject,
} = require('expo/config-plugins');

const FOLDER = 'www';
// What the notepad cannot do without: the page, the editor's main script, and the spell check
// dialog's checker and dictionary.
const EXPECTED = [
  'index.html',
  'js/tinymce/tinymce.min.js',
  'js/nspell/nspell.min.js',
  'js/dictionary-en/index.aff',
  'js/dictionary-en/index.dic',
];

function projectRootOf(config) {
  return config._internal?.projectRoot ?? process.cwd();
}

/** The folder's files, relative to it, in a fixed order ('/' separated). */
function listFiles(dir, base = dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full, base);
      return entry.isFile() ? [path.relative(base, full).split(path.sep).join('/')] : [];
    })
    .sort();
}

/** A short digest of every file's path and bytes; empty when there is no folder. */
function fingerprint(dir) {
  const files = listFiles(dir);
  if (files.length === 0) return '';
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(fs.readFileSync(path.join(dir, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function warnMissing(source, platform) {
  const missing = EXPECTED.filter((file) => !fs.existsSync(path.join(source, file)));
  if (missing.length === 0) return;
  const text =
    `${FOLDER}/ lacks ${missing.join(', ')}: the notepad will have no page or no editor ` +
    '(run `node scripts/copy-editor.mjs` for the editor package and the dictionary)';
  if (platform === 'android') WarningAggregator.addWarningAndroid('withEditorAssets', text);
  else WarningAggregator.addWarningIOS('withEditorAssets', text);
}

/** Replaces `target` with a copy of `source` (an absent source leaves nothing behind). */
function copyFresh(source, target) {
  fs.rmSync(target, { recursive: true, force: true });
  if (!fs.existsSync(source)) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.cpSync(source, target, { recursive: true });
}

function withAndroidEditorAssets(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const source = path.join(mod.modRequest.projectRoot, FOLDER);
      warnMissing(source, 'android');
      const assets = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets');
      copyFresh(source, path.join(assets, FOLDER));
      return mod;
    },
  ]);
}

function withIosEditorAssets(config) {
  config = withDangerousMod(config, [
    'ios',
    (mod) => {
      const source = path.join(mod.modRequest.projectRoot, FOLDER);
      warnMissing(source, 'ios');
      const target = path.join(mod.modRequest.platformProjectRoot, mod.modRequest.projectName);
      copyFresh(source, path.join(target, FOLDER));
      return mod;
    },
  ]);
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const projectName = mod.modRequest.projectName;
    const filepath = `${projectName}/${FOLDER}`;
    IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath,
      groupName: projectName,
      isBuildFile: true,
      project,
      verbose: false,
    });
    // The helper names no file type for a path without an extension; "folder" makes it a folder
    // reference, which Xcode copies into the bundle whole, as one folder named "www".
    const references = project.pbxFileReferenceSection();
    for (const [key, reference] of Object.entries(references)) {
      if (typeof reference !== 'object' || key.endsWith('_comment')) continue;
      if (String(reference.path).replace(/"/g, '') === filepath) {
        reference.lastKnownFileType = 'folder';
        // Unset members would be written out as the word "undefined", and an explicit type
        // would win over the one above.
        for (const member of ['fileEncoding', 'explicitFileType']) {
          if (reference[member] === undefined) delete reference[member];
        }
      }
    }
    return mod;
  });
}

module.exports = function withEditorAssets(config) {
  config.extra = {
    ...config.extra,
    editorAssets: fingerprint(path.join(projectRootOf(config), FOLDER)),
  };
  config = withAndroidEditorAssets(config);
  return withIosEditorAssets(config);
};

/** The files of the folder that the notepad cannot do without (the prebuild check reads them). */
module.exports.EXPECTED = EXPECTED;
