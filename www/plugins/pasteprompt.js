/* global tinymce */
// The paste prompt: when what is pasted comes from a word processor (Word, LibreOffice, Google
// Docs) or from another page (any other HTML on the clipboard), a dialog asks whether to keep
// its formatting or remove it, and the paste goes on as answered; Cancel drops it. A paste of
// plain text, a paste as text (Ctrl+Shift+V or the editor's "paste as text" mode) and a paste of
// something copied inside the editor go in at once, unasked.
//
// Either way, what the pasted text means stays:
//   - lists: Word's list paragraphs become lists, one for each of its lists, nested as they were,
//     and every list keeps its kind, its numbering (lettered, Roman) and the number it starts at;
//     Google Docs' lists nested straight inside lists are put inside their items;
//   - headings, paragraphs, tables with their merged cells, links;
//   - bold, italic, superscripts and subscripts, written as elements (Google Docs writes them as
//     styles: `font-weight:700`, `vertical-align:super`);
//   - code: paragraphs set wholly in a fixed-width font become one block of code, line by line
//     with its indentation; fixed-width words in a line become code;
//   - formulas: Word's equations as their text, with their superscripts and subscripts (in place
//     of the picture Word puts beside them);
//   - pictures whose source this page cannot read (Word's `file:` copies) become a visible
//     placeholder holding their alternative text.
// And what only the source application needs goes: Office's own elements and comments, the
// sources' classes, Google Docs' wrapper and its presentation attributes, page wrappers such as
// `<article>`, styles and scripts.
//
// Kept formatting also keeps the styles that show: text colour, highlight, font size,
// underline and strikethrough, alignment, table borders and cell colours, list styles. Other
// styles (fonts, spacing, and the defaults that browsers copy with every element) go. Removed
// formatting keeps only the elements that carry meaning (above), each with the attributes that
// make it what it is: a list's numbering is then its `type` and `start`.
//
// The settings `powerpaste_word_import` (word-processor content) and `powerpaste_html_import`
// (other HTML) choose: 'prompt' (ask, the default), 'merge' (keep) or 'clean' (remove). The
// editor's own style filter for Chromium and WebKit must be off (`paste_remove_styles_if_webkit:
// false`): it would take away what this plugin keeps.
tinymce.PluginManager.add('pasteprompt', (editor) => {
  const MODES = ['prompt', 'merge', 'clean'];
  const SETTINGS = { word: 'powerpaste_word_import', html: 'powerpaste_html_import' };
  for (const name of Object.values(SETTINGS)) {
    editor.options.register(name, {
      processor: (value) =>
        MODES.includes(value)
          ? { valid: true, value }
          : { valid: false, message: `Must be one of ${MODES.join(', ')}.` },
      default: 'prompt',
    });
  }

  // The placeholder of a picture that could not be pasted.
  const MISSING = 'np-picture-missing';
  editor.contentStyles.push(`
    .${MISSING} {
      display: inline-block;
      padding: 0.1em 0.4em;
      border: 1px dashed #767676;
      border-radius: 3px;
      background: #f4f4f4;
      color: #4c4c4c;
    }
    /* A block of code is one piece: not a box round each of its lines. */
    pre code { background: none; padding: 0; border-radius: 0; }
  `);

  // ---- Where the content comes from ----

  const sourceOf = (html) => {
    if (/\bid="?docs-internal-guid-/i.test(html)) return 'docs';
    if (/<meta[^>]+content="?(LibreOffice|OpenOffice)/i.test(html)) return 'libreoffice';
    if (
      /urn:schemas-microsoft-com:office/i.test(html) ||
      /\bclass="?Mso/i.test(html) ||
      /\bmso-[a-z-]+\s*:/i.test(html) ||
      /<meta[^>]+content="?Microsoft Word/i.test(html)
    ) {
      return 'word';
    }
    return 'html';
  };

  // ---- Helpers over the pasted document ----

  const INLINE =
    /^(A|ABBR|B|BDI|BDO|BR|CITE|CODE|DEL|DFN|EM|FONT|I|IMG|INS|KBD|MARK|Q|S|SAMP|SMALL|SPAN|STRIKE|STRONG|SUB|SUP|TIME|U|VAR|WBR)$/;
  const isInline = (node) =>
    node.nodeType === 3 || (node.nodeType === 1 && INLINE.test(node.tagName));
  const unwrap = (el) => el.replaceWith(...el.childNodes);
  const wrapContents = (el, tag) => {
    const wrapper = el.ownerDocument.createElement(tag);
    wrapper.append(...el.childNodes);
    el.append(wrapper);
    return wrapper;
  };
  const rename = (el, tag) => {
    const renamed = el.ownerDocument.createElement(tag);
    for (const { name, value } of el.attributes) renamed.setAttribute(name, value);
    renamed.append(...el.childNodes);
    el.replaceWith(renamed);
    return renamed;
  };
  const comments = (root) => {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
    const found = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node);
    return found;
  };
  const textOf = (node) => (node.textContent ?? '').replace(/\u00a0/g, ' ');
  const fixedWidth = (family) =>
    /\b(monospace|consolas|courier|menlo|monaco|lucida console|source code|roboto mono|fira (code|mono)|liberation mono|dejavu sans mono|inconsolata|sf mono)\b/i.test(
      family,
    );

  // ---- Word ----

  // Word's list formats, from its style sheet: "@list l0:level2 {mso-level-number-format:
  // roman-lower; mso-level-start-at:3; ...}".
  const WORD_FORMATS = {
    'alpha-lower': 'lower-alpha',
    'alpha-upper': 'upper-alpha',
    'roman-lower': 'lower-roman',
    'roman-upper': 'upper-roman',
    bullet: 'bullet',
  };
  const wordListFormats = (doc) => {
    const formats = {};
    const sheet = [...doc.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    for (const [, list, level, body] of sheet.matchAll(
      /@list\s+(l\d+):level(\d+)\s*\{([^}]*)\}/gi,
    )) {
      const format = /mso-level-number-format:\s*([a-z-]+)/i.exec(body)?.[1]?.toLowerCase();
      formats[`${list} ${level}`] = format ? (WORD_FORMATS[format] ?? 'decimal') : 'decimal';
    }
    return formats;
  };

  const romanValue = (text) => {
    const roman = text.toLowerCase();
    if (!/^m{0,3}(cm|cd|d?c{0,3})(xc|xl|l?x{0,3})(ix|iv|v?i{0,3})$/.test(roman) || !roman) {
      return null;
    }
    const values = { i: 1, v: 5, x: 10, l: 50, c: 100, d: 500, m: 1000 };
    let total = 0;
    for (let i = 0; i < roman.length; i++) {
      const value = values[roman[i]];
      total += value < (values[roman[i + 1]] ?? 0) ? -value : value;
    }
    return total;
  };
  const alphaValue = (text) =>
    /^[a-z]+$/i.test(text) && new Set(text.toLowerCase()).size === 1
      ? (text.length - 1) * 26 + text.toLowerCase().charCodeAt(0) - 96
      : null;

  /**
   * What a list marker says: a number ("5.", "2.3.", "iv)", "(b)") or a bullet ("·", "o",
   * "§"). Letters count as a number only with the stop or bracket Word puts after numbers.
   */
  const readMarker = (text) => {
    const marker = text.replace(/[\s\u00a0]+/g, '');
    const numbered = /^\(?(?:\d+\.)*(\d+|[a-z]+)[.)]$/i.exec(marker) ?? /^(\d+)$/.exec(marker);
    if (numbered) {
      const [, value] = numbered;
      if (/^\d+$/.test(value)) return { kind: 'ol', number: Number(value) };
      return {
        kind: 'ol',
        letters: value,
        roman: romanValue(value),
        alpha: alphaValue(value),
        upper: value === value.toUpperCase(),
      };
    }
    const bullet = { o: 'circle', '§': 'square', '\uf0a7': 'square', '▪': 'square', '■': 'square' };
    return { kind: 'ul', style: bullet[marker] ?? '' };
  };

  /**
   * A numbered list's style and start from its items' markers (and Word's format for the list,
   * when its style sheet came too): letters that all read as Roman numerals counting up one by
   * one are Roman, other letters are letters.
   */
  const numbering = (markers, format) => {
    const first = markers[0];
    if (!first) return { style: '', start: 1 };
    if (first.number !== undefined) return { style: '', start: first.number };
    const letters = markers.filter((marker) => marker.letters);
    const countsUp = (key) =>
      letters.every((marker, i) => marker[key] !== null && marker[key] === letters[0][key] + i);
    let roman;
    if (format === 'lower-roman' || format === 'upper-roman') roman = true;
    else if (format === 'lower-alpha' || format === 'upper-alpha') roman = false;
    else roman = countsUp('roman') && (!countsUp('alpha') || /^[ivx]/i.test(first.letters));
    const value = roman ? first.roman : first.alpha;
    return {
      style: `${first.upper ? 'upper' : 'lower'}-${roman ? 'roman' : 'alpha'}`,
      start: value ?? 1,
    };
  };

  // Word's list paragraphs: "mso-list:l0 level2 lfo1" in the style (list l0, shown with list
  // format lfo1, at its second level), the bullet or number in a span marked "mso-list:Ignore".
  // Paragraphs of one list follow each other; the next list starts at a paragraph of another.
  const listOf = (el) => {
    const match = /mso-list:\s*(l\d+)\s+level(\d+)(?:\s+(lfo\d+))?/i.exec(
      el.getAttribute('style') ?? '',
    );
    return match
      ? { id: `${match[1]} ${match[3] ?? ''}`, list: match[1], level: Number(match[2]) }
      : null;
  };

  const makeWordLists = (doc) => {
    const formats = wordListFormats(doc);
    const paragraphs = [...doc.body.querySelectorAll('p')].filter((p) => listOf(p));
    // The open lists, one a level, of the list the previous paragraph was in.
    let stack = [];
    let previous = null;
    const made = [];
    for (const p of paragraphs) {
      const { id, list: listId, level } = listOf(p);
      const ignored = [...p.querySelectorAll('span')].find((span) =>
        /mso-list:\s*ignore/i.test(span.getAttribute('style') ?? ''),
      );
      const marker = readMarker(ignored?.textContent ?? '');
      const kind = marker.kind;
      ignored?.remove();
      // Anything in between, or a paragraph of another list, ends the list.
      if (p.previousElementSibling !== previous?.p || id !== previous?.id) stack = [];
      while (stack.length > level) stack.pop();
      // A point of the other kind at the same level starts a list of its own there.
      if (stack.length === level && stack[level - 1].el.nodeName.toLowerCase() !== kind) {
        stack.pop();
      }
      while (stack.length < level) {
        const el = doc.createElement(kind);
        if (stack.length) {
          const parent = stack[stack.length - 1].el;
          const parentItem = parent.lastElementChild ?? parent.appendChild(doc.createElement('li'));
          parentItem.append(el);
        } else {
          p.before(el);
        }
        const entry = { el, markers: [], format: formats[`${listId} ${stack.length + 1}`] };
        made.push(entry);
        stack.push(entry);
      }
      const item = doc.createElement('li');
      item.append(...p.childNodes);
      stack[stack.length - 1].el.append(item);
      stack[stack.length - 1].markers.push(marker);
      previous = { p, id };
      // Stays in place, empty, so the next paragraph can tell it follows this one.
      p.replaceChildren();
      p.setAttribute('data-np-list-paragraph', '');
    }
    for (const p of doc.body.querySelectorAll('[data-np-list-paragraph]')) p.remove();
    for (const { el, markers, format } of made) {
      if (el.nodeName === 'OL') {
        const { style, start } = numbering(markers, format);
        if (style) el.style.listStyleType = style;
        if (start !== 1) el.setAttribute('start', String(start));
      } else if (markers[0]?.style) {
        el.style.listStyleType = markers[0].style;
      }
    }
  };

  // Word's equations come as Office Math (OMML) in a comment, beside a picture of them for
  // other programs. The equation's text is taken, with its superscripts, subscripts, fractions
  // and roots, and the picture dropped.
  const OMML = {
    'm:ssup': (el, inner) => [...inner(el, 'm:e'), ['sup', inner(el, 'm:sup')]],
    'm:ssub': (el, inner) => [...inner(el, 'm:e'), ['sub', inner(el, 'm:sub')]],
    'm:ssubsup': (el, inner) => [
      ...inner(el, 'm:e'),
      ['sub', inner(el, 'm:sub')],
      ['sup', inner(el, 'm:sup')],
    ],
    'm:f': (el, inner) => ['(', ...inner(el, 'm:num'), ')/(', ...inner(el, 'm:den'), ')'],
    'm:rad': (el, inner) => ['√(', ...inner(el, 'm:e'), ')'],
  };
  const equationNodes = (doc, omml) => {
    const math = new DOMParser().parseFromString(`<div>${omml}</div>`, 'text/html').body;
    // The runs' text (in the markup's own whitespace between elements, none), each structure
    // as its parts; an element's properties ("m:rPr", "m:radPr", ...) say nothing.
    const pieces = (node) => {
      if (node.nodeType === 3) return node.data.trim() ? [node.data] : [];
      if (node.nodeType !== 1) return [];
      const name = node.nodeName.toLowerCase();
      if (/^m:\w*pr$/.test(name)) return [];
      const children = (el) => [...el.childNodes].flatMap(pieces);
      if (OMML[name]) {
        const inner = (parent, part) => {
          const child = [...parent.children].find((c) => c.nodeName.toLowerCase() === part);
          return child ? children(child) : [];
        };
        return OMML[name](node, inner);
      }
      if (name === 'm:d') {
        const properties = [...node.children].find((c) => c.nodeName.toLowerCase() === 'm:dpr');
        const sign = (part, fallback) =>
          [...(properties?.children ?? [])]
            .find((c) => c.nodeName.toLowerCase() === part)
            ?.getAttribute('m:val') ?? fallback;
        return [sign('m:begchr', '('), ...children(node), sign('m:endchr', ')')];
      }
      return children(node);
    };
    const build = (list) =>
      list.map((piece) => {
        if (typeof piece === 'string') return doc.createTextNode(piece);
        const el = doc.createElement(piece[0]);
        el.append(...build(piece[1]));
        return el;
      });
    return build([...math.childNodes].flatMap(pieces));
  };
  const wordEquations = (doc) => {
    for (const comment of comments(doc.body)) {
      if (!/^\[if gte msEquation/i.test(comment.data)) continue;
      const omml = comment.data.replace(/^\[if [^\]]*\]>/i, '').replace(/<!\[endif\]$/i, '');
      comment.before(...equationNodes(doc, omml));
      // The picture for other programs, between "<![if !msEquation]>" and "<![endif]>".
      let next = comment.nextSibling;
      if (next?.nodeType === 8 && /^\[if !msEquation\]$/i.test(next.data)) {
        while (next && !(next.nodeType === 8 && /^\[endif\]$/i.test(next.data))) {
          const after = next.nextSibling;
          next.remove();
          next = after;
        }
        next?.remove();
      }
    }
  };

  // ---- Google Docs ----

  const tidyDocs = (doc) => {
    // The wrapper round everything: a bold element that is not bold.
    for (const wrapper of doc.body.querySelectorAll('[id^="docs-internal-guid-"]')) unwrap(wrapper);
    // An item's paragraph, there for its spacing.
    for (const p of [...doc.body.querySelectorAll('li > p[role="presentation"]')]) unwrap(p);
    // Each item says its list's style; the list says it once.
    for (const list of doc.body.querySelectorAll('ol, ul')) {
      const items = [...list.children].filter((item) => item.nodeName === 'LI');
      const style = items[0]?.style.listStyleType;
      if (style && !list.style.listStyleType) list.style.listStyleType = style;
      for (const item of items) item.style.removeProperty('list-style-type');
    }
  };

  // ---- Every source ----

  // A list nested straight inside a list (Google Docs and LibreOffice write them so) goes into
  // the item before it.
  const nestLists = (doc) => {
    for (const list of [...doc.body.querySelectorAll('ul > ul, ul > ol, ol > ul, ol > ol')]) {
      const before = list.previousElementSibling;
      if (before?.nodeName === 'LI') {
        before.append(list);
      } else {
        // An item that only holds the list.
        const item = doc.createElement('li');
        item.style.listStyleType = 'none';
        list.before(item);
        item.append(list);
      }
    }
  };

  // LibreOffice and older pages write presentation as attributes.
  const FONT_SIZES = [
    '',
    'x-small',
    'small',
    'medium',
    'large',
    'x-large',
    'xx-large',
    'xxx-large',
  ];
  const attributesToStyles = (doc) => {
    for (const el of [...doc.body.querySelectorAll('font')]) {
      const span = rename(el, 'span');
      if (el.hasAttribute('face')) span.style.fontFamily ||= el.getAttribute('face');
      if (el.hasAttribute('color')) span.style.color ||= el.getAttribute('color');
      const size = FONT_SIZES[Number(el.getAttribute('size'))];
      if (size) span.style.fontSize ||= size;
      for (const name of ['face', 'color', 'size']) span.removeAttribute(name);
    }
    for (const el of doc.body.querySelectorAll('[bgcolor]')) {
      el.style.backgroundColor ||= el.getAttribute('bgcolor');
      el.removeAttribute('bgcolor');
    }
    for (const el of doc.body.querySelectorAll('[align]')) {
      if (el.tagName !== 'IMG') el.style.textAlign ||= el.getAttribute('align');
      el.removeAttribute('align');
    }
    for (const el of doc.body.querySelectorAll('[valign]')) {
      el.style.verticalAlign ||= el.getAttribute('valign');
      el.removeAttribute('valign');
    }
    for (const el of [...doc.body.querySelectorAll('center')]) {
      rename(el, 'div').style.textAlign = 'center';
    }
  };

  // Bold, italic, superscripts and subscripts set by styles become elements.
  const stylesToElements = (doc) => {
    for (const el of [...doc.body.querySelectorAll('b, strong')]) {
      if (/^(normal|400|lighter)$/.test(el.style.fontWeight)) unwrap(el);
    }
    for (const el of [...doc.body.querySelectorAll('[style]')]) {
      const { fontWeight, fontStyle, verticalAlign } = el.style;
      if (!el.textContent.trim() || /^(TABLE|TBODY|THEAD|TFOOT|TR|UL|OL)$/.test(el.tagName))
        continue;
      const inline = isInline(el);
      // (Round inline content only: a cell's or a list's blocks stay as they are.)
      const wraps = [...el.childNodes].every(isInline);
      const bold = /^(bold|bolder|[6-9]00)$/.test(fontWeight);
      if (wraps && bold && !el.closest('strong, b, th, h1, h2, h3, h4, h5, h6')) {
        wrapContents(el, 'strong');
      }
      if (wraps && /^(italic|oblique)/.test(fontStyle) && !el.closest('em, i')) {
        wrapContents(el, 'em');
      }
      if (inline && (verticalAlign === 'super' || verticalAlign === 'sub')) {
        const tag = verticalAlign === 'super' ? 'sup' : 'sub';
        if (!el.closest(tag)) wrapContents(el, tag);
        // The element is set smaller already (Docs sets such text at 0.6em as well).
        if (/(em|%)$/.test(el.style.fontSize)) el.style.removeProperty('font-size');
      }
      for (const name of ['font-weight', 'font-style']) el.style.removeProperty(name);
      if (inline) el.style.removeProperty('vertical-align');
    }
    for (const el of [...doc.body.querySelectorAll('b')]) rename(el, 'strong');
    for (const el of [...doc.body.querySelectorAll('i')]) rename(el, 'em');
  };

  /** Whether a text of the block is set in a fixed-width font (the nearest font round it). */
  const fixedWidthFamily = (node, block) => {
    for (let el = node.parentElement; el && el !== block.parentElement; el = el.parentElement) {
      if (el.tagName === 'CODE' || el.tagName === 'KBD' || el.tagName === 'SAMP') return true;
      if (el.style?.fontFamily) return fixedWidth(el.style.fontFamily);
    }
    return false;
  };
  /** 'code' for a line of code, 'blank' for an empty line in a code font, or false. */
  const codeLine = (block) => {
    if (!/^(P|DIV)$/.test(block.tagName) || block.closest('li, td, th, pre')) return false;
    if ([...block.children].some((child) => !isInline(child))) return false;
    const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    let text = false;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.replace(/\u00a0/g, ' ').trim()) continue;
      if (!fixedWidthFamily(node, block)) return false;
      text = true;
    }
    if (text) return 'code';
    const fonts = [block, ...block.querySelectorAll('[style]')].map((el) => el.style.fontFamily);
    return fonts.some((family) => family && fixedWidth(family)) ? 'blank' : false;
  };
  /** A line of code as it shows: spaces kept, line breaks as new lines. */
  const codeText = (block) => {
    let text = '';
    const walk = (node) => {
      if (node.nodeType === 3) text += node.data.replace(/\u00a0/g, ' ').replace(/[\r\n]+/g, ' ');
      else if (node.nodeName === 'BR') text += '\n';
      else node.childNodes.forEach(walk);
    };
    walk(block);
    return text;
  };
  // Paragraphs of code one after the other become one block of code; fixed-width words in a
  // line of other text become code.
  const codeBlocks = (doc) => {
    for (const block of [...doc.body.querySelectorAll('p, div')]) {
      if (!block.isConnected || codeLine(block) !== 'code') continue;
      const lines = [block];
      // Empty lines inside the code belong to it; after its last line, they do not.
      let blanks = [];
      for (let next = block.nextSibling; next; next = next.nextSibling) {
        if (next.nodeType === 3 && !next.data.trim()) continue;
        const line = next.nodeType === 1 && codeLine(next);
        if (!line) break;
        blanks.push(next);
        if (line === 'code') {
          lines.push(...blanks);
          blanks = [];
        }
      }
      const pre = doc.createElement('pre');
      pre.textContent = lines.map(codeText).join('\n').replace(/ +$/gm, '');
      block.before(pre);
      for (const line of lines) line.remove();
    }
    for (const el of [...doc.body.querySelectorAll('[style]')]) {
      if (
        el.isConnected &&
        isInline(el) &&
        el.style.fontFamily &&
        fixedWidth(el.style.fontFamily) &&
        el.textContent.trim() &&
        !el.closest('pre, code')
      ) {
        wrapContents(el, 'code');
        el.style.removeProperty('font-family');
      }
    }
  };

  // Wrappers of blocks (a page's article, Docs' table holder) go; their blocks stay.
  const WRAPPERS = /^(DIV|ARTICLE|SECTION|MAIN|HEADER|FOOTER|ASIDE|NAV|FIGURE|HGROUP|SEARCH)$/;
  const isBlock = (node) => node.nodeType === 1 && !isInline(node);
  const unwrapWrappers = (doc) => {
    for (const el of [...doc.body.querySelectorAll('*')].reverse()) {
      if (WRAPPERS.test(el.tagName) && [...el.childNodes].some(isBlock)) {
        // Loose text beside the blocks becomes a paragraph of its own.
        let run = [];
        const flush = () => {
          if (run.some((node) => textOf(node).trim() || node.nodeName === 'IMG')) {
            const p = doc.createElement('p');
            run[0].before(p);
            p.append(...run);
          }
          run = [];
        };
        for (const child of [...el.childNodes]) {
          if (isBlock(child)) flush();
          else run.push(child);
        }
        flush();
        unwrap(el);
      }
    }
    // A line break between blocks (Docs writes one after a table).
    for (const br of [...doc.body.querySelectorAll('br')]) {
      if (
        br.parentElement === doc.body &&
        (isBlock(br.previousSibling ?? br) || isBlock(br.nextSibling ?? br))
      ) {
        br.remove();
      }
    }
  };

  // A picture this page cannot read (a copy in the source's own files): its placeholder.
  const readable = (src) =>
    /^(https?:|data:image\/)/i.test(src) ||
    (src.startsWith('blob:') && src.startsWith(`blob:${window.location.origin}`));
  const pictures = (doc) => {
    for (const img of [...doc.body.querySelectorAll('img')]) {
      if (readable(img.getAttribute('src') ?? '')) continue;
      const alt = (img.getAttribute('alt') ?? '').trim();
      const placeholder = doc.createElement('span');
      placeholder.className = MISSING;
      placeholder.textContent = alt ? `[Picture not pasted: ${alt}]` : '[Picture not pasted]';
      img.replaceWith(placeholder);
    }
  };

  // What no paste keeps: Office's own elements (o:p and the like) and what is not content.
  const isDropped = (el) =>
    el.tagName.includes(':') ||
    /^(STYLE|META|LINK|XML|TITLE|SCRIPT|NOSCRIPT|TEMPLATE|COLGROUP|COL|BUTTON|INPUT|SELECT|TEXTAREA|SVG)$/.test(
      el.tagName.toUpperCase(),
    );

  /** The pasted HTML as a document, tidied as every answer needs it. */
  const prepare = (html, source) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    if (source === 'word') wordEquations(doc);
    for (const comment of comments(doc.body)) comment.remove();
    // What the source does not show (a page's text for screen readers, Word's hidden text).
    for (const el of [...doc.body.querySelectorAll('[style], [hidden]')]) {
      if (
        el.hasAttribute('hidden') ||
        el.style.display === 'none' ||
        /mso-hide:\s*all/i.test(el.getAttribute('style') ?? '')
      ) {
        el.remove();
      }
    }
    if (source === 'word') makeWordLists(doc);
    for (const el of [...doc.body.querySelectorAll('*')])
      if (el.isConnected && isDropped(el)) el.remove();
    nestLists(doc);
    if (source === 'docs') tidyDocs(doc);
    attributesToStyles(doc);
    stylesToElements(doc);
    codeBlocks(doc);
    unwrapWrappers(doc);
    pictures(doc);
    // Links that go nowhere (Word's bookmarks, a page's anchors).
    for (const a of [...doc.body.querySelectorAll('a:not([href])')]) unwrap(a);
    return doc;
  };

  // ---- Keep formatting ----

  // The styles that show, by where they may stand, and the values that say nothing.
  const TEXT_STYLES = ['color', 'background-color', 'font-size', 'text-decoration-line'];
  const BLOCK_STYLES = ['text-align'];
  const BORDERS = ['top', 'right', 'bottom', 'left'].flatMap((side) =>
    ['style', 'width', 'color'].map((part) => `border-${side}-${part}`),
  );
  const CELL_STYLES = [...BORDERS, 'vertical-align'];
  const TABLE_STYLES = [...BORDERS, 'border-collapse'];
  const LIST_STYLES = ['list-style-type'];
  const NEUTRAL = {
    color: /^(rgb\(0, 0, 0\)|black|windowtext|canvastext|currentcolor|initial|inherit|unset)$/i,
    'background-color':
      /^(transparent|rgba\(0, 0, 0, 0\)|rgb\(255, 255, 255\)|white|window|canvas|initial|inherit|unset|none)$/i,
    'text-decoration-line': /^(none|initial|inherit|unset)$/,
    'text-align': /^(start|left|initial|inherit|unset|-webkit-auto|auto)$/,
    'vertical-align': /^(baseline|initial|inherit|unset)$/,
    'list-style-type': /^(initial|inherit|unset)$/,
  };
  // What browsers write on everything copied from a page: the default size, and the page's
  // text colour (a near-black grey).
  const PAGE_DEFAULT_SIZE = /^(16px|12pt|1rem|1em|100%|medium|initial|inherit|unset)$/;
  const nearBlack = (colour) => {
    const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour)?.slice(1).map(Number);
    return !!rgb && Math.max(...rgb) <= 0x40 && Math.max(...rgb) - Math.min(...rgb) <= 0x18;
  };
  const BLOCKS_WITH_ALIGN = /^(P|H[1-6]|DIV|LI|TD|TH|PRE|BLOCKQUOTE|CAPTION)$/;

  const keptStyles = (el, source) => {
    const names = [...TEXT_STYLES];
    if (BLOCKS_WITH_ALIGN.test(el.tagName)) names.push(...BLOCK_STYLES);
    if (/^(TD|TH)$/.test(el.tagName)) names.push(...CELL_STYLES);
    if (el.tagName === 'TABLE') names.push(...TABLE_STYLES);
    if (/^(OL|UL|LI)$/.test(el.tagName)) names.push(...LIST_STYLES);
    const kept = [];
    for (const name of names) {
      const value = el.style.getPropertyValue(name);
      if (!value || NEUTRAL[name]?.test(value)) continue;
      if (source === 'html' && name === 'font-size' && PAGE_DEFAULT_SIZE.test(value)) continue;
      if (source === 'html' && name === 'color' && nearBlack(value)) continue;
      // Superscripts and subscripts are set smaller already.
      if (name === 'font-size' && /^SU[BP]$/.test(el.tagName) && /(em|%)$/.test(value)) continue;
      if (name === 'text-decoration-line' && !/underline|line-through/.test(value)) continue;
      if (name.startsWith('border-')) {
        const side = name.split('-')[1];
        if (/^(none|hidden|)$/.test(el.style.getPropertyValue(`border-${side}-style`))) continue;
      }
      kept.push([name, value]);
    }
    return kept;
  };

  const KEPT_ATTRIBUTES = {
    A: ['href'],
    IMG: ['src', 'alt', 'width', 'height'],
    TD: ['colspan', 'rowspan'],
    TH: ['colspan', 'rowspan', 'scope'],
    OL: ['start', 'reversed', 'type'],
    TABLE: ['border'],
  };
  const MATHML = 'http://www.w3.org/1998/Math/MathML';

  const keepFormatting = (html, source) => {
    const doc = prepare(html, source);
    for (const el of [...doc.body.querySelectorAll('*')].reverse()) {
      const styles = keptStyles(el, source);
      const kept = KEPT_ATTRIBUTES[el.tagName] ?? [];
      const math = el.namespaceURI === MATHML;
      for (const { name, value } of [...el.attributes]) {
        const keep =
          kept.includes(name) ||
          (name === 'dir' && value === 'rtl') ||
          (name === 'class' && value === MISSING) ||
          (math && name !== 'style' && name !== 'class' && !name.startsWith('on'));
        if (!keep) el.removeAttribute(name);
      }
      if (styles.length) {
        const out = doc.createElement('span').style;
        for (const [name, value] of styles) out.setProperty(name, value);
        el.setAttribute('style', out.cssText);
      }
      // A span with nothing left to say, or nothing in it.
      if (el.tagName === 'SPAN' && !el.firstChild && el.className !== MISSING) el.remove();
      else if (el.tagName === 'SPAN' && !el.attributes.length) unwrap(el);
    }
    return doc.body.innerHTML;
  };

  // ---- Remove formatting ----

  // What removing the formatting keeps: the elements that carry meaning, each with only the
  // attributes that make it what it is. Other blocks become paragraphs (or go, around blocks
  // of their own); other inline elements go, their text staying.
  const STRUCTURE = {
    H1: [],
    H2: [],
    H3: [],
    H4: [],
    H5: [],
    H6: [],
    P: [],
    UL: [],
    OL: ['start', 'reversed', 'type'],
    LI: [],
    TABLE: [],
    CAPTION: [],
    THEAD: [],
    TBODY: [],
    TFOOT: [],
    TR: [],
    TH: ['colspan', 'rowspan', 'scope'],
    TD: ['colspan', 'rowspan'],
    A: ['href'],
    BR: [],
    IMG: ['src', 'alt'],
    STRONG: [],
    EM: [],
    SUP: [],
    SUB: [],
    PRE: [],
    CODE: [],
  };
  const OL_TYPES = {
    'lower-alpha': 'a',
    'lower-latin': 'a',
    'upper-alpha': 'A',
    'upper-latin': 'A',
    'lower-roman': 'i',
    'upper-roman': 'I',
  };
  const BLOCKS =
    /^(DIV|SECTION|ARTICLE|HEADER|FOOTER|MAIN|ASIDE|NAV|BLOCKQUOTE|ADDRESS|FIGURE|FIGCAPTION|DL|DT|DD|CENTER)$/;
  const holdsBlocks = (el) =>
    [...el.children].some(
      (child) => (child.tagName in STRUCTURE && !isInline(child)) || BLOCKS.test(child.tagName),
    );

  const removeFormatting = (html, source) => {
    const doc = prepare(html, source);
    // The deepest first, so that each element is looked at with its contents already cleaned.
    for (const el of [...doc.body.querySelectorAll('*')].reverse()) {
      if (el.tagName === 'OL' && !el.hasAttribute('type')) {
        const type = OL_TYPES[el.style.listStyleType];
        if (type) el.setAttribute('type', type);
      }
      if (el.namespaceURI === MATHML) {
        el.removeAttribute('style');
        el.removeAttribute('class');
      } else if (el.tagName === 'SPAN' && el.className === MISSING) {
        el.removeAttribute('style');
      } else if (el.tagName in STRUCTURE) {
        const kept = STRUCTURE[el.tagName];
        for (const { name } of [...el.attributes]) {
          if (!kept.includes(name)) el.removeAttribute(name);
        }
      } else if (BLOCKS.test(el.tagName) && !holdsBlocks(el)) {
        const paragraph = doc.createElement('p');
        paragraph.append(...el.childNodes);
        el.replaceWith(paragraph);
      } else {
        unwrap(el);
      }
    }
    return doc.body.innerHTML;
  };

  // ---- The paste ----

  // What the latest paste event brought, read before the editor handles the event.
  let pasted = null;
  let plainTextMode = false;
  let plainTextKeys = false;
  let resuming = false;

  editor.on('PastePlainTextToggle', (event) => {
    plainTextMode = event.state;
  });
  editor.on(
    'keydown',
    (event) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'v') {
        plainTextKeys = event.shiftKey;
      }
    },
    true,
  );
  editor.on(
    'paste',
    (event) => {
      const data = event.clipboardData;
      pasted = {
        html: data?.getData('text/html') ?? '',
        asText: plainTextMode || plainTextKeys,
      };
      plainTextKeys = false;
    },
    true,
  );

  const paste = (value) => {
    resuming = true;
    try {
      editor.execCommand('mceInsertClipboardContent', false, value);
    } finally {
      resuming = false;
    }
  };

  // Three answers do not fit side by side in a phone's dialog: its buttons wrap onto a second
  // line there (any dialog's, which only ever helps).
  const STYLE_ID = 'np-dialog-footer-style';
  const addStyle = () => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `
      .tox .tox-dialog__footer { flex-wrap: wrap; row-gap: 8px; }
      .tox .tox-dialog__footer-end { flex-wrap: wrap; justify-content: flex-end; row-gap: 8px; }
    `;
    document.head.append(style);
  };

  const ask = (source, choices) => {
    addStyle();
    const bookmark = editor.selection.getBookmark(2, true);
    const where =
      source === 'html' ? 'comes from another page or app' : 'comes from a word processor';
    editor.windowManager.open({
      title: 'Paste formatting',
      body: {
        type: 'panel',
        items: [
          {
            type: 'htmlpanel',
            html:
              `<p>The content you are pasting ${where}.</p>` +
              '<p>Do you want to keep its formatting, or remove it and paste plain text?</p>',
          },
        ],
      },
      buttons: [
        { type: 'cancel', text: 'Cancel' },
        { type: 'custom', name: 'clean', text: 'Remove formatting' },
        { type: 'custom', name: 'merge', text: 'Keep formatting', primary: true },
      ],
      onAction: (api, { name }) => {
        api.close();
        editor.focus();
        editor.selection.moveToBookmark(bookmark);
        paste(choices[name]());
      },
    });
  };

  editor.on('PastePreProcess', (event) => {
    const from = pasted;
    pasted = null;
    if (resuming || event.internal) return;
    // HTML dropped into the note, with no paste: its formatting is kept, tidied as a paste's.
    if (!from) {
      event.content = keepFormatting(event.content, sourceOf(event.content));
      return;
    }
    if (!from.html || from.asText) return;
    // The clipboard's own HTML: Word's list formats are in its head, which the editor drops.
    const source = sourceOf(from.html);
    const mode = editor.options.get(SETTINGS[source === 'html' ? 'html' : 'word']);
    // Each answer is prepared only once it is chosen.
    const choices = {
      merge: () => ({ html: keepFormatting(from.html, source) }),
      clean: () => ({ html: removeFormatting(from.html, source) }),
    };
    if (mode === 'merge') {
      event.content = choices.merge().html;
      return;
    }
    event.preventDefault();
    if (mode === 'clean') paste(choices.clean());
    else ask(source, choices);
  });

  return { getMetadata: () => ({ name: 'Paste prompt (notepad)' }) };
});
