// Web previews of other commits, to be measured beside the working tree's in one run. Each
// commit's files are taken with `git archive` (the repository's state is not touched) into a
// folder under TMPDIR, beside this checkout's node_modules, and exported as the journeys build
// the preview (the same stand-in address and notepad origin). A commit built once is reused.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../e2e/build';
import { API_BASE, ROOT } from '../e2e/config';

/**
 * Reads `name=commit,name=commit` (a commit is anything git names one by: a hash, a branch,
 * `main~3`) into the commits' full hashes by name.
 */
export function parseRefs(text: string | undefined): Record<string, string> {
  const refs: Record<string, string> = {};
  for (const entry of (text ?? '').split(',').map((e) => e.trim())) {
    if (!entry) continue;
    const [name, ref] = entry.split('=');
    if (!name || !ref) throw new Error(`"${entry}" is not name=commit`);
    refs[name] = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  }
  return refs;
}

/** The web preview of `commit`, built when it has not been yet; gives the build's folder. */
export function buildCommit(commit: string): string {
  const key = `${commit.slice(0, 12)}-${encodeURIComponent(API_BASE)}`.replace(/%/g, '_');
  const project = path.join(os.tmpdir(), 'bkapp-commit-builds', key);
  const out = path.join(project, 'dist-web');
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: ROOT,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', project], { input: archive });
  // This checkout's packages, which Metro must watch at their real place.
  const modules = fs.realpathSync(path.join(ROOT, 'node_modules'));
  fs.symlinkSync(modules, path.join(project, 'node_modules'), 'dir');
  fs.renameSync(path.join(project, 'metro.config.js'), path.join(project, 'metro.config.own.js'));
  fs.writeFileSync(
    path.join(project, 'metro.config.js'),
    [
      "const config = require('./metro.config.own.js');",
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  console.log(`Building the web preview of ${commit.slice(0, 12)} ...`);
  exportWeb(out, project, [path.join(modules, '.bin', 'expo')]);
  return out;
}
