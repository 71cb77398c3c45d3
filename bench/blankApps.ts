// The projects the bundle and cold-start benches measure the app against, and their exports:
// a blank Expo app of the same SDK that imports each library the app's bundle for a platform
// takes from its own dependencies (so that the difference is our own code and assets), and a
// truly blank one that imports none (so that the blank app's figures show what the libraries
// cost). Both are scratch projects beside the app's node_modules with Expo's default Metro
// settings. Each export is made once in a process, in a folder of the process's own, and the
// folder goes when the process ends (BUNDLE_KEEP=1 keeps it; its path is printed).
//
// Exports carry source maps (--source-maps), which the figures leave out. The Android bundle is
// Hermes bytecode compiled with -O -output-source-map, the React Native Gradle plugin's default
// flags, which keep the debug tables out of the bytecode: `expo export` without --source-maps
// leaves them in, about a fifth more.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ROOT } from '../e2e/config';

export type Platform = 'web' | 'android';

/** What any blank Expo app has; imported by the blank app's entry itself, not listed. */
export const FRAMEWORK = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web'];
/** The API base a release bundle is built with (as in `npm run check:prebuild`). */
const RELEASE_API_BASE = 'https://platform.example/v1';

export const appPackage = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export interface Export {
  dir: string;
  /** Every file but the source maps, with its size. */
  files: { file: string; bytes: number }[];
  /** The JS (web) or bytecode (android) files. */
  bundles: string[];
  map: SourceMap;
  seconds: number;
}

export interface SourceMap {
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
export function shippedText(file: string): Buffer {
  const text = fs.readFileSync(file);
  if (!file.endsWith('.js')) return text;
  return Buffer.from(
    text.toString('utf8').replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, ''),
    'utf8',
  );
}

export function shippedBytes(file: string): number {
  return file.endsWith('.js') ? shippedText(file).length : fs.statSync(file).size;
}

/** A module's key, the same in both projects: its path from the first node_modules on. */
export function moduleKey(source: string): string {
  const at = source.indexOf('node_modules/');
  return at >= 0 ? source.slice(at) : source.replace(/^\/+/, '');
}

export const isOwn = (key: string) => !key.startsWith('node_modules/') && !/^[\0_]/.test(key);

/** The package a module comes from (the innermost node_modules folder). */
export function packageOf(key: string): string | null {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(key);
  return match ? match[1] : null;
}

/** The direct dependencies that the app's bundle for a platform takes code from. */
export function librariesIn(map: SourceMap): string[] {
  const used = new Set(map.sources.map((s) => packageOf(moduleKey(s))));
  return Object.keys(appPackage.dependencies)
    .filter((name) => used.has(name) && !FRAMEWORK.includes(name))
    .sort();
}

/**
 * A blank Expo app beside the app's node_modules: a trivial root that imports
 * `libraries.<platform>.js`, written by `writeLibraries`; `dependencies` for its package file.
 */
function writeBlankProject(dir: string, dependencies: string[]): void {
  fs.mkdirSync(path.join(dir, '.metro-file-map'), { recursive: true });
  const names = [...new Set([...FRAMEWORK, ...dependencies])].sort();
  const deps = Object.fromEntries(
    names.filter((n) => appPackage.dependencies[n]).map((n) => [n, appPackage.dependencies[n]]),
  );
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  write(
    'package.json',
    JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: deps },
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
      `  return <Text>${BLANK_TEXT}</Text>;`,
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

function writeLibraries(dir: string, platform: Platform, libraries: string[]): void {
  const imports = libraries.map((name) => `import '${name}';\n`).join('');
  fs.writeFileSync(path.join(dir, `libraries.${platform}.js`), imports || 'export {};\n');
}

/** What the blank apps show. */
export const BLANK_TEXT = 'Blank';

/** The projects measured: the app, the blank app with its libraries, the truly blank app. */
export type Project = 'app' | 'blank' | 'bare';

let folder: string | undefined;
/** The process's own folder for the projects and exports. */
export function exportsFolder(): string {
  if (folder === undefined) {
    // Each run works in a folder of its own, the blank projects included, so that two runs on
    // one machine never write the same files. Metro's transform cache (under TMPDIR) is still
    // shared between runs: its keys are file contents and paths relative to the project, and
    // every run's blank project lies at the same depth under the temp folder.
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'bkapp-bundle-size-'));
    folder = made;
    process.on('exit', () => {
      if (!process.env.BUNDLE_KEEP) fs.rmSync(made, { recursive: true, force: true });
    });
  }
  return folder;
}

const made = new Map<string, Export>();
const projects = new Set<Project>();

/** The export of `project` for `platform`, made the first time it is asked for. */
export function exportOf(project: Project, platform: Platform): Export {
  const key = `${project}-${platform}`;
  const done = made.get(key);
  if (done) return done;
  const out = exportsFolder();
  let dir = ROOT;
  if (project !== 'app') {
    dir = path.join(out, project);
    if (!projects.has(project)) {
      // The package file only names what the project may import (Expo's web export asks for
      // its web runtime there); the imports are in the libraries files.
      const all =
        project === 'blank' ? Object.keys(appPackage.dependencies) : ['@expo/metro-runtime'];
      writeBlankProject(dir, all);
      projects.add(project);
    }
    writeLibraries(
      dir,
      platform,
      project === 'blank' ? librariesIn(exportOf('app', platform).map) : [],
    );
  }
  const result = exportPlatform(dir, platform, path.join(out, key));
  made.set(key, result);
  return result;
}
