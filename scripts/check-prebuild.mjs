// Generates the native projects of each flavour in a scratch folder (nothing is committed) and
// checks that they start the root component under the app's registered name, carry the
// flavour's own application id, can turn to landscape while starting upright, and carry the
// notepad's served folder (www/ with the editor package) in the Android assets and as a folder
// in the iOS app bundle; that the Android app asks for no permission but INTERNET (its linked
// libraries' manifests included), lets other apps start nothing but its main activity from the
// launcher, carries no content provider, keeps its data out of backups and device transfers and
// allows plain HTTP only to the phone itself; and that iOS registers no URL scheme and allows no
// arbitrary loads, only local networking (scripts/manifestChecks.mjs). Then it exports each flavour's Android JS bundle, as the release build
// bundles it, and checks the settings written into it: the flavour, the API base, and the
// palette that the bundle selects when it starts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  backupProblems,
  cleartextProblems,
  entryPointProblems,
  infoPlistProblems,
  permissionProblems,
  urlSchemeProblems,
} from './manifestChecks.mjs';

const root = path.resolve(import.meta.dirname, '..');
const { name } = JSON.parse(fs.readFileSync(path.join(root, 'app/manifest.json'), 'utf8'));
const FLAVOURS = {
  bk: { id: 'com.bkapp.student', blue: '#0A68CC' },
  ravu: { id: 'com.bkapp.student.ravu', blue: '#1482DB' },
  kiv: { id: 'com.bkapp.student.kiv', blue: '#0A68CC' },
};
const API_BASE = 'https://platform.example/v1';
// The browser preview's setting, which a phone bundle carries unused; checked with the others,
// and not its default, so that the bundle can hold it only if the setting was read.
const NOTEPAD_ORIGIN = 'http://127.0.0.1:9082';

// Read with the parsers that expo's own config plugins write these files with.
const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');

// Values of the main activity's android:screenOrientation under which the app can still be
// locked to landscape at run time (absent is the same as unspecified); anything else fixes it.
const ANDROID_FREE_ORIENTATIONS = [
  undefined,
  'unspecified',
  'user',
  'sensor',
  'fullSensor',
  'fullUser',
];
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function read(dir, pattern) {
  const files = fs.readdirSync(dir, { recursive: true }).map(String);
  const file = files.find((f) => pattern.test(f));
  if (!file) throw new Error(`no file matching ${pattern} under ${dir}`);
  return fs.readFileSync(path.join(dir, file), 'utf8');
}

function expectIn(text, needle, what) {
  if (!text.includes(needle)) throw new Error(`${what}: expected to find ${needle}`);
}

