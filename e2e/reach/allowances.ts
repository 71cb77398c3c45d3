// The findings that a journey allows, each with its reason, and the filter that leaves out
// what they allow.
import type { ReachCheck, ReachFinding } from './types';

/**
 * Findings that are accepted, each with its reason. Keep this empty unless a finding cannot be
 * mended in the app and a person is not hindered by it.
 */
const ALLOWED: {
  screen: RegExp;
  check: ReachCheck;
  control: RegExp;
  /** Only findings whose detail matches, when given. */
  detail?: RegExp;
  /** Only findings in windows (and text sizes) that match, when given. */
  viewport?: RegExp;
  reason: string;
}[] = [
  {
    screen: /./,
    check: 'size',
    control: /^textbox /,
    detail: /^touch area \d{3,}x40, under 44x44$/,
    reason:
      'The style catalogue fixes text fields at 40 units high and they span their form, so each ' +
      'is a target of at least 100 by 40; a taller field would change the fixed look, and a ' +
      'text field takes no hitSlop in the browser.',
  },
];

const allowed = (finding: ReachFinding) =>
  ALLOWED.some(
    (entry) =>
      entry.check === finding.check &&
      entry.screen.test(finding.screen) &&
      entry.control.test(finding.control) &&
      (entry.detail?.test(finding.detail) ?? true) &&
      (entry.viewport?.test(finding.viewport) ?? true),
  );

/** The findings that fail a journey: all that nothing allows. */
export function failingReach(findings: ReachFinding[]): ReachFinding[] {
  return findings.filter((finding) => !allowed(finding));
}
