// The journeys' reach check: on the screen a page shows, every control is tried the way a
// person with a phone would try it.
//
// - reach: the control can be brought into the window by scrolling the containers around it
//   that a swipe or the wheel scrolls (overflow auto or scroll, with something to scroll), and
//   nothing else: a container that hides its overflow is not scrolled, even though a script
//   could scroll it (as Playwright's scrollIntoViewIfNeeded does).
// - tap: once in view, a tap at the middle of its visible part lands on the control itself or
//   on something inside it (document.elementFromPoint).
// - size: its touch area is at least 44x44 CSS px. The touch area is what receives a tap: the
//   control's box with those of everything inside it that takes taps. react-native-web renders
//   no trace of `hitSlop` (the prop is dropped), so a picture smaller than 44x44 needs a larger
//   box around it or an absolutely placed child that stretches past it; either is measured
//   here. Where the touch area reaches past the control's own box, points at its sides must
//   hit the control too, so a part that a neighbour covers does not count.
// - sideways: nothing sticks out past the sides of the window or gets cut off at the side of a
//   container that cannot scroll sideways (inside a container that does scroll sideways, only
//   that container's own edges count), the page is no wider than the window, and no container
//   that a person cannot scroll stands scrolled (the browser scrolls such a container to show
//   a focused control, and the screen stays shifted). A box put beside the view on purpose (a
//   closed drawer placed beside its box, a pager's page moved aside by a transform) is left
//   out; one pushed out of sight by what comes before it (an arrow after an unbroken title) is
//   not. Boxes that draw nothing themselves (no text, picture or background) are judged by
//   what they hold.
//
// Controls are the elements with a control's role (button, link, tab, checkbox, text field,
// ...), focusable elements and elements that show a pointer cursor where their parent does
// not. Left out are those a person cannot see or reach by design: in an aria-hidden or inert
// part, not displayed, invisible, fully transparent, of no size, in a section that is closed
// (a clipping container of no height or width), outside an open modal dialog, or inside a
// frame (a note's content and the notepad's editor have checks of their own).
//
// The walk runs in the page in batches (one evaluate for many controls). Scrolling mounts rows
// of virtualised lists; the walk goes on until no control it has not tried is left once the
// page has stopped changing, so long lists are walked to their ends. It puts every scroll
// position back when it is done.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS } from './config';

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

/** The smallest touch area, in CSS px, each way. */
export const MIN_TOUCH = 44;

interface WalkOptions {
  width: number;
  height: number;
  minTouch: number;
  batch: number;
}

interface PageFinding {
  check: ReachCheck;
  control: string;
  detail: string;
}

interface PassResult {
  findings: PageFinding[];
  walked: number;
  left: number;
}

/** Called in the page only: `fn.toString()` of this is sent there. */
function startWalk() {
  const w = window as unknown as Record<string, unknown>;
  w.__reach = {
    done: new Set<string>(),
    reported: new Set<string>(),
    saved: new Map(),
    ids: new WeakMap(),
    count: 0,
  };
}

/**
 * One pass of the walk, in the page: waits until the page has stopped changing, then tries up
 * to `batch` controls not tried before, and checks the page's sideways fit.
 */
