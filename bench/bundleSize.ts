// The app's bundle sizes against a blank Expo app of the same SDK with the same libraries and a
// truly blank one (blankApps.ts): the web export (its JS gzipped at level 9, and all its files)
// and the Android bundle as a release build ships it. The difference from the blank app is our
// own code and assets, less what the app's own Metro settings leave out of the web bundle; the
// blank app's difference from the truly blank one is what the libraries cost. Then the ten
// largest modules the app adds over the blank app, and the ten largest in the app's web bundle,
// from the source map. Fails when the web bundle holds react-native-reanimated or
// react-native-worklets, or the Android bundle lacks either.
//
// Six `expo export` runs (fewer when the cold-start bench made some in the same run); with a warm
// Metro cache (TMPDIR=/tmp/bkapp-ci-cache) about a minute, cold about 3 min on 15 cores.
// BUNDLE_KEEP=1 keeps the exports (their folder is printed).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/config';
import {
  appPackage,
  type Export,
  exportOf,
  exportsFolder,
  FRAMEWORK,
  isOwn,
  librariesIn,
  moduleKey,
  packageOf,
  shippedBytes,
  shippedText,
  type SourceMap,
} from './blankApps';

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

/** Modules of `pkg` in a bundle, by its source map. */
const modulesOf = (e: Export, pkg: string) =>
  e.map.sources.filter((source) => packageOf(moduleKey(source)) === pkg).length;

/** Libraries the phone bundles need and the web bundle goes without (metro.config.js). */
const NOT_ON_WEB = ['react-native-reanimated', 'react-native-worklets'];

export async function run(): Promise<string[]> {
  const started = performance.now();
  const app = { web: exportOf('app', 'web'), android: exportOf('app', 'android') };
  const libraries = { web: librariesIn(app.web.map), android: librariesIn(app.android.map) };
  // The web bundle goes without the animation libraries; the phone's still holds them.
  for (const pkg of NOT_ON_WEB) {
    if (modulesOf(app.web, pkg) > 0) throw new Error(`the web bundle holds ${pkg}`);
    if (modulesOf(app.android, pkg) === 0) throw new Error(`the Android bundle lacks ${pkg}`);
  }
  const blank = { web: exportOf('blank', 'web'), android: exportOf('blank', 'android') };
  const bare = { web: exportOf('bare', 'web'), android: exportOf('bare', 'android') };

  const webGzip = (e: Export) =>
    e.bundles.reduce((sum, file) => sum + gzipSync(shippedText(file), { level: 9 }).length, 0);
  const total = (e: Export) => e.files.reduce((sum, f) => sum + f.bytes, 0);
  const bundleBytes = (e: Export) => e.bundles.reduce((sum, file) => sum + shippedBytes(file), 0);
  const assets = (e: Export) =>
    e.files
      .filter((f) => f.file.startsWith(path.join(e.dir, 'assets') + path.sep))
      .reduce((sum, f) => sum + f.bytes, 0);
  const rows: [string, (e: Export) => number, 'web' | 'android'][] = [
    ['web JS, gzip -9', webGzip, 'web'],
    ['web JS, minified', bundleBytes, 'web'],
    ['web export, all files', total, 'web'],
    ['web assets (images)', assets, 'web'],
    ['Android bundle (.hbc)', bundleBytes, 'android'],
    ['Android assets (images)', assets, 'android'],
  ];

  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version;
  const ratio = (a: number, b: number) => (b > 0 ? `x${(a / b).toFixed(2)}` : '-');
  const lines = [
    `bundle size: the app (flavour ${process.env.FLAVOR || 'bk'}) against a blank Expo ${expoVersion} app ` +
      `importing the same ${libraries.web.length} web / ${libraries.android.length} Android libraries ` +
      '(a default Expo project: its web bundle takes what the libraries bring) and a truly blank ' +
      'one that imports none (sizes without source maps):',
    `  ${'figure'.padEnd(26)}${pad('app', 12)}${pad('blank', 12)}${pad('truly blank', 13)}` +
      `${pad('app - blank', 13)}${pad('app / blank', 13)}${pad('app / truly', 13)}`,
    ...rows.map(([name, figure, platform]) => {
      const [ours, theirs, none] = [app, blank, bare].map((p) => figure(p[platform]));
      return (
        `  ${name.padEnd(26)}${pad(kib(ours), 12)}${pad(kib(theirs), 12)}${pad(kib(none), 13)}` +
        `${pad(signedKib(ours - theirs), 13)}${pad(ratio(ours, theirs), 13)}${pad(ratio(ours, none), 13)}`
      );
    }),
    `  animation libraries, modules in the app's web / Android bundle: ` +
      NOT_ON_WEB.map(
        (pkg) => `${pkg} ${modulesOf(app.web, pkg)} / ${modulesOf(app.android, pkg)}`,
      ).join(', '),
  ];

  // Modules, by characters of minified code in the web bundle.
  const appCode = shippedText(app.web.bundles.find((f) => /index-/.test(f)) ?? app.web.bundles[0]);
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
  const missingByPackage = new Map<string, number>();
  for (const [key, n] of missing) {
    const name = packageOf(key) ?? '(runtime)';
    missingByPackage.set(name, (missingByPackage.get(name) ?? 0) + n);
  }
  lines.push(
    `  web modules the app adds over the blank app: ${added.length}, ${kib(sum(added))} minified; ` +
      `our own code (with the image entries) ${own.length} modules, ${kib(sum(own))}; ` +
      `library files only the app's imports reach ${others.length}, ${kib(sum(others))}${named(others)}`,
    `  modules only the blank app's imports reach: ${missing.length}, ${kib(sum(missing))}` +
      (missing.length <= 5
        ? named(missing)
        : `, by package: ${[...missingByPackage]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 5)
            .map(([name, n]) => `${name} ${kib(n)}`)
            .join(', ')}`),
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
  const seconds = (e: Export) => `${e.seconds.toFixed(1)} s`;
  lines.push(
    `  dependencies in neither of the app's bundles: ${unbundled.join(', ') || 'none'}`,
    `  exports: app web ${seconds(app.web)}, app Android ${seconds(app.android)}, ` +
      `blank web ${seconds(blank.web)}, blank Android ${seconds(blank.android)}, ` +
      `truly blank web ${seconds(bare.web)}, Android ${seconds(bare.android)} ` +
      `(those made earlier in this run counted as made then); ` +
      `whole run ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  if (process.env.BUNDLE_KEEP) lines.push(`  exports kept in ${exportsFolder()}`);
  return lines;
}
