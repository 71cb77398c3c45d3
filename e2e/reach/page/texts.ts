// The texts' checks, in the page: none lies over another or over a picture, and none is cut
// off or runs out of the box that holds it, except where the text ends in an ellipsis by design
// (a line clamp or text-overflow); a field's placeholder fits the field. Judged on the texts
// that show now, before the pass scrolls anything. Sent to the page as its source (walk.ts).
import type { Rect } from '../types';
import type { PageTools } from './tools';

/** Called in the page only, before the pass scrolls anything. */
export function checkTexts(t: PageTools) {
  const {
    height,
    idOf,
    report,
    style,
    px,
    userScrolls,
    clips,
    fills,
    root,
    viewportScrolls,
    textOf,
    describe,
    describeBox,
    hiddenByDesign,
    keyOf,
    rectOf,
    windowRect,
    intersect,
    sizeOf,
    clientRect,
    clippers,
  } = t;
  const textRects = (el: Element): Rect[] => {
    const rects: Rect[] = [];
    // A line set tighter than its font: the glyphs' box reaches past the line's, into the
    // lines around it, but what is drawn stays about within the line.
    const line = parseFloat(style(el).lineHeight);
    for (const node of Array.from(el.childNodes)) {
      const content = node.textContent ?? '';
      if (node.nodeType !== Node.TEXT_NODE || !content.trim()) continue;
      // Word by word: a space where a line wraps hangs past the box's edge but draws nothing,
      // and a range over the whole node would count it.
      for (const word of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1 || r.height < 1) continue;
          const trim = Number.isFinite(line) && r.height > line ? (r.height - line) / 2 : 0;
          rects.push({ left: r.left, top: r.top + trim, right: r.right, bottom: r.bottom - trim });
        }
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
      const filled = fills(s);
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
    if (!cut && extent.bottom > height + 1 && !(viewportScrolls.y && root.scrollHeight > height)) {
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
