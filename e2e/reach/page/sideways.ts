// The sideways checks, in the page, once the pass has tried its controls. Sent to the page as
// its source (walk.ts).
//
// - sideways: nothing sticks out past the sides of the window or gets cut off at the side of a
//   container that cannot scroll sideways (inside a container that does scroll sideways, only
//   that container's own edges count), the page is no wider than the window, and no container
//   that a person cannot scroll stands scrolled (the browser scrolls such a container to show
//   a focused control, and the screen stays shifted). A box put beside the view on purpose (a
//   closed drawer placed beside its box, a pager's page moved aside by a transform) is left
//   out; one pushed out of sight by what comes before it (an arrow after an unbroken title) is
//   not. Boxes that draw nothing themselves (no text, picture or background) are judged by
//   what they hold.
import type { Rect } from '../types';
import type { PageTools } from './tools';

/** Called in the page only, once the pass has tried its controls. */
export function checkSideways(t: PageTools) {
  const {
    width,
    idOf,
    report,
    style,
    px,
    userScrolls,
    clips,
    fills,
    root,
    describe,
    describeBox,
    hiddenByDesign,
    windowRect,
    clientRect,
  } = t;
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
    if (fills(s)) return true;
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
}
