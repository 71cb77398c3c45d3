// The walk's tools in the page: what every check of a pass reads the page with (styles,
// roles and names, boxes and the containers that clip and scroll them) and where it reports.
// Sent to the page as source (walk.ts): it reaches nothing outside itself but the page.
import type { PageFinding, ReachCheck, Rect, WalkOptions, WalkState } from '../types';

/** Called in the page only, at the start of each pass. */
export function pageTools(options: WalkOptions) {
  const { width, height, minTouch } = options;
  const state = (window as unknown as Record<string, unknown>).__reach as WalkState;
  const idOf = (el: Element) => {
    let id = state.ids.get(el);
    if (id === undefined) {
      id = ++state.count;
      state.ids.set(el, id);
    }
    return id;
  };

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
  /** Whether a computed background colour fills anything: not transparent, nor fully clear. */
  const fills = (s: CSSStyleDeclaration) =>
    s.backgroundColor !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(s.backgroundColor);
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

  return {
    width,
    height,
    minTouch,
    state,
    idOf,
    report,
    style,
    px,
    userScrolls,
    clips,
    fills,
    root,
    viewportScrolls,
    roleOf,
    textOf,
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
    findings,
  };
}

export type PageTools = ReturnType<typeof pageTools>;
