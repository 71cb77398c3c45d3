// The app's bundle sizes against a blank Expo app of the same SDK with the same libraries: the
// web export (its JS gzipped at level 9, and all its files) and the Android bundle as a release
// build ships it (Hermes bytecode compiled with -O -output-source-map, the React Native Gradle
// plugin's default flags, which keep the debug tables out of the bytecode: `expo export` without
// --source-maps leaves them in, about a fifth more). The blank app is a scratch project in a temp
// folder that imports each library the app's bundle for that platform takes from its own
// dependencies, so the difference is our own code and assets. Then the ten largest modules the
// app adds over the blank app, and the ten largest in the app's web bundle, from the source map.
//
// Four `expo export` runs; with a warm Metro cache (TMPDIR=/tmp/bkapp-ci-cache) about 40 s, cold
// about 2 min on 15 cores. BUNDLE_KEEP=1 keeps the exports (their folder is printed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/config';

type Platform = 'web' | 'android';

/** What any blank Expo app has; imported by the blank app's entry itself, not listed. */
const FRAMEWORK = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web'];
/** The API base a release bundle is built with (as in `npm run check:prebuild`). */
const RELEASE_API_BASE = 'https://platform.example/v1';

const appPackage = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

interface Export {
  dir: string;
  /** Every file but the source maps, with its size. */
  files: { file: string; bytes: number }[];
  /** The JS (web) or bytecode (android) files. */
  bundles: string[];
  map: SourceMap;
  seconds: number;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

function exportPlatform(project: string, platform: Platform, outDir: string): Export {
  const start = performance.now();
  execFileSync(EXPO, ['export', '-p', platform, '--source-maps', '--output-dir', outDir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? RELEASE_API_BASE,
    },
  });
  const seconds = (performance.now() - start) / 1000;
  const files = walk(outDir)
    .filter((file) => !file.endsWith('.map'))
    .map((file) => ({ file, bytes: shippedBytes(file) }));
  const ext = platform === 'web' ? '.js' : '.hbc';
  const bundles = files.map((f) => f.file).filter((file) => file.endsWith(ext));
  if (bundles.length === 0)
    throw new Error(`no ${ext} file in the ${platform} export of ${project}`);
  // The main bundle's map (a single-output export has one bundle per platform).
  const main = bundles.find((file) => /[\\/]index-[^\\/]*$/.test(file)) ?? bundles[0];
  const map = JSON.parse(fs.readFileSync(`${main}.map`, 'utf8')) as SourceMap;
  return { dir: outDir, files, bundles, map, seconds };
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** The JS as it ships without source maps: the export adds a map link and a debug id. */
function shippedText(file: string): Buffer {
  const text = fs.readFileSync(file);
  if (!file.endsWith('.js')) return text;
  return Buffer.from(
    text.toString('utf8').replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, ''),
    'utf8',
  );
}

function shippedBytes(file: string): number {
  return file.endsWith('.js') ? shippedText(file).length : fs.statSync(file).size;
}

/** A module's key, the same in both projects: its path from the first node_modules on. */
function moduleKey(source: string): string {
  const at = source.indexOf('node_modules/');
  return at >= 0 ? source.slice(at) : source.replace(/^\/+/, '');
}

const isOwn = (key: string) => !key.startsWith('node_modules/') && !/^[\0_]/.test(key);

/** The package a module comes from (the innermost node_modules folder). */
function packageOf(key: string): string | null {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(key);
  return match ? match[1] : null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Characters of generated code per original module: every mapped segment counts from its column
 * to the next segment's (or the line's end), for the source it maps to.
 */