async function walkPass(options: WalkOptions): Promise<PassResult> {
  const { width, height, minTouch, batch } = options;
  const state = (window as unknown as Record<string, unknown>).__reach as {
    done: Set<string>;
    reported: Set<string>;
    saved: Map<Element, [number, number]>;
    ids: WeakMap<Element, number>;
    count: number;
  };
  const idOf = (el: Element) => {
    let id = state.ids.get(el);
    if (id === undefined) {
      id = ++state.count;
      state.ids.set(el, id);
    }
    return id;
  };

  // Until the page has not changed for a moment (a list mounts rows in batches after a scroll).
  await new Promise<void>((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => {
      last = performance.now();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const started = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - last > 250 || now - started > 5000) {
        observer.disconnect();
        resolve();
      } else {
        setTimeout(tick, 50);
      }
    };
    setTimeout(tick, 50);
  });

  const findings: PageFinding[] = [];
  const report = (check: ReachCheck, control: string, detail: string, key: string) => {
    const id = `${check}|${key}`;
    if (state.reported.has(id)) return;
    state.reported.add(id);
    findings.push({ check, control, detail });
  };

  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => {
    let found = styles.get(el);
    if (!found) {
      found = getComputedStyle(el);
      styles.set(el, found);
    }
    return found;
  };
  const px = (n: number) => Math.round(n);
  const userScrolls = (value: string) => value === 'auto' || value === 'scroll';
  const clips = (value: string) => value !== 'visible';
  const root = document.scrollingElement ?? document.documentElement;
  // The viewport scrolls unless html (or body, whose overflow passes to the viewport when html
  // has none) hides its overflow.
  const viewportScrolls = (() => {
    const html = style(document.documentElement);
    const from =
      html.overflowY === 'visible' && html.overflowX === 'visible' ? style(document.body) : html;
    return {
      x: !['hidden', 'clip'].includes(from.overflowX),
      y: !['hidden', 'clip'].includes(from.overflowY),
    };
  })();

  const ROLE_OF_TAG: Record<string, string> = {
    BUTTON: 'button',
    A: 'link',
    TEXTAREA: 'textbox',
    SELECT: 'combobox',
  };
  const roleOf = (el: Element) => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(' ')[0];
    if (el instanceof HTMLInputElement) {
      return ['checkbox', 'radio'].includes(el.type)
        ? el.type
        : ['button', 'submit', 'reset'].includes(el.type)
          ? 'button'
          : 'textbox';
    }
    return ROLE_OF_TAG[el.tagName] ?? 'clickable';
  };
  const textOf = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const label = textOf(el.getAttribute('aria-label'));
    if (label) return label;
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = textOf(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
      if (text) return text;
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const text = textOf(el.placeholder) || textOf(el.title);
      if (text) return text;
    }
    const text = textOf((el as HTMLElement).innerText ?? el.textContent);
    if (text) return text;
    const alt = Array.from(el.querySelectorAll('img[alt]'))
      .map((img) => textOf(img.getAttribute('alt')))
      .find(Boolean);
    return alt || textOf(el.getAttribute('title'));
  };
  const describe = (el: Element | null): string => {
    if (!el) return 'nothing';
    const name = nameOf(el);
    const short = name.length > 60 ? `${name.slice(0, 57)}...` : name;
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    if (short) return `${role} "${short}"`;
    // A picture without a name: by its file.
    const source =
      el instanceof HTMLImageElement
        ? el.src
        : /url\("?([^")]*)/.exec(style(el).backgroundImage)?.[1];
    const file =
      source && !source.startsWith('data:') ? source.split(/[/?#]/).filter(Boolean).pop() : '';
    return file ? `picture ${file}` : `${role} without a name`;
  };
  const describeControl = (el: Element) => {
    const name = nameOf(el);
    const short = name.length > 80 ? `${name.slice(0, 77)}...` : name;
    return short ? `${roleOf(el)} "${short}"` : `${roleOf(el)} without a name`;
  };
  const describeBox = (el: Element) => {
    const cls = el.tagName.toLowerCase();
    const role = el.getAttribute('role');
    const label = el.getAttribute('aria-label');
    return `<${cls}${role ? ` role=${role}` : ''}${label ? ` "${label}"` : ''}>`;
  };

  // Parts a person cannot see or reach by design.
  const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).find((dialog) => {
    const r = dialog.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !dialog.closest('[aria-hidden="true"], [inert]');
  });
  const hiddenByDesign = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"], [inert]')) return true;
    if (modal && !modal.contains(el)) return true;
    if (!(el as HTMLElement).getClientRects().length) return true;
    const own = style(el);
    if (own.visibility !== 'visible') return true;
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      const s = style(a);
      if (s.opacity === '0' || s.display === 'none') return true;
      // A section closed to nothing: a clipping container with no height or width.
      if (a !== el && (clips(s.overflowX) || clips(s.overflowY))) {
        const r = a.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) return true;
      }
    }
    const r = el.getBoundingClientRect();
    return r.width < 1 || r.height < 1;
  };

  const SELECTOR = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[tabindex]:not([tabindex^="-"])',
    ...[
      'button',
      'link',
      'tab',
      'checkbox',
      'radio',
      'switch',
      'menuitem',
      'menuitemcheckbox',
      'menuitemradio',
      'option',
      'slider',
      'spinbutton',
      'combobox',
      'textbox',
      'searchbox',
    ].map((role) => `[role="${role}"]`),
  ].join(',');
  const candidates = new Set<Element>(document.body.querySelectorAll(SELECTOR));
  // Clickable without a role: where the pointer cursor starts.
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (candidates.has(el)) continue;
    if (style(el).cursor !== 'pointer') continue;
    const parent = el.parentElement;
    if (parent && style(parent).cursor === 'pointer') continue;
    candidates.add(el);
  }

  // The nearest container that scrolls by design (whether or not it has something to scroll now)
  // gives a control a place that stays the same while rows of a list come and go.
  const keyOf = (el: Element, role: string, name: string) => {
    const r = el.getBoundingClientRect();
    let box: Element | null = el.parentElement;
    while (box && box !== document.body) {
      const s = style(box);
      if (userScrolls(s.overflowY) || userScrolls(s.overflowX)) break;
      box = box.parentElement;
    }
    const base = box && box !== document.body ? box.getBoundingClientRect() : { left: 0, top: 0 };
    const x = r.left - base.left + (box ? box.scrollLeft : 0);
    const y = r.top - base.top + (box ? box.scrollTop : 0);
    return `${role}|${name}|${box ? idOf(box) : 0}|${Math.round(x / 4)}|${Math.round(y / 4)}`;
  };

  interface Rect {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const rectOf = (el: Element): Rect => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const windowRect: Rect = { left: 0, top: 0, right: width, bottom: height };
  const intersect = (a: Rect, b: Rect): Rect => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const sizeOf = (r: Rect) => ({
    w: Math.max(0, r.right - r.left),
    h: Math.max(0, r.bottom - r.top),
  });
  /** The padding box of a container: what it shows of its content. */
  const clientRect = (el: Element): Rect => {
    if (el === root) return windowRect;
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  /** Ancestors that clip the element, innermost first, up to where a fixed box breaks off. */
  const clippers = (el: Element): Element[] => {
    const found: Element[] = [];
    let fixed = style(el).position === 'fixed';
    for (
      let a = el.parentElement;
      a && a !== document.documentElement && !fixed;
      a = a.parentElement
    ) {
      if (a === document.body) break;
      const s = style(a);
      if (clips(s.overflowX) || clips(s.overflowY)) found.push(a);
      fixed = s.position === 'fixed';
    }
    return found;
  };
  const scrollsY = (el: Element) =>
    el === root
      ? viewportScrolls.y && el.scrollHeight > height + 1
      : userScrolls(style(el).overflowY) && el.scrollHeight > el.clientHeight + 1;
  const scrollsX = (el: Element) =>
    el === root
      ? viewportScrolls.x && el.scrollWidth > width + 1
      : userScrolls(style(el).overflowX) && el.scrollWidth > el.clientWidth + 1;

  const save = (el: Element) => {
    if (!state.saved.has(el)) state.saved.set(el, [el.scrollLeft, el.scrollTop]);
  };
  /** Scrolls the containers a person can scroll, innermost first, to bring `el` into view. */
  const bringIntoView = (el: Element) => {
    const chain: Element[] = [];
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      if (a !== document.body && (scrollsX(a) || scrollsY(a))) chain.push(a);
    }
    if (scrollsX(root) || scrollsY(root)) chain.push(root);
    for (const box of chain) {
      const r = rectOf(el);
      const port = clientRect(box);
      // A control below the view comes to its top, with what follows it in view too (the
      // walk goes down the page); one above comes to its bottom.
      if (scrollsY(box) && (r.top < port.top || r.bottom > port.bottom)) {
        save(box);
        const tall = r.bottom - r.top > port.bottom - port.top;
        box.scrollTop += tall || r.top > port.top ? r.top - port.top : r.bottom - port.bottom;
      }
      if (scrollsX(box) && (r.left < port.left || r.right > port.right)) {
        save(box);
        const wide = r.right - r.left > port.right - port.left;
        box.scrollLeft += wide || r.left > port.left ? r.left - port.left : r.right - port.right;
      }
    }
  };

  const inside = (control: Element, hit: Element | null) =>
    hit !== null && (hit === control || control.contains(hit));

  const tryControl = (el: Element) => {
    const role = roleOf(el);
    const name = nameOf(el);
    const control = describeControl(el);
    const key = keyOf(el, role, name);
    if (state.done.has(key)) return false;
    state.done.add(key);

    bringIntoView(el);
    const r = rectOf(el);
    const size = sizeOf(r);
    // What of it shows: the window and every clipping container cut it.
    let port = windowRect;
    let cutBy: Element | null = null;
    for (const box of clippers(el)) {
      const next = intersect(port, clientRect(box));
      const before = sizeOf(intersect(r, port));
      const after = sizeOf(intersect(r, next));
      if (!cutBy && (after.w < before.w - 1 || after.h < before.h - 1)) cutBy = box;
      port = next;
    }
    const visible = intersect(r, port);
    const seen = sizeOf(visible);
    const room = sizeOf(port);
    const inView =
      seen.w >= Math.min(size.w, room.w) - 1 &&
      seen.h >= Math.min(size.h, room.h) - 1 &&
      seen.w > 0 &&
      seen.h > 0;
    let missed = false;
    if (!inView) {
      const where =
        r.top >= height
          ? `below the window (its top at y=${px(r.top)}, the window ${height} high)`
          : r.bottom <= 0
            ? `above the window (its bottom at y=${px(r.bottom)})`
            : r.left >= width
              ? `right of the window (its left at x=${px(r.left)}, the window ${width} wide)`
              : r.right <= 0
                ? `left of the window (its right at x=${px(r.right)})`
                : `only ${px(seen.w)}x${px(seen.h)} of its ${px(size.w)}x${px(size.h)} shows`;
      let why = '';
      if (cutBy) {
        const s = style(cutBy);
        const scrolls = scrollsY(cutBy) || scrollsX(cutBy);
        why = scrolls
          ? `; ${describeBox(cutBy)} scrolls but not far enough`
          : `; ${describeBox(cutBy)} cuts it off and cannot be scrolled (overflow ${s.overflowX} ${s.overflowY}, content ${cutBy.scrollWidth}x${cutBy.scrollHeight} in ${cutBy.clientWidth}x${cutBy.clientHeight})`;
      } else {
        // The outermost box around it that runs past the window: the screen that grew.
        let grown: Element | null = null;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const ar = a.getBoundingClientRect();
          if (ar.bottom > height + 1 || ar.right > width + 1) grown = a;
        }
        why = grown
          ? `; nothing around it scrolls, and ${describeBox(grown)} around it is ${px(grown.getBoundingClientRect().width)}x${px(grown.getBoundingClientRect().height)} in the ${width}x${height} window`
          : '; nothing around it scrolls';
      }
      report('reach', control, `cannot be scrolled into view: ${where}${why}`, key);
    } else {
      const cx = (visible.left + visible.right) / 2;
      const cy = (visible.top + visible.bottom) / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (!inside(el, hit)) {
        missed = true;
        report(
          'tap',
          control,
          `a tap at its centre (${px(cx)}, ${px(cy)}) lands on ${describe(hit)}`,
          key,
        );
      }
    }

    // The touch area: the control's box and those of the parts inside it that take taps.
    const area = { ...r };
    const clipsOwn = clips(style(el).overflowX) || clips(style(el).overflowY);
    if (!clipsOwn) {
      for (const part of Array.from(el.querySelectorAll('*'))) {
        const s = style(part);
        if (s.pointerEvents === 'none' || s.visibility !== 'visible' || s.display === 'none') {
          continue;
        }
        const p = rectOf(part);
        if (p.right - p.left < 1 || p.bottom - p.top < 1) continue;
        area.left = Math.min(area.left, p.left);
        area.top = Math.min(area.top, p.top);
        area.right = Math.max(area.right, p.right);
        area.bottom = Math.max(area.bottom, p.bottom);
      }
    }
    const touch = sizeOf(area);
    if (touch.w < minTouch - 0.5 || touch.h < minTouch - 0.5) {
      report(
        'size',
        control,
        `touch area ${px(touch.w)}x${px(touch.h)}, under ${minTouch}x${minTouch}`,
        key,
      );
    } else if (
      inView &&
      !missed &&
      (area.left < r.left - 1 ||
        area.top < r.top - 1 ||
        area.right > r.right + 1 ||
        area.bottom > r.bottom + 1)
    ) {
      // Where the touch area reaches past the control's own box (a part placed to widen it), a
      // neighbour drawn over that part takes those taps: points 2 px in from the middle of each
      // side of the touch area (a rounded corner takes no taps), where the window and the
      // control's scroll boxes show them.
      // What lies over the control's own box is found by the tap at its centre.
      const cx = (area.left + area.right) / 2;
      const cy = (area.top + area.bottom) / 2;
      const points = [
        [area.left + 2, cy],
        [area.right - 2, cy],
        [cx, area.top + 2],
        [cx, area.bottom - 2],
      ];
      {
        for (const [x, y] of points) {
          if (x < 0 || y < 0 || x >= width || y >= height) continue;
          // A part scrolled out of its scroll box is out of sight, not covered.
          if (x < port.left || x > port.right || y < port.top || y > port.bottom) continue;
          const hit = document.elementFromPoint(x, y);
          if (!inside(el, hit)) {
            report(
              'size',
              control,
              `part of its ${px(touch.w)}x${px(touch.h)} touch area goes to ${describe(hit)} (a tap at ${px(x)}, ${px(y)})`,
              key,
            );
            return true;
          }
        }
      }
    }
    return true;
  };

  // Texts: none lies over another, and none is cut off or runs out of the box that holds it,
  // except where the text ends in an ellipsis by design (a line clamp or text-overflow). Judged
  // on the texts that show now, before this pass scrolls anything.
  {
    const textRects = (el: Element): Rect[] => {
      const rects: Rect[] = [];
      // A line set tighter than its font: the glyphs' box reaches past the line's, into the
      // lines around it, but what is drawn stays about within the line.
      const line = parseFloat(style(el).lineHeight);
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1 || r.height < 1) continue;
          const trim = Number.isFinite(line) && r.height > line ? (r.height - line) / 2 : 0;
          rects.push({ left: r.left, top: r.top + trim, right: r.right, bottom: r.bottom - trim });
        }
      }
      return rects;
    };
    const union = (rects: Rect[]): Rect =>
      rects.reduce((a, b) => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      }));
    const ellipsised = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' ||
      (s.getPropertyValue('-webkit-line-clamp') || 'none') !== 'none';
    const textOf2 = (el: Element) => textOf(el.textContent);
    const describeText = (el: Element) => {
      const t = textOf2(el);
      return `text "${t.length > 60 ? `${t.slice(0, 57)}...` : t}"`;
    };
    const box = (r: Rect) => `x=${px(r.left)}..${px(r.right)} y=${px(r.top)}..${px(r.bottom)}`;
    /** The nearest box around the text that draws a background or a border: its card. */
    const cardOf = (el: Element): Element | null => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = style(a);
        // Inside a container that scrolls, the text's box is what the container holds.
        if (s.position === 'fixed' || userScrolls(s.overflowX) || userScrolls(s.overflowY)) {
          return null;
        }
        const filled =
          s.backgroundColor !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(s.backgroundColor);
        const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) =>
            parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        );
        if (filled || bordered) return a;
      }
      return null;
    };
    const shown: { el: Element; rects: Rect[] }[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'OPTION'].includes(el.tagName)) continue;
      const rects = textRects(el);
      if (!rects.length || hiddenByDesign(el)) continue;
      const all = union(rects);
      // What of it shows: the window and every container that clips it, its own box first
      // where it clips (a text cut to its lines by design ends in an ellipsis).
      const own = style(el);
      const cutters = [
        ...(clips(own.overflowX) || clips(own.overflowY) ? [el] : []),
        ...clippers(el),
      ];
      // Each box is judged on what the boxes inside it left showing: the rest of a line that
      // ends in an ellipsis is hidden by design, and a container that scrolls shows the rest of
      // its content when scrolled.
      let extent = all;
      let port = windowRect;
      let cut: { by: Element; side: string } | null = null;
      for (const c of cutters) {
        const cs = style(c);
        const p = clientRect(c);
        const designed = c === el && ellipsised(cs);
        const shut = (axis: string) => clips(axis) && !userScrolls(axis);
        const side =
          extent.top < p.top - 1 && shut(cs.overflowY)
            ? 'top'
            : extent.bottom > p.bottom + 1 && shut(cs.overflowY)
              ? 'bottom'
              : extent.left < p.left - 1 && shut(cs.overflowX)
                ? 'left'
                : extent.right > p.right + 1 && shut(cs.overflowX)
                  ? 'right'
                  : '';
        if (side && !designed && !cut) {
          // Only where some of the text shows: a row scrolled out of its list is not cut.
          const seen = sizeOf(intersect(extent, p));
          if (seen.w >= 1 && seen.h >= 1) cut = { by: c, side };
        }
        extent = intersect(extent, p);
        port = intersect(port, p);
      }
      const visible = rects
        .map((r) => intersect(r, port))
        .filter((r) => sizeOf(r).w >= 1 && sizeOf(r).h >= 1);
      if (!visible.length) continue;
      // A page that cannot scroll cuts what runs past the window's bottom.
      if (
        !cut &&
        extent.bottom > height + 1 &&
        !(viewportScrolls.y && root.scrollHeight > height)
      ) {
        cut = { by: document.documentElement, side: 'bottom' };
      }
      const key = keyOf(el, 'text', textOf2(el));
      if (cut) {
        const p = cut.by === document.documentElement ? windowRect : clientRect(cut.by);
        report(
          'cut',
          describeText(el),
          `is cut off at the ${cut.side} by ${describeBox(cut.by)}, which cannot scroll that way: the text spans ${box(all)}, the box shows ${box(p)}`,
          `cut|${key}`,
        );
      } else {
        const card = cardOf(el);
        if (card && !ellipsised(own)) {
          const c = rectOf(card);
          if (
            all.left < c.left - 1 ||
            all.top < c.top - 1 ||
            all.right > c.right + 1 ||
            all.bottom > c.bottom + 1
          ) {
            report(
              'cut',
              describeText(el),
              `runs out of the box that holds it, ${describeBox(card)}: the text spans ${box(all)}, the box ${box(c)}`,
              `out|${key}`,
            );
          }
        }
      }
      shown.push({ el, rects: visible });
    }
    // Pictures that a text may come to lie over (a back arrow beside a title): a picture's own
    // box, drawn by an image or a background image, with no text inside it.
    const pictures: { el: Element; rect: Rect }[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const s = style(el);
      if (el.tagName !== 'IMG' && s.backgroundImage === 'none') continue;
      if (!s.backgroundImage.startsWith('url(') && el.tagName !== 'IMG') continue;
      if ((el.textContent ?? '').trim() || hiddenByDesign(el)) continue;
      let port = windowRect;
      for (const c of clippers(el)) port = intersect(port, clientRect(c));
      const rect = intersect(rectOf(el), port);
      if (sizeOf(rect).w >= 1 && sizeOf(rect).h >= 1) pictures.push({ el, rect });
    }
    for (const text of shown) {
      for (const picture of pictures) {
        if (picture.el.contains(text.el) || text.el.contains(picture.el)) continue;
        const over = text.rects
          .map((r) => intersect(r, picture.rect))
          .find((o) => sizeOf(o).w > 2 && sizeOf(o).h > 2);
        if (over) {
          report(
            'overlap',
            describeText(text.el),
            `lies over ${describe(picture.el)} at ${box(over)}`,
            `over-picture|${keyOf(text.el, 'text', textOf2(text.el))}~${idOf(picture.el)}`,
          );
        }
      }
    }
    // Two texts over each other: a part of one's lines over a part of the other's, by more than
    // the slack of tight line heights (a quarter of the lower line's height).
    for (let i = 0; i < shown.length; i++) {
      for (let k = i + 1; k < shown.length; k++) {
        const a = shown[i];
        const b = shown[k];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        let over: Rect | null = null;
        for (const ra of a.rects) {
          for (const rb of b.rects) {
            const o = sizeOf(intersect(ra, rb));
            const slack = Math.max(2, 0.25 * Math.min(ra.bottom - ra.top, rb.bottom - rb.top));
            if (o.w > 2 && o.h > slack) over = intersect(ra, rb);
          }
        }
        if (over) {
          const key = `${keyOf(a.el, 'text', textOf2(a.el))}~${keyOf(b.el, 'text', textOf2(b.el))}`;
          report(
            'overlap',
            describeText(a.el),
            `lies over ${describeText(b.el)} at ${box(over)}`,
            `overlap|${key}`,
          );
        }
      }
    }
    // Fields whose placeholder does not fit: wider than what the field shows of a line, or a
    // line taller than the field.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of Array.from(
      document.body.querySelectorAll('input[placeholder], textarea[placeholder]'),
    )) {
      const input = field as HTMLInputElement | HTMLTextAreaElement;
      if (input.value || !input.placeholder || hiddenByDesign(input) || !measure) continue;
      const s = style(input);
      measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const wide = measure.measureText(input.placeholder).width;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const line =
        s.lineHeight === 'normal' ? parseFloat(s.fontSize) * 1.15 : parseFloat(s.lineHeight);
      const tall = input.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      const key = keyOf(input, 'placeholder', input.placeholder);
      if (input instanceof HTMLInputElement && wide > room + 1) {
        report(
          'cut',
          `placeholder "${input.placeholder}"`,
          `is ${px(wide)} px wide in a field that shows ${px(room)} px of a line`,
          `placeholder|${key}`,
        );
      } else if (line > tall + 1) {
        report(
          'cut',
          `placeholder "${input.placeholder}"`,
          `is a line ${px(line)} px tall in a field ${px(tall)} px tall inside`,
          `placeholder-tall|${key}`,
        );
      }
    }
  }

  const pending = Array.from(candidates).filter((el) => !hiddenByDesign(el));
  let walked = 0;
  let index = 0;
  for (; index < pending.length && walked < batch; index++) {
    const el = pending[index];
    if (!el.isConnected) continue;
    if (tryControl(el)) walked++;
  }
  const left = pending.length - index;

  // Sideways.
  if (root.scrollWidth > width + 1) {
    report(
      'sideways',
      'the page',
      `is ${root.scrollWidth} px wide in a ${width} px window`,
      'page-width',
    );
  }
  if (Math.abs(window.innerWidth - width) > 1) {
    report(
      'sideways',
      'the page',
      `is laid out ${window.innerWidth} px wide in a ${width} px window`,
      'layout-width',
    );
  }
  const ports = new Map<Element, Rect>();
  const portOf = (el: Element) => {
    let found = ports.get(el);
    if (!found) {
      found = clientRect(el);
      ports.set(el, found);
    }
    return found;
  };
  const PAINTED_TAGS = new Set(['IMG', 'svg', 'CANVAS', 'VIDEO', 'INPUT', 'TEXTAREA', 'SELECT']);
  /** Whether the element draws anything itself: text, a picture, a field or a background. */
  const paints = (el: Element, s: CSSStyleDeclaration) => {
    if (PAINTED_TAGS.has(el.tagName) || el.tagName === 'IFRAME') return true;
    if (s.backgroundImage !== 'none') return true;
    if (s.backgroundColor !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(s.backgroundColor)) {
      return true;
    }
    return Array.from(el.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  };
  /** Whether a transform moves the box (a turn or a scale alone does not). */
  const moves = (transform: string) => {
    if (transform === 'none') return false;
    const values = (/\(([^)]*)\)/.exec(transform)?.[1] ?? '').split(',').map(Number);
    const [x, y] = transform.startsWith('matrix3d') ? values.slice(12, 14) : values.slice(4, 6);
    return Math.abs(x || 0) > 0.5 || Math.abs(y || 0) > 0.5;
  };
  /** Whether nothing of the box shows sideways: it is beside the window or its clipping box. */
  const besideView = (a: Element) => {
    const r = a.getBoundingClientRect();
    if (r.right <= 1 || r.left >= width - 1) return true;
    for (let c = a.parentElement; c && c !== document.body; c = c.parentElement) {
      if (!clips(style(c).overflowX)) continue;
      const port = portOf(c);
      return r.right <= port.left + 1 || r.left >= port.right - 1;
    }
    return false;
  };
  /**
   * Whether the element was put out of sight on purpose: it, or a box it goes with, is fixed or
   * moved by a transform to where nothing of it shows, or placed absolutely beside the box it
   * is placed in (as a closed drawer waits beside the window). A box placed absolutely goes
   * with the box it is placed in; one in the flow goes with its parent.
   */
  const parked = (el: Element) => {
    let a: Element | null = el;
    while (a && a !== document.body) {
      const s = style(a);
      if ((s.position === 'fixed' || moves(s.transform)) && besideView(a)) return true;
      if (s.position === 'absolute') {
        const box: Element | null = (a as HTMLElement).offsetParent;
        const r = a.getBoundingClientRect();
        const b = box ? box.getBoundingClientRect() : windowRect;
        if (r.right <= b.left + 1 || r.left >= b.right - 1) return true;
        a = box;
      } else {
        a = a.parentElement;
      }
    }
    return false;
  };
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const s = style(el);
    // A container a person cannot scroll that stands scrolled.
    if (
      (el.scrollLeft !== 0 && !userScrolls(s.overflowX)) ||
      (el.scrollTop !== 0 && !userScrolls(s.overflowY))
    ) {
      report(
        'sideways',
        describeBox(el),
        `cannot be scrolled by a person but stands scrolled by ${el.scrollLeft} px sideways and ${el.scrollTop} px down (content ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
        `stands-scrolled|${idOf(el)}`,
      );
    }
    if (s.visibility !== 'visible' || s.display === 'contents') continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    // What shows of it sideways: up to a container that scrolls sideways, every container that
    // clips cuts it.
    let scroller = false;
    let cut: Element | null = null;
    let lo = -Infinity;
    let hi = Infinity;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const as = style(a);
      if (userScrolls(as.overflowX)) {
        scroller = true;
        break;
      }
      if (clips(as.overflowX)) {
        const port = portOf(a);
        if (!cut && (r.left < port.left - 1 || r.right > port.right + 1)) cut = a;
        lo = Math.max(lo, port.left);
        hi = Math.min(hi, port.right);
      }
      if (as.position === 'fixed') break;
    }
    const shownLeft = Math.max(r.left, lo);
    const shownRight = Math.min(r.right, hi);
    // Nothing of it shows: parked there on purpose (a closed drawer, a page of a pager, moved
    // out by its position or a transform), or pushed out by what comes before it.
    const nothingShows =
      shownRight - shownLeft < 1 || (!scroller && (shownRight <= 0 || shownLeft >= width));
    if (nothingShows && parked(el)) continue;
    const past = !scroller && (r.left < -1 || r.right > width + 1) && !cut;
    if (!past && !cut) continue;
    // A box that only holds others (a pager's track) is judged by what it holds.
    if (!paints(el, s) || hiddenByDesign(el)) continue;
    if (past) {
      const side = shownRight > width + 1 ? 'right' : 'left';
      const edge =
        side === 'right' ? `right edge at x=${px(r.right)}` : `left edge at x=${px(r.left)}`;
      report(
        'sideways',
        describe(el),
        `sticks out past the window's ${side} side: its ${edge}, the window ${width} wide`,
        `past|${idOf(el)}`,
      );
    } else if (cut) {
      const port = portOf(cut);
      const side = r.right > port.right + 1 ? 'right' : 'left';
      report(
        'sideways',
        describe(el),
        `is ${nothingShows ? 'pushed out of sight' : 'cut off'} at the ${side} by ${describeBox(cut)}, which cannot scroll sideways: it spans x=${px(r.left)}..${px(r.right)}, the container shows x=${px(port.left)}..${px(port.right)}`,
        `cut|${idOf(el)}`,
      );
    }
  }
  return { findings, walked, left };
}