function expectEqual(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

// The served folder's files that the notepad cannot do without: those the build's plugin
// insists on (the editor page, the editor's main script, the spell check's checker and English
// dictionary, put into www/js/ from node_modules by scripts/copy-editor.mjs), and the spell
// check's worker.
const SERVED_FOLDER = 'www';
const SERVED_FILES = [
  ...require('../plugins/withEditorAssets.js').EXPECTED,
  'plugins/spellworker.js',
];

/** Each needed file of the served folder is at `dir` with the working tree's own bytes. */
function expectServedFiles(dir, what) {
  for (const file of SERVED_FILES) {
    const source = path.join(root, SERVED_FOLDER, file);
    if (!fs.existsSync(source)) {
      throw new Error(
        `${what}: the working tree has no ${SERVED_FOLDER}/${file} (run node scripts/copy-editor.mjs)`,
      );
    }
    const copy = path.join(dir, file);
    if (!fs.existsSync(copy)) throw new Error(`${what}: no ${SERVED_FOLDER}/${file}`);
    if (!fs.readFileSync(copy).equals(fs.readFileSync(source))) {
      throw new Error(`${what}: ${SERVED_FOLDER}/${file} differs from the working tree's`);
    }
  }
}

/**
 * The iOS app target copies `<project>/www` into the bundle as one folder: a folder reference
 * (not a group of files, which Xcode would flatten into the bundle's top level) in the target's
 * resources build phase.
 */
function expectIosFolderResource(work, what) {
  const projectName = IOSConfig.XcodeUtils.getProjectName(work);
  const project = IOSConfig.XcodeUtils.getPbxproj(work);
  const wanted = `${projectName}/${SERVED_FOLDER}`;
  const unquote = (value) => String(value ?? '').replace(/^"|"$/g, '');
  const references = Object.entries(project.pbxFileReferenceSection()).filter(
    ([key, ref]) => !key.endsWith('_comment') && unquote(ref.path) === wanted,
  );
  if (references.length !== 1) {
    throw new Error(
      `${what}: expected one file reference to ${wanted}, found ${references.length}`,
    );
  }
  const [referenceId, reference] = references[0];
  expectEqual(unquote(reference.lastKnownFileType), 'folder', `${what} ${wanted} file type`);
  if (reference.explicitFileType !== undefined) {
    throw new Error(`${what}: ${wanted} has an explicit file type ${reference.explicitFileType}`);
  }
  const app = project.getTarget('com.apple.product-type.application');
  const resources = project.pbxResourcesBuildPhaseObj(app.uuid);
  const buildFiles = project.pbxBuildFileSection();
  const copied = (resources?.files ?? []).some(
    (file) => buildFiles[file.value]?.fileRef === referenceId,
  );
  if (!copied) throw new Error(`${what}: ${wanted} is not among the app target's resources`);
  expectServedFiles(path.join(work, 'ios', wanted), `${what} ${wanted}`);
}

/** Throws the problems that the checks found, if any, as one error, a line each. */
function expectNoProblems(problems, what) {
  if (problems.length > 0) throw new Error(`${what}:\n  ${problems.join('\n  ')}`);
}

/**
 * The manifests of the native libraries that the Android app links (Expo's modules and the
 * React Native ones, as the build's autolinking finds them, and React Native itself): they merge
 * into the app's manifest when Gradle builds it. Returns `{ name, text }` for each.
 */
function linkedLibraryManifests(work) {
  const autolinking = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
        cwd: work,
        stdio: 'pipe',
        env: { ...process.env, ...EXPO_ENV },
      }).toString(),
    );
  const expoModules = autolinking(['resolve', '--platform', 'android']).modules.flatMap((m) =>
    m.projects.map((project) => ({ name: m.packageName, dir: project.sourceDir })),
  );
  const community = autolinking(['react-native-config', '--platform', 'android']);
  const reactNative = Object.values(community.dependencies)
    .filter((dependency) => dependency.platforms?.android?.sourceDir)
    .map((dependency) => ({ name: dependency.name, dir: dependency.platforms.android.sourceDir }));
  const libraries = [
    ...expoModules,
    ...reactNative,
    { name: 'react-native', dir: path.join(community.reactNativePath, 'ReactAndroid') },
  ];
  const seen = new Set();
  const manifests = [];
  for (const { name: library, dir } of libraries) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (seen.has(file) || !fs.existsSync(file)) continue;
    seen.add(file);
    manifests.push({
      name: library,
      text: fs.readFileSync(file, 'utf8'),
      namespace: namespaceOf(dir),
    });
  }
  if (!manifests.some((m) => m.name === 'react-native-webview')) {
    throw new Error('the linked libraries were not found (no react-native-webview among them)');
  }
  return manifests;
}

