// The controls' checks, in the page, on each control not tried before, up to a batch of them.
// Sent to the page as its source (walk.ts).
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
import type { PageTools } from './tools';

/**
 * Called in the page only: tries up to `batch` controls not tried before. Gives how many it
 * tried, and how many of those on show it left for the next pass.
 */
export function walkControls(t: PageTools, batch: number) {
  const {
    width,
    height,
    minTouch,
    state,
    report,
    style,
    px,
    clips,
    root,
    roleOf,
    nameOf,
    describe,
    describeControl,
    describeBox,
    hiddenByDesign,
    keyOf,
    rectOf,
    windowRect,
    intersect,
    sizeOf,
    clientRect,
    clippers,
    scrollsY,
    scrollsX,
  } = t;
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

  const pending = Array.from(candidates).filter((el) => !hiddenByDesign(el));
  let walked = 0;
  let index = 0;
  for (; index < pending.length && walked < batch; index++) {
    const el = pending[index];
    if (!el.isConnected) continue;
    if (tryControl(el)) walked++;
  }
  const left = pending.length - index;
  return { walked, left };
}