/** Called in the page only: puts back the scroll positions the walk changed. */
function endWalk() {
  const state = (window as unknown as Record<string, unknown>).__reach as {
    saved: Map<Element, [number, number]>;
  };
  for (const [el, [left, top]] of Array.from(state.saved).reverse()) {
    el.scrollLeft = left;
    el.scrollTop = top;
  }
  delete (window as unknown as Record<string, unknown>).__reach;
}

/**
 * How many passes a walk may take before it says it did not end (a list that never ends). A
 * pass walks what is mounted; in a short window a virtualised list mounts only a few rows ahead,
 * so a long list takes a pass every few rows (a folder of 300 notes in landscape: about 70, more
 * on a busy machine, where rows mount later).
 */
const MAX_PASSES = 400;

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

/**
 * Walks the controls and texts of the screen `page` shows and gives what failed, with how much
 * it tried. The page's window must have a fixed size (the context's viewport); `fontScale` is
 * the text size the page was given (harness.ts), named in the findings.
 */
export async function walkReach(page: Page, screen: string, fontScale = 1): Promise<ReachWalk> {
  const started = Date.now();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the reach walk needs a page with a fixed viewport');
  const at = `${viewport.width}x${viewport.height}${fontScale === 1 ? '' : ` text ${fontScale}x`}`;
  // The functions below are compiled with their names kept (esbuild's __name helper); the page
  // needs the helper too.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  await page.evaluate(startWalk);
  const findings: ReachFinding[] = [];
  const options: WalkOptions = {
    width: viewport.width,
    height: viewport.height,
    minTouch: MIN_TOUCH,
    batch: 150,
  };
  let ended = false;
  let controls = 0;
  let passes = 0;
  try {
    while (passes < MAX_PASSES) {
      passes++;
      const result = await page.evaluate(walkPass, options);
      controls += result.walked;
      findings.push(...result.findings.map((f) => ({ screen, viewport: at, ...f })));
      if (result.walked === 0 && result.left === 0) {
        ended = true;
        break;
      }
    }
  } finally {
    await page.evaluate(endWalk).catch(() => {});
  }
  if (!ended) {
    findings.push({
      screen,
      viewport: at,
      check: 'reach',
      control: 'the screen',
      detail: `new controls kept coming after ${MAX_PASSES} passes of the walk`,
    });
  }
  return { screen, viewport: at, controls, passes, ms: Date.now() - started, findings };
}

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
