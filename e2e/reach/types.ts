// What the reach walk finds and reports, and what its passes in the page share.

export type ReachCheck = 'reach' | 'tap' | 'size' | 'sideways' | 'overlap' | 'cut';

export interface ReachFinding {
  screen: string;
  /** The window, as WIDTHxHEIGHT, and the text size when it is not the usual one. */
  viewport: string;
  check: ReachCheck;
  /** The control (or element) concerned: its role and name. */
  control: string;
  /** What failed, with the measures. */
  detail: string;
}

/** A walk of one screen at one window and text size (walk.ts). */
export interface ReachWalk {
  screen: string;
  viewport: string;
  /** How many controls were tried. */
  controls: number;
  /** How many batches (page evaluations) the walk took. */
  passes: number;
  /** How long the walk took, in ms. */
  ms: number;
  findings: ReachFinding[];
}

/** What a pass in the page is told (walk.ts). */
export interface WalkOptions {
  width: number;
  height: number;
  minTouch: number;
  batch: number;
}

/** A finding as the page gives it, before the walk names the screen and the window. */
export interface PageFinding {
  check: ReachCheck;
  control: string;
  detail: string;
}

export interface PassResult {
  findings: PageFinding[];
  walked: number;
  left: number;
}

/** What the page keeps from pass to pass of one walk, as `window.__reach`. */
export interface WalkState {
  /** The controls tried, by their keys. */
  done: Set<string>;
  /** The findings reported, so that a later pass does not report them again. */
  reported: Set<string>;
  /** Each container the walk scrolled, with where it stood before. */
  saved: Map<Element, [number, number]>;
  ids: WeakMap<Element, number>;
  count: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