/** The package a library's ".Name" classes are in: its Gradle namespace, when it sets one. */
function namespaceOf(dir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(dir, file);
    if (!fs.existsSync(gradle)) continue;
    const match = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

/** The files in a res/xml folder by name (without .xml) with their text. */
function xmlResources(dir) {
  if (!fs.existsSync(dir)) return {};
  return Object.fromEntries(
    fs
      .readdirSync(dir)
      .filter((file) => file.endsWith('.xml'))
      .map((file) => [
        file.slice(0, -'.xml'.length),
        fs.readFileSync(path.join(dir, file), 'utf8'),
      ]),
  );
}

/** Exports the Android JS bundle of the working tree with the given settings and returns it. */
function exportAndroidBundle(settings) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-android-'));
  try {
    const env = { ...process.env, ...EXPO_ENV, FLAVOR: settings.flavor };
    delete env.EXPO_PUBLIC_FLAVOR;
    for (const [key, value] of [
      ['EXPO_PUBLIC_API_BASE', settings.apiBase],
      ['EXPO_PUBLIC_NOTEPAD_ORIGIN', settings.notepadOrigin],
    ]) {
      if (value === undefined) delete env[key];
      else env[key] = value;
    }
    // Plain JS rather than Hermes bytecode, so that the bundle can be read and run here.
    execFileSync('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', out], {
      cwd: root,
      stdio: 'pipe',
      env,
    });
    return read(path.join(out, '_expo/static/js/android'), /\.js$/);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Loads a production bundle without starting the app: every module is defined but none runs
 * until asked for, so single modules can be run by themselves here, outside a phone. That works
 * for the settings and palette modules because they need no native module (nor should they).
 * Returns a function that runs the one module whose code contains all the given texts and gives
 * its exports, or the error that it throws at start.
 */
function loadBundle(code) {
  const context = vm.createContext({});
  const sources = new Map();
  let define;
  let metroRequire;
  let loading = true;
  // Metro's runtime installs `__d` (define a module) and `__r` (run one) as globals; the bundle
  // ends by running its entry modules, which is left out here.
  Object.defineProperty(context, '__d', {
    get: () =>
      define &&
      ((factory, id, ...rest) => {
        sources.set(id, String(factory));
        return define(factory, id, ...rest);
      }),
    set: (fn) => (define = fn),
  });
  Object.defineProperty(context, '__r', {
    get: () => (loading ? () => undefined : metroRequire),
    set: (fn) => (metroRequire = fn),
  });
  vm.runInContext(code, context, { filename: 'index.android.bundle' });
  loading = false;
  if (sources.size === 0) throw new Error('the bundle defines no modules');
  return function run(texts, what) {
    const ids = [...sources].filter(([, src]) => texts.every((t) => src.includes(t)));
    if (ids.length !== 1) {
      throw new Error(`${what}: expected one module containing ${texts}, found ${ids.length}`);
    }
    try {
      return { exports: metroRequire(ids[0][0]) };
    } catch (error) {
      return { error };
    }
  };
}

// The settings record of services/config.ts as the minifier writes it: property names are kept,
// strings are in either quote, and a setting that is not there is undefined.
const STRING_OR_NONE = String.raw`(?:"([^"]*)"|'([^']*)'|void 0|undefined)`;
const SETTINGS_RECORD = new RegExp(
  String.raw`\{flavor:${STRING_OR_NONE},apiBase:${STRING_OR_NONE},notepadOrigin:${STRING_OR_NONE}\}`,
  'g',
);

function settingsIn(code) {
  const found = [...code.matchAll(SETTINGS_RECORD)].map((m) => ({
    flavor: m[1] ?? m[2],
    apiBase: m[3] ?? m[4],
    notepadOrigin: m[5] ?? m[6],
  }));
  if (found.length !== 1) throw new Error(`expected one settings record, found ${found.length}`);
  return found[0];
}

function checkBundle(flavour, blue) {
  const what = `${flavour} Android bundle`;
  const settings = { flavor: flavour, apiBase: API_BASE, notepadOrigin: NOTEPAD_ORIGIN };
  const code = exportAndroidBundle(settings);
  expectEqual(settingsIn(code), settings, `${what} settings`);
  const run = loadBundle(code);
  const config = run(['BUILD_SETTINGS', 'API_BASE'], what);
  if (config.error) {
    throw new Error(`${what}: the settings module fails when run: ${config.error.message}`);
  }
  expectEqual(config.exports.API_BASE, API_BASE, `${what} API base`);
  expectEqual(config.exports.FLAVOR, flavour, `${what} flavour`);
  expectEqual(config.exports.NOTEPAD_ORIGIN, NOTEPAD_ORIGIN, `${what} notepad origin`);
  // The palettes module (both palettes' blues are in it), run with the settings of this bundle.
  const palettes = run([FLAVOURS.bk.blue, FLAVOURS.ravu.blue], what);
  if (palettes.error) {
    throw new Error(`${what}: the palettes module fails when run: ${palettes.error.message}`);
  }
  expectEqual(palettes.exports.Colors?.blue, blue, `${what} palette blue`);
}

/** A release bundle for a phone that was built without an API base must refuse to start. */
function checkBundleWithoutApiBase() {
  const what = 'Android bundle without an API base';
  const code = exportAndroidBundle({ flavor: 'bk', apiBase: undefined });
  const config = loadBundle(code)(['BUILD_SETTINGS', 'API_BASE'], what);
  if (!config.error) {
    throw new Error(`${what}: starts with ${JSON.stringify(config.exports.API_BASE)}`);
  }
  if (!config.error.message.includes('no API base')) {
    throw new Error(`${what}: fails, but not for the missing API base: ${config.error.message}`);
  }
}

let failed = false;
for (const [flavour, { id, blue }] of Object.entries(FLAVOURS)) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${flavour}-`));
  try {
    for (const entry of ['app', 'plugins', 'img', 'app.config.ts', 'package.json']) {
      fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
    }
    if (fs.existsSync(path.join(root, SERVED_FOLDER))) {
      fs.cpSync(path.join(root, SERVED_FOLDER), path.join(work, SERVED_FOLDER), {
        recursive: true,
      });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: work,
      stdio: 'pipe',
      env: { ...process.env, ...EXPO_ENV, FLAVOR: flavour },
    });
    const activity = read(path.join(work, 'android/app/src/main/java'), /MainActivity\.kt$/);
    expectIn(activity, `getMainComponentName(): String = "${name}"`, `${flavour} MainActivity`);
    const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    expectIn(gradle, `applicationId '${id}'`, `${flavour} build.gradle`);
    const manifest = fs.readFileSync(
      path.join(work, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const xml = xmlResources(path.join(work, 'android/app/src/main/res/xml'));
    const libraries = linkedLibraryManifests(work);
    const info = fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(work), 'utf8');
    // All of them at once, so that one run names every setting that is off.
    const labelled = (label, problems) => problems.map((problem) => `${label} ${problem}`);
    expectNoProblems(
      [
        ...labelled('manifest:', await permissionProblems(manifest, libraries)),
        ...labelled('manifest:', await entryPointProblems(manifest, libraries, id)),
        ...labelled('manifest:', await backupProblems(manifest, xml)),
        ...labelled('manifest:', await cleartextProblems(manifest, xml)),
        ...labelled('Info.plist:', infoPlistProblems(info)),
        ...labelled('Info.plist:', urlSchemeProblems(info)),
      ],
      `${flavour} manifest and Info.plist`,
    );
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(
      await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(work, 'android/app/src/main/AndroidManifest.xml'),
      ),
    );
    const androidOrientation = mainActivity.$['android:screenOrientation'];
    if (!ANDROID_FREE_ORIENTATIONS.includes(androidOrientation)) {
      throw new Error(
        `${flavour} manifest: the main activity is fixed to screenOrientation "${androidOrientation}"`,
      );
    }
    const delegate = read(path.join(work, 'ios'), /AppDelegate\.swift$/);
    expectIn(delegate, `withModuleName: "${name}"`, `${flavour} AppDelegate`);
    const project = read(path.join(work, 'ios'), /project\.pbxproj$/);
    expectIn(project, `PRODUCT_BUNDLE_IDENTIFIER = "${id}";`, `${flavour} Xcode project`);
    expectServedFiles(
      path.join(work, 'android/app/src/main/assets', SERVED_FOLDER),
      `${flavour} Android assets`,
    );
    expectIosFolderResource(work, `${flavour} Xcode project`);
    console.log(
      `prebuild ${flavour}: starts "${name}", id ${id}; iOS allows all four orientations, ` +
        `starts portrait, local networking only, no URL scheme; ` +
        `Android activity orientation ${androidOrientation ?? 'not set'}, asks only for INTERNET ` +
        `(with ${libraries.length} linked libraries' manifests), exports only its launcher ` +
        `activity, no providers, no backups or transfers, ` +
        `cleartext only to the phone; ${SERVED_FOLDER}/ in the Android assets and the iOS bundle`,
    );
  } catch (error) {
    failed = true;
    console.error(`prebuild ${flavour}: ${error.message}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  try {
    checkBundle(flavour, blue);
    console.log(
      `bundle ${flavour}: flavour "${flavour}", API base ${API_BASE}, ` +
        `notepad origin ${NOTEPAD_ORIGIN}, blue ${blue}`,
    );
  } catch (error) {
    failed = true;
    console.error(`bundle ${flavour}: ${error.message}`);
  }
}
try {
  checkBundleWithoutApiBase();
  console.log('bundle without an API base: refuses to start');
} catch (error) {
  failed = true;
  console.error(`bundle without an API base: ${error.message}`);
}
process.exit(failed ? 1 : 0);
