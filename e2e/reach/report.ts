// The reach walk's reports: its findings told in a journey's failure, and its walks kept for
// review.
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from '../config';
import type { ReachCheck, ReachFinding, ReachWalk } from './types';

const CHECK_TITLES: Record<ReachCheck, string> = {
  reach: 'cannot be reached',
  tap: 'a tap at the centre misses',
  size: 'touch area under 44x44',
  sideways: 'sticks out sideways',
  overlap: 'a text lies over another',
  cut: 'a text is cut off',
};

/** Up to this many controls are named for each screen and check; the rest are counted. */
const LISTED = 6;

/** The findings by screen, window and check, naming a few controls of each. */
export function describeReach(findings: ReachFinding[]): string {
  const groups = new Map<string, ReachFinding[]>();
  for (const finding of findings) {
    const key = `${finding.screen} at ${finding.viewport}: ${CHECK_TITLES[finding.check]}`;
    groups.set(key, [...(groups.get(key) ?? []), finding]);
  }
  return [...groups]
    .map(([key, group]) => {
      const lines = group.slice(0, LISTED).map((f) => `    ${f.control} ${f.detail}`);
      if (group.length > LISTED) lines.push(`    ... and ${group.length - LISTED} more`);
      return `  ${key} (${group.length})\n${lines.join('\n')}`;
    })
    .join('\n');
}

/**
 * Keeps a journey's walks for review, in e2e/artifacts/reach/<journey>.json: for each screen,
 * how many controls were tried in how many batches and how long it took, and what was found.
 */
export function writeReachReport(journey: string, walks: ReachWalk[]): void {
  const dir = path.join(ARTIFACTS, 'reach');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${journey.replace(/[^a-z0-9]+/gi, '-')}.json`);
  fs.writeFileSync(file, `${JSON.stringify(walks, null, 2)}\n`);
}
