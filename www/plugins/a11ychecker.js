/* global tinymce */
// The accessibility check: the button "a11ycheck" (and the Tools menu item of the same name)
// looks through the note against these rules, each with the WCAG 2 success criterion and level
// it comes from:
//   - images: without alternative text (an image marked decorative, with an empty alt or the
//     role presentation/none as the editor's image dialog writes it, is fine), or whose
//     alternative text is a file name (1.1.1, A);
//   - headings: that skip a level on the way down, an h2 followed by an h4 (1.3.1, A), or that
//     have no text (2.4.6, AA);
//   - a paragraph that looks like a heading but is not one: short, all of it bold, with no
//     closing punctuation, and followed by more of the note (1.3.1, A);
//   - tables: without a header cell, or without a caption (1.3.1, A); with both column headers
//     (a row of header cells) and row headers (header cells in the other rows) but header cells
//     that do not say, by their scope, which they head (1.3.1, A);
//   - links: without text (nothing a screen reader could read out for them), or whose text says
//     nothing of where they go, as "click here" (2.4.4, A); two or more links side by side to
//     one address, as a picture and its caption linked apart, which a screen reader reads out as
//     two links (2.4.4, A);
//   - an id that more than one element has: a link to it, or a label or description that names
//     it, finds only the first (4.1.1, A, in WCAG 2.0 and 2.1);
//   - lists made of paragraphs that start with bullets or numbers (1.3.1, A);
//   - text whose colour the note sets, or which sits on a background colour it sets, with a
//     contrast against its background under 4.5:1 (3:1 for large text), by WCAG's formula
//     (1.4.3, AA);
//   - the note's language not set, or a part's language not a language (3.1.1, A; 3.1.2, AA).
// It lists what it found in a dialog, in the note's order. "Show" beside a problem closes the
// dialog and selects the element in the editor, scrolled into view, so it can be fixed there;
// "Repair" is there where the repair is plain: the alternative text typed beside it, the
// heading's level one below the heading before it, a paragraph for an empty heading, the first
// row of a table made its header row, a bold paragraph made a heading one level below the
// heading before it (h2 without one), the header cells' scopes set (column for those in header
// rows, row for the others), the links side by side made one, the later elements with an id
// given ids of their own. A repair is one undo step, and the check runs again.
tinymce.PluginManager.add('a11ychecker', (editor) => {
  const short = (text, length = 40) =>
    text.length > length ? `${text.slice(0, length - 1).trimEnd()}…` : text;
  const textOf = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const fileOf = (src) => {
    if (!src || /^(data|blob):/.test(src)) return 'pasted image';
    return decodeURIComponent(src.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? src);
  };
  const IMAGE_FILE = /\.(png|jpe?g|gif|webp|svg|bmp|tiff?|heic|avif)$/i;

  const isDecorative = (img) =>
    ['presentation', 'none'].includes((img.getAttribute('role') ?? '').trim());

  const imageProblems = (body) =>
    [...body.querySelectorAll('img')].flatMap((img) => {
      if (isDecorative(img)) return [];
      const file = fileOf(img.getAttribute('src'));
      const repair = { kind: 'alt', label: 'Alternative text' };
      if (!img.hasAttribute('alt')) {
        return [
          {
            element: img,
            wcag: '1.1.1',
            level: 'A',
            repair,
            text: `Image without alternative text (${short(file)})`,
          },
        ];
      }
      const alt = img.getAttribute('alt').trim();
      if (alt && (IMAGE_FILE.test(alt) || alt === file)) {
        return [
          {
            element: img,
            wcag: '1.1.1',
            level: 'A',
            repair,
            text: `Image whose alternative text is a file name (${short(alt)})`,
          },
        ];
      }
      return [];
    });

  const headingProblems = (body) => {
    const problems = [];
    let previous = 0;
    for (const heading of body.querySelectorAll('h1,h2,h3,h4,h5,h6')) {
      const level = Number(heading.nodeName[1]);
      if (!textOf(heading) && !heading.querySelector('img[alt]:not([alt=""])')) {
        problems.push({
          element: heading,
          wcag: '2.4.6',
          level: 'AA',
          repair: { kind: 'paragraph' },
          text: `Heading without text (h${level})`,
        });
        continue;
      }
      if (previous && level > previous + 1) {
        problems.push({
          element: heading,
          wcag: '1.3.1',
          level: 'A',
          repair: { kind: 'level', level: previous + 1 },
          text: `Heading level skipped: h${level} after h${previous} (“${short(textOf(heading))}”)`,
        });
      }
      previous = level;
    }
    return problems;
  };

  // A paragraph used as a heading: short, all bold, not a sentence, with more of the note after
  // it. Paragraphs in lists, tables and captions are left alone.
  const HEADING_LENGTH = 80;
  const isAllBold = (block) => {
    const win = editor.getWin();
    const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    let any = false;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.trim()) continue;
      any = true;
      if (Number(win.getComputedStyle(node.parentElement).fontWeight) < 600) return false;
    }
    return any;
  };
  const levelBefore = (body, element) => {
    let level = 0;
    for (const heading of body.querySelectorAll('h1,h2,h3,h4,h5,h6')) {
      if (!(heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING)) break;
      level = Number(heading.nodeName[1]);
    }
    return level;
  };
  const boldHeadingProblems = (body) =>
    [...body.querySelectorAll('p')].flatMap((p) => {
      const text = textOf(p);
      if (!text || text.length > HEADING_LENGTH || /[.,;!?…]$/.test(text)) return [];
      if (editor.dom.getParent(p, 'li,td,th,caption,figcaption,dt,dd', body)) return [];
      const next = p.nextElementSibling;
      if (!next || /^H[1-6]$/.test(next.nodeName) || !textOf(next)) return [];
      if (!isAllBold(p)) return [];
      const before = levelBefore(body, p);
      return [
        {
          element: p,
          wcag: '1.3.1',
          level: 'A',
          repair: { kind: 'heading', level: before ? Math.min(before + 1, 6) : 2 },
          text: `Bold paragraph used as a heading (“${short(text)}”)`,
        },
      ];
    });

  // The table's own cells, not those of a table inside one of them.
  const hasHeaderCell = (table) =>
    [...table.rows].some((row) => [...row.cells].some((cell) => cell.nodeName === 'TH'));
  // A header row: in the table's head, or of header cells only.
  const isHeaderRow = (row) =>
    row.parentNode.nodeName === 'THEAD' || [...row.cells].every((cell) => cell.nodeName === 'TH');
  const SCOPES = ['row', 'col', 'rowgroup', 'colgroup'];
  const hasScope = (cell) =>
    SCOPES.includes((cell.getAttribute('scope') ?? '').trim().toLowerCase());
  // With headers both along the top and down the side, a screen reader cannot tell which a
  // header cell heads unless its scope says so (or every data cell names its headers by id).
  const hasUnscopedHeaders = (table) => {
    const rows = [...table.rows];
    const headers = rows.flatMap((row) =>
      [...row.cells].filter((cell) => cell.nodeName === 'TH').map((cell) => [row, cell]),
    );
    const columnHeads = headers.some(([row]) => isHeaderRow(row));
    const rowHeads = headers.some(([row]) => !isHeaderRow(row));
    if (!columnHeads || !rowHeads) return false;
    const data = rows.flatMap((row) => [...row.cells].filter((cell) => cell.nodeName === 'TD'));
    if (data.length && data.every((cell) => cell.getAttribute('headers')?.trim())) return false;
    return headers.some(([, cell]) => !hasScope(cell));
  };
  const tableProblems = (body) =>
    [...body.querySelectorAll('table')].flatMap((table) => {
      const start = short(textOf(table), 30);
      const problems = [];
      if (!hasHeaderCell(table)) {
        problems.push({
          element: table,
          wcag: '1.3.1',
          level: 'A',
          repair: { kind: 'header' },
          text: `Table without header cells (starting “${start}”)`,
        });
      }
      if (!table.caption || !textOf(table.caption)) {
        problems.push({
          element: table,
          wcag: '1.3.1',
          level: 'A',
          text: `Table without a caption (starting “${start}”)`,
        });
      }
      if (hasUnscopedHeaders(table)) {
        problems.push({
          element: table,
          wcag: '1.3.1',
          level: 'A',
          repair: { kind: 'scope' },
          text: `Table with row and column headers whose header cells have no scope (starting “${start}”)`,
        });
      }
      return problems;
    });

  // Link texts that say nothing of where the link goes.
  const VAGUE = new Set([
    'click',
    'click here',
    'here',
    'this',
    'this link',
    'link',
    'more',
    'read more',
    'learn more',
    'more info',
    'info',
    'details',
    'go',
    'continue',
    'page',
    'this page',
  ]);
  const nameOf = (link) =>
    textOf(link) ||
    (link.getAttribute('aria-label') ?? '').trim() ||
    (link.getAttribute('title') ?? '').trim() ||
    [...link.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt').trim()).join(' ');
  const linkProblems = (body) =>
    [...body.querySelectorAll('a[href]')].flatMap((link) => {
      const name = nameOf(link);
      const to = short(link.getAttribute('href'));
      if (!name) {
        return [{ element: link, wcag: '2.4.4', level: 'A', text: `Link without text (to ${to})` }];
      }
      const plain = name
        .toLowerCase()
        .replace(/[^\p{L}\p{N} ]/gu, '')
        .trim();
      if (VAGUE.has(plain)) {
        return [
          {
            element: link,
            wcag: '2.4.4',
            level: 'A',
            text: `Link text that does not say where it goes: “${short(name)}” (to ${to})`,
          },
        ];
      }
      return [];
    });

  // Links side by side to one address: only blanks between them, in the same element.
  const isBlank = (node) => node.nodeType === 3 && /^[\s\u00a0]*$/.test(node.data);
  const linkAfter = (link) => {
    let node = link.nextSibling;
    while (node && isBlank(node)) node = node.nextSibling;
    return node?.nodeName === 'A' && node.hasAttribute('href') ? node : null;
  };
  const adjacentLinkProblems = (body) => {
    const problems = [];
    const seen = new Set();
    for (const link of body.querySelectorAll('a[href]')) {
      if (seen.has(link)) continue;
      const run = [link];
      for (let next = linkAfter(link); next && next.href === link.href; next = linkAfter(next)) {
        run.push(next);
        seen.add(next);
      }
      if (run.length < 2) continue;
      problems.push({
        element: link,
        wcag: '2.4.4',
        level: 'A',
        repair: { kind: 'merge', links: run },
        text: `${run.length} links side by side to one address (to ${short(link.getAttribute('href'))})`,
      });
    }
    return problems;
  };

  // Ids more than one element has; the editor's own working ids aside.
  const duplicateIdProblems = (body) => {
    const byId = new Map();
    for (const element of body.querySelectorAll('[id]')) {
      const id = element.id;
      if (!id || /^_?mce_/.test(id)) continue;
      byId.set(id, [...(byId.get(id) ?? []), element]);
    }
    return [...byId].flatMap(([id, elements]) =>
      elements.length < 2
        ? []
        : [
            {
              element: elements[1],
              wcag: '4.1.1',
              level: 'A',
              repair: { kind: 'ids', elements: elements.slice(1) },
              text: `Id used by ${elements.length} elements: “${short(id, 30)}”`,
            },
          ],
    );
  };

  // Paragraphs that start with a bullet or a number, two or more one after the other.
  const MARKER = /^\s*([-–—•*·▪◦‣>]|\(?\d{1,3}[.)]|\(?[a-z][.)])\s/iu;
  const listProblems = (body) => {
    const problems = [];
    let run = [];
    const end = () => {
      if (run.length >= 2) {
        problems.push({
          element: run[0],
          wcag: '1.3.1',
          level: 'A',
          text: `Paragraphs made to look like a list (starting “${short(textOf(run[0]), 30)}”)`,
        });
      }
      run = [];
    };
    for (const block of body.querySelectorAll('p')) {
      const follows = run.length && run[run.length - 1].nextElementSibling === block;
      if (!follows) end();
      if (MARKER.test(block.textContent ?? '')) run.push(block);
      else end();
    }
    end();
    return problems;
  };

  // WCAG's contrast ratio of two colours given as the browser writes them (rgb() or rgba()),
  // each over white where it lets the page show through.
  const channels = (colour) => {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    return [r, g, b].map((c) => c * a + 255 * (1 - a));
  };
  const luminance = (rgb) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (one, two) => {
    const [light, dark] = [luminance(one), luminance(two)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const isClear = (colour) => /^rgba\(.*,\s*0\)$/.test(colour) || colour === 'transparent';
  /** The colour behind an element's text: the first set background on the way up. */
  const backgroundOf = (el) => {
    const win = editor.getWin();
    for (let node = el; node && node.nodeType === 1; node = node.parentNode) {
      const colour = win.getComputedStyle(node).backgroundColor;
      if (!isClear(colour)) return channels(colour);
    }
    return [255, 255, 255];
  };
  const sets = (el) =>
    editor.dom.getStyle(el, 'color') !== '' ||
    editor.dom.getStyle(el, 'background-color') !== '' ||
    (el.nodeName === 'FONT' && el.hasAttribute('color'));
  const ownText = (el) =>
    [...el.childNodes].some((node) => node.nodeType === 3 && node.data.trim() !== '');
  const contrastProblems = (body) => {
    const win = editor.getWin();
    const checked = [...body.querySelectorAll('*')].filter(
      (el) => ownText(el) && editor.dom.getParents(el, sets, body).length > 0,
    );
    return checked.flatMap((el) => {
      const style = win.getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const ratio = contrast(channels(style.color), backgroundOf(el));
      if (ratio >= needed) return [];
      return [
        {
          element: el,
          wcag: '1.4.3',
          level: 'AA',
          text: `Text colour with too little contrast: ${ratio.toFixed(2)}:1, at least ${needed}:1 needed (“${short(textOf(el), 30)}”)`,
        },
      ];
    });
  };

  const isLanguage = (tag) => {
    if (!/^[a-z]{2,3}(-[a-z0-9]{1,8})*$/i.test(tag)) return false;
    try {
      return Intl.getCanonicalLocales(tag).length === 1;
    } catch {
      return false;
    }
  };
  const languageProblems = (body) => {
    const own =
      body.getAttribute('lang') || body.ownerDocument.documentElement.getAttribute('lang');
    const problems = [];
    if (!own || !isLanguage(own.trim())) {
      problems.push({
        element: body,
        wcag: '3.1.1',
        level: 'A',
        text: 'The note’s language is not set',
      });
    }
    for (const el of body.querySelectorAll('[lang]')) {
      const tag = el.getAttribute('lang').trim();
      if (!isLanguage(tag)) {
        problems.push({
          element: el,
          wcag: '3.1.2',
          level: 'AA',
          text: `Language of a part that is not a language: “${short(tag, 20)}” (“${short(textOf(el), 30)}”)`,
        });
      }
    }
    return problems;
  };

  /** The problems in the note, in the order they come in it. */
  const check = () => {
    const body = editor.getBody();
    const problems = [
      ...languageProblems(body),
      ...imageProblems(body),
      ...headingProblems(body),
      ...boldHeadingProblems(body),
      ...tableProblems(body),
      ...linkProblems(body),
      ...adjacentLinkProblems(body),
      ...duplicateIdProblems(body),
      ...listProblems(body),
      ...contrastProblems(body),
    ];
    const order = (a, b) => {
      if (a.element === b.element) return 0;
      return a.element.compareDocumentPosition(b.element) &
        (Node.DOCUMENT_POSITION_FOLLOWING | Node.DOCUMENT_POSITION_CONTAINED_BY)
        ? -1
        : 1;
    };
    // Sorted stably: two problems of one element keep the rules' order.
    return problems.sort(order);
  };

  const show = (element) => {
    editor.focus();
    if (element === editor.getBody()) return;
    if (/^(IMG|TABLE)$/.test(element.nodeName)) editor.selection.select(element);
    else editor.selection.select(element, element.nodeName !== 'A');
    element.scrollIntoView({ block: 'center' });
    editor.nodeChanged();
  };

  const repair = ({ element, repair: how }, data, index) => {
    editor.undoManager.transact(() => {
      if (how.kind === 'alt') {
        element.setAttribute('alt', data[`alt-${index}`].trim());
        element.removeAttribute('role');
      } else if (how.kind === 'level') {
        editor.dom.rename(element, `h${how.level}`);
      } else if (how.kind === 'paragraph') {
        editor.dom.rename(element, 'p');
      } else if (how.kind === 'heading') {
        for (const bold of element.querySelectorAll('strong,b')) editor.dom.remove(bold, true);
        editor.dom.rename(element, `h${how.level}`);
      } else if (how.kind === 'scope') {
        for (const row of element.rows) {
          for (const cell of row.cells) {
            if (cell.nodeName !== 'TH') continue;
            if (!hasScope(cell)) cell.setAttribute('scope', isHeaderRow(row) ? 'col' : 'row');
          }
        }
      } else if (how.kind === 'merge') {
        const [first, ...others] = how.links;
        for (const link of others) {
          while (first.nextSibling !== link) first.append(first.nextSibling);
          first.append(...link.childNodes);
          link.remove();
        }
      } else if (how.kind === 'ids') {
        const taken = new Set([...editor.getBody().querySelectorAll('[id]')].map((el) => el.id));
        for (const el of how.elements) {
          let n = 2;
          while (taken.has(`${el.id}-${n}`)) n += 1;
          el.id = `${el.id}-${n}`;
          taken.add(el.id);
        }
      } else if (how.kind === 'header') {
        const first = element.rows[0]?.cells[0];
        if (!first) return;
        editor.selection.select(first, true);
        editor.selection.collapse(true);
        editor.execCommand('mceTableRowType', false, { type: 'header' });
      }
    });
    editor.nodeChanged();
  };

  const open = () => {
    const problems = check();
    const encode = (text) => editor.dom.encode(text);
    const summary = problems.length
      ? `${problems.length} problem${problems.length === 1 ? '' : 's'} found.`
      : 'No problems found: every image has alternative text, the headings go down one ' +
        'level at a time, every table has header cells and every link has text.';
    const initialData = {};
    const items = problems.flatMap((problem, index) => {
      const buttons = [
        { type: 'button', name: `show-${index}`, text: 'Show', buttonType: 'secondary' },
      ];
      if (problem.repair) {
        buttons.push({
          type: 'button',
          name: `repair-${index}`,
          text: 'Repair',
          buttonType: 'secondary',
        });
      }
      const described = {
        type: 'htmlpanel',
        html:
          `<div class="np-a11y-item"><p class="np-a11y-problem">${encode(problem.text)}</p>` +
          `<p class="np-a11y-wcag">WCAG ${problem.wcag}, level ${problem.level}</p></div>`,
      };
      const alt = problem.repair?.kind === 'alt';
      if (alt) initialData[`alt-${index}`] = '';
      return [
        described,
        ...(alt ? [{ type: 'input', name: `alt-${index}`, label: problem.repair.label }] : []),
        { type: 'bar', items: buttons },
      ];
    });
    addStyle();
    const dialog = editor.windowManager.open({
      title: 'Accessibility check',
      body: {
        type: 'panel',
        items: [{ type: 'htmlpanel', html: `<p role="status">${encode(summary)}</p>` }, ...items],
      },
      initialData,
      buttons: [{ type: 'cancel', text: 'Close', primary: true }],
      onAction: (api, { name }) => {
        const match = /^(show|repair)-(\d+)$/.exec(name);
        if (!match) return;
        const problem = problems[Number(match[2])];
        if (match[1] === 'show') {
          api.close();
          show(problem.element);
          return;
        }
        const data = api.getData();
        if (problem.repair.kind === 'alt' && !data[`alt-${match[2]}`].trim()) {
          api.focus(`alt-${match[2]}`);
          return;
        }
        repair(problem, data, match[2]);
        api.close();
        open();
      },
    });
    return dialog;
  };

  // Each problem's text, its WCAG line under it, and its buttons on the line after.
  const STYLE_ID = 'np-a11y-style';
  const addStyle = () => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `
      .tox .np-a11y-item { margin-top: 12px; }
      .tox .tox-dialog__body-content .np-a11y-item p { margin: 0; }
      .tox .np-a11y-wcag { font-size: 0.85em; color: #555; }
      .tox .tox-dialog .tox-form__controls-h-stack { gap: 8px; }
    `;
    document.head.append(style);
  };

  editor.addCommand('mceA11yCheck', open);
  editor.ui.registry.addButton('a11ycheck', {
    icon: 'accessibility-check',
    tooltip: 'Accessibility check',
    onAction: open,
  });
  editor.ui.registry.addMenuItem('a11ycheck', {
    icon: 'accessibility-check',
    text: 'Accessibility check',
    onAction: open,
  });

  return { getMetadata: () => ({ name: 'Accessibility check (notepad)' }) };
});