function generatedSizes(map: SourceMap, code: string): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const { mappings } = map;
  let source = 0;
  let line = 0;
  let pos = 0;
  let previous: { column: number; source: number } | null = null;
  const close = (end: number) => {
    if (previous) {
      const key = moduleKey(map.sources[previous.source]);
      sizes.set(key, (sizes.get(key) ?? 0) + Math.max(0, end - previous.column));
    }
    previous = null;
  };
  let column = 0;
  while (pos <= mappings.length) {
    const char = mappings[pos];
    if (pos === mappings.length || char === ';') {
      close(lines[line]?.length ?? 0);
      line++;
      column = 0;
      pos++;
      continue;
    }
    if (char === ',') {
      pos++;
      continue;
    }
    // One segment: up to five base64 VLQ fields.
    const fields: number[] = [];
    while (pos < mappings.length && mappings[pos] !== ',' && mappings[pos] !== ';') {
      let value = 0;
      let shift = 0;
      let digit: number;
      do {
        digit = DIGIT[mappings.charCodeAt(pos++)];
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    }
    column += fields[0];
    close(column);
    if (fields.length >= 4) {
      source += fields[1];
      previous = { column, source };
    }
  }
  return sizes;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const signedKib = (bytes: number) => `${bytes >= 0 ? '+' : '-'}${kib(Math.abs(bytes))}`;
const pad = (text: string, width: number) => text.padStart(width);

/** The direct dependencies that the app's bundle for a platform takes code from. */
function librariesIn(map: SourceMap): string[] {
  const used = new Set(map.sources.map((s) => packageOf(moduleKey(s))));
  return Object.keys(appPackage.dependencies)
    .filter((name) => used.has(name) && !FRAMEWORK.includes(name))
    .sort();
}

/** A blank Expo app beside the app's node_modules: a trivial root plus the given libraries. */
function writeBlankApp(dir: string, libraries: Record<Platform, string[]>): void {
  fs.mkdirSync(path.join(dir, '.metro-file-map'), { recursive: true });
  const names = [...new Set([...FRAMEWORK, ...libraries.web, ...libraries.android])].sort();
  const dependencies = Object.fromEntries(
    names.filter((n) => appPackage.dependencies[n]).map((n) => [n, appPackage.dependencies[n]]),
  );
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  write(
    'package.json',
    JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  write(
    'app.json',
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  // The node_modules link resolves outside the project: Metro must watch its real folder.
  const modules = fs.realpathSync(path.join(ROOT, 'node_modules'));
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  write(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...config.watchFolders, ${JSON.stringify(modules)}];`,
      // The crawl of the files is keyed by the project's own path, new each run: keep it in the
      // run's folder rather than leave one behind under TMPDIR per run.
      "config.fileMapCacheDirectory = require('path').join(__dirname, '.metro-file-map');",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  write(
    'index.js',
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      "import './libraries';",
      '',
      'function App() {',
      '  return <Text>Blank</Text>;',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  for (const platform of ['web', 'android'] as const) {
    const imports = libraries[platform].map((name) => `import '${name}';\n`).join('');
    write(`libraries.${platform}.js`, imports || 'export {};\n');
  }
}

export async function run(): Promise<string[]> {
  const started = performance.now();
  // Each run works in a folder of its own, the blank project included, so that two runs on one
  // machine never write the same files. Metro's transform cache (under TMPDIR) is still shared
  // between runs: its keys are file contents and paths relative to the project, and every
  // run's blank project lies at the same depth under the temp folder.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bkapp-bundle-size-'));
  const blankDir = path.join(out, 'blank');
  try {
    const app = {
      web: exportPlatform(ROOT, 'web', path.join(out, 'app-web')),
      android: exportPlatform(ROOT, 'android', path.join(out, 'app-android')),
    };
    const libraries = { web: librariesIn(app.web.map), android: librariesIn(app.android.map) };
    writeBlankApp(blankDir, libraries);
    const blank = {
      web: exportPlatform(blankDir, 'web', path.join(out, 'blank-web')),
      android: exportPlatform(blankDir, 'android', path.join(out, 'blank-android')),
    };

    const webGzip = (e: Export) =>
      e.bundles.reduce((sum, file) => sum + gzipSync(shippedText(file), { level: 9 }).length, 0);
    const total = (e: Export) => e.files.reduce((sum, f) => sum + f.bytes, 0);
    const bundleBytes = (e: Export) => e.bundles.reduce((sum, file) => sum + shippedBytes(file), 0);
    const assets = (e: Export) =>
      e.files
        .filter((f) => f.file.startsWith(path.join(e.dir, 'assets') + path.sep))
        .reduce((sum, f) => sum + f.bytes, 0);
    const rows: [string, number, number][] = [
      ['web JS, gzip -9', webGzip(app.web), webGzip(blank.web)],
      ['web JS, minified', bundleBytes(app.web), bundleBytes(blank.web)],
      ['web export, all files', total(app.web), total(blank.web)],
      ['web assets (images)', assets(app.web), assets(blank.web)],
      ['Android bundle (.hbc)', bundleBytes(app.android), bundleBytes(blank.android)],
      ['Android assets (images)', assets(app.android), assets(blank.android)],
    ];

    const expoVersion = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
    ).version;
    const lines = [
      `bundle size: the app (flavour ${process.env.FLAVOR || 'bk'}) against a blank Expo ${expoVersion} app ` +
        `importing the same ${libraries.web.length} web / ${libraries.android.length} Android libraries ` +
        '(sizes without source maps):',
      `  ${'figure'.padEnd(26)}${pad('app', 12)}${pad('blank', 12)}${pad('app - blank', 13)}${pad('app / blank', 13)}`,
      ...rows.map(
        ([name, ours, theirs]) =>
          `  ${name.padEnd(26)}${pad(kib(ours), 12)}${pad(kib(theirs), 12)}${pad(signedKib(ours - theirs), 13)}` +
          `${pad(`x${(ours / theirs).toFixed(2)}`, 13)}`,
      ),
    ];

    // Modules, by characters of minified code in the web bundle.
    const appCode = shippedText(
      app.web.bundles.find((f) => /index-/.test(f)) ?? app.web.bundles[0],
    );
    const blankCode = shippedText(
      blank.web.bundles.find((f) => /index-/.test(f)) ?? blank.web.bundles[0],
    );
    const appSizes = generatedSizes(app.web.map, appCode.toString('utf8'));
    const blankSizes = generatedSizes(blank.web.map, blankCode.toString('utf8'));
    const added = [...appSizes].filter(([key]) => !blankSizes.has(key));
    const missing = [...blankSizes].filter(([key]) => !appSizes.has(key));
    const own = added.filter(([key]) => isOwn(key));
    const sum = (list: [string, number][]) => list.reduce((s, [, n]) => s + n, 0);
    const top = (list: [string, number][]) =>
      [...list]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([key, n]) => `    ${pad(kib(n), 10)}  ${key}`);
    const others = added.filter(([key]) => !isOwn(key));
    const named = (list: [string, number][]) =>
      list.length <= 5 ? `: ${list.map(([key, n]) => `${key} ${kib(n)}`).join(', ')}` : '';
    lines.push(
      `  web modules the app adds over the blank app: ${added.length}, ${kib(sum(added))} minified; ` +
        `our own code (with the image entries) ${own.length} modules, ${kib(sum(own))}; ` +
        `library files only the app's imports reach ${others.length}, ${kib(sum(others))}${named(others)}`,
      `  modules only the blank app's imports reach: ${missing.length}, ${kib(sum(missing))}${named(missing)}`,
      '  the ten largest modules the app adds over the blank app (web, minified):',
      ...top(added),
      "  the ten largest modules in the app's web bundle (minified):",
      ...top([...appSizes]),
    );
    const byPackage = new Map<string, number>();
    for (const [key, n] of appSizes) {
      const name = packageOf(key) ?? (isOwn(key) ? '(our code)' : '(runtime)');
      byPackage.set(name, (byPackage.get(name) ?? 0) + n);
    }
    lines.push(
      "  the largest packages in the app's web bundle (minified): " +
        [...byPackage]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([name, n]) => `${name} ${kib(n)}`)
          .join(', '),
    );
    const bundled = new Set([...libraries.web, ...libraries.android]);
    const unbundled = Object.keys(appPackage.dependencies).filter(
      (name) => !bundled.has(name) && !FRAMEWORK.includes(name),
    );
    lines.push(
      `  dependencies in neither of the app's bundles: ${unbundled.join(', ') || 'none'}`,
      `  exports: app web ${app.web.seconds.toFixed(1)} s, app Android ${app.android.seconds.toFixed(1)} s, ` +
        `blank web ${blank.web.seconds.toFixed(1)} s, blank Android ${blank.android.seconds.toFixed(1)} s; ` +
        `whole run ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    if (process.env.BUNDLE_KEEP) lines.push(`  exports kept in ${out}`);
    return lines;
  } finally {
    if (!process.env.BUNDLE_KEEP) fs.rmSync(out, { recursive: true, force: true });
  }
}
