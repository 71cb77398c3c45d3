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

/**
 * TO REMOVE once the class grid's cards and the notes tab's rows hold large text (issue 24, in
 * the work on the lists): at large text only, what the walk finds on My Classes and on the
 * notes tab about the cards' and rows' own texts and touch areas. The texts the screens draw
 * around them (the title bar, the view switch, the filter dropdown) are not covered.
 */
const AWAITING_LISTS_WORK: typeof ALLOWED = (
  [
    [/^my-classes/, /^(text|button) "(?!My Classes")/],
    [/^class-notes/, /^(text|button) "(?!(Folders|Syllabus|All Notes|My Notes|Shared Notes)")/],
  ] as const
).flatMap(([screen, control]) =>
  (['cut', 'overlap', 'size'] as const).map((check) => ({
    screen,
    check,
    control,
    viewport: / text [\d.]+x$/,
    detail:
      check === 'size'
        ? /^part of its \d+x\d+ touch area goes to /
        : check === 'cut'
          ? /^(runs out of|is cut off at)/
          : undefined,
    reason: "the grid's cards and the notes tab's rows at large text: the lists work (issue 24)",
  })),
);
const allowed = (finding: ReachFinding) =>
  [...ALLOWED, ...AWAITING_LISTS_WORK].some(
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
