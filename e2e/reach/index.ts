// The journeys' reach check: on the screen a page shows, every control is tried the way a
// person with a phone would try it.
//
// Controls are the elements with a control's role (button, link, tab, checkbox, text field,
// ...), focusable elements and elements that show a pointer cursor where their parent does
// not. Left out are those a person cannot see or reach by design: in an aria-hidden or inert
// part, not displayed, invisible, fully transparent, of no size, in a section that is closed
// (a clipping container of no height or width), outside an open modal dialog, or inside a
// frame (a note's content and the notepad's editor have checks of their own).
//
// Each check is described where it is made: reach, tap and size in page/controls.ts, sideways
// in page/sideways.ts, overlaps and cut-off texts in page/texts.ts. The parts:
//
// - walk.ts: walks one screen, in passes that run in the page (page/);
// - allowances.ts: the findings a journey allows, and the filter that leaves them out;
// - report.ts: the findings as a journey's failure tells them, and the walks kept for review;
// - types.ts: what they share.
export { failingReach } from './allowances';
export { describeReach, writeReachReport } from './report';
export type { ReachCheck, ReachFinding, ReachWalk } from './types';
export { MIN_TOUCH, walkReach } from './walk';
