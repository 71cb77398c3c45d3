// Pastes of what Word (Windows and Mac), Google Docs, LibreOffice and web pages put on the
// clipboard (e2e/editor/clipboard/, as each of them writes it), on a phone-sized touch page,
// answered "Keep formatting" and then "Remove formatting". Under both, every letter and digit
// of the document arrives in order, and what carries meaning arrives as the reader sees it:
// headings, lists with their numbering, superscripts and subscripts, bold and italics, code
// with its lines, tables with their merged cells, links and pictures. Kept formatting also
// keeps highlights, sizes, alignment, cell colours and borders; removed formatting loses them.
// Neither leaves the sources' clutter. The table of what survived goes to
// e2e/artifacts/editor/paste-corpus.md.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { TSX_NAMES } from '../browser';
import { ARTIFACTS } from '../config';
import type { EditorWindow } from './editorPage';
import { pageTest, savePicture, setContent, setUpPageTests } from './pageTest';

setUpPageTests();

const FIXTURES = path.join(import.meta.dirname, 'clipboard');

/** What the reader sees of a note, gathered on the page (see `summarise`). */
interface Summary {
  /** The note's letters and digits in order, without the placeholders' own words. */
  text: string;
  headings: string[];
  /** Each list as shown: its depth (">"), element, marker style, first number and size. */
  lists: string[];
  sup: string[];
  sub: string[];
  strong: string[];
  em: string[];
  /** Lines of code blocks, and code within lines. */
  code: string[];
  inlineCode: string[];
  links: string[];
  /** Text set on a highlight, its sizes, and the blocks centred or set right. */
  highlights: string[];
  sizes: string[];
  aligned: string[];
  /** Each table: rows × columns, merged cells, coloured cells, whether its cells have borders. */
  tables: string[];
  /** Pictures shown (their alternative text) and the placeholders of those that could not be. */
  pictures: string[];
  placeholders: string[];
  /** Markup only the source needed. */
  clutter: string[];
}

type Expected = Omit<Summary, 'text' | 'clutter'>;

const NONE = {
  headings: [],
  lists: [],
  sup: [],
  sub: [],
  strong: [],
  em: [],
  code: [],
  inlineCode: [],
  links: [],
  highlights: [],
  sizes: [],
  aligned: [],
  tables: [],
  pictures: [],
  placeholders: [],
};

// Two pictures on the web that the pasted documents show: stand-ins, so that nothing leaves
// the machine.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PICTURES = {
  'https://lh7-rt.googleusercontent.com/docsz/AD_4nXe7loop-output': {
    contentType: 'image/png',
    body: PNG,
  },
  'https://example.org/images/energy-diagram.png': { contentType: 'image/png', body: PNG },
};

// Every document, with what the reader must see of it when its formatting is kept. Without
// its formatting, the same, less the highlights, sizes, alignment, cell colours and borders.
const CORPUS: { source: string; file: string; document: string; keep: Expected }[] = [
  {
    source: 'Word (Windows)',
    file: 'word-windows-lists.html',
    document: 'lists: from 5, lettered, Roman, bullets three deep',
    keep: {
      ...NONE,
      headings: ['H2 Maths homework, week 3'],
      lists: [
        'ol decimal 5 ×2',
        '>ol lower-alpha 1 ×2',
        'ol upper-roman 1 ×3',
        'ul disc ×1',
        '>ul circle ×1',
        '>>ul square ×1',
      ],
      sup: ['2', '2'],
      em: ['x', 'x', 'x', 'x', 'x'],
    },
  },
  {
    source: 'Word (Windows)',
    file: 'word-windows-table.html',
    document: 'table: merged cells, shading, borders',
    keep: {
      ...NONE,
      strong: ['Test results', 'Subject', 'Marks'],
      aligned: ['center Marks'],
      tables: ['3×3, 2 merged, 2 coloured, bordered'],
    },
  },
  {
    source: 'Word (Windows)',
    file: 'word-windows-formulas.html',
    document: 'physics note: formulas, equation, highlight, picture',
    keep: {
      ...NONE,
      headings: ['H1 Energy and matter'],
      sup: ['2', '2'],
      sub: ['2', '2'],
      highlights: ['Learn both formulas by heart.'],
      sizes: ['16pt', '20pt', '9pt'],
      aligned: ['center E = mc2'],
      placeholders: ['[Picture not pasted: Graph of the parabola y = x squared]'],
    },
  },
  {
    source: 'Word (Windows)',
    file: 'word-windows-code.html',
    document: 'code in Consolas',
    keep: {
      ...NONE,
      strong: ['16'],
      code: [
        'def square(x):',
        '    # one line of maths',
        '    return x * x',
        '',
        'print(square(4))',
      ],
      inlineCode: ['square(4)'],
    },
  },
  {
    source: 'Word (Mac)',
    file: 'word-mac-lists.html',
    document: 'lists: Roman with letters from c, numbers from 3',
    keep: {
      ...NONE,
      headings: ['H1 History essay plan'],
      lists: [
        'ol upper-roman 1 ×3',
        '>ol lower-alpha 3 ×2',
        'ol decimal 3 ×2',
        '>ol lower-roman 1 ×1',
      ],
    },
  },
  {
    source: 'Word (Mac)',
    file: 'word-mac-notes.html',
    document: 'chemistry note: formulas, highlight, table, picture',
    keep: {
      ...NONE,
      headings: ['H2 Chemistry: acids'],
      sup: ['+'],
      sub: ['3'],
      strong: ['Word', 'Meaning'],
      highlights: ['pH below 7 means acidic.'],
      sizes: ['14pt'],
      tables: ['2×2, 0 merged, 2 coloured, bordered'],
      placeholders: ['[Picture not pasted: Universal indicator colour chart]'],
    },
  },
  {
    source: 'Google Docs',
    file: 'docs-lists.html',
    document: 'lists: nested bullets, numbers from 5, letters, Roman',
    keep: {
      ...NONE,
      headings: ['H2 Revision checklist'],
      lists: [
        'ul disc ×2',
        '>ul circle ×2',
        'ol decimal 5 ×2',
        '>ol lower-alpha 1 ×2',
        '>>ol lower-roman 1 ×1',
      ],
      em: ['mitosis', 'meiosis'],
      sizes: ['11pt', '16pt'],
    },
  },
  {
    source: 'Google Docs',
    file: 'docs-table.html',
    document: 'table: merged cells, cell colours, borders',
    keep: {
      ...NONE,
      strong: ['Planets of the inner solar system', 'Planet', 'Distance from the Sun'],
      sizes: ['11pt'],
      aligned: ['center Distance from the Sun'],
      tables: ['4×3, 3 merged, 4 coloured, bordered'],
    },
  },
  {
    source: 'Google Docs',
    file: 'docs-formulas.html',
    document: 'physics note: formulas, highlight, sizes',
    keep: {
      ...NONE,
      headings: ['H1 Forces and motion'],
      sup: ['2', '2'],
      sub: ['k'],
      strong: ['Newton', 'F = ma'],
      em: ['force'],
      highlights: ['Always give the unit.'],
      sizes: ['11pt', '14pt', '20pt', '9pt'],
      aligned: ['center Kinetic energy: Ek = ½mv2'],
    },
  },
  {
    source: 'Google Docs',
    file: 'docs-code.html',
    document: 'code in Courier New, picture',
    keep: {
      ...NONE,
      code: ['for i in range(3):', '    print(i * i)', 'print("done")'],
      inlineCode: ['python3 loop.py'],
      sizes: ['10pt', '11pt'],
      pictures: ['The numbers 0, 1 and 4, then done'],
    },
  },
  {
    source: 'LibreOffice',
    file: 'libreoffice-lists.html',
    document: 'lists: Roman with letters, numbers from 5, bullets',
    keep: {
      ...NONE,
      headings: ['H2 Geography field trip'],
      lists: [
        'ol upper-roman 1 ×4',
        '>ol lower-alpha 1 ×2',
        'ol decimal 5 ×2',
        'ul disc ×2',
        '>ul circle ×1',
      ],
    },
  },
  {
    source: 'LibreOffice',
    file: 'libreoffice-table.html',
    document: 'table: merged cells, cell colours, borders',
    keep: {
      ...NONE,
      strong: ['River measurements', 'Site', 'Width and depth'],
      aligned: ['center Width and depth'],
      tables: ['3×3, 2 merged, 3 coloured, bordered'],
    },
  },
  {
    source: 'LibreOffice',
    file: 'libreoffice-formulas.html',
    document: 'biology note: formulas, highlight, centred title, picture',
    keep: {
      ...NONE,
      sup: ['-19'],
      sub: ['2', '2', '6', '12', '6', '2'],
      strong: ['Photosynthesis'],
      em: ['green'],
      highlights: ['This is in the exam.'],
      sizes: ['16pt'],
      aligned: ['center Photosynthesis'],
      placeholders: ['[Picture not pasted]'],
    },
  },
  {
    source: 'LibreOffice',
    file: 'libreoffice-code.html',
    document: 'preformatted code',
    keep: {
      ...NONE,
      code: ['names = ["Zoe", "Adam", "Mia"]', 'for name in sorted(names):', '\tprint(name)'],
      inlineCode: ['sorted()'],
    },
  },
  {
    source: 'Web page',
    file: 'web-article.html',
    document: 'article: lists from e and Roman, centred line, link',
    keep: {
      ...NONE,
      headings: ['H2 The water cycle'],
      lists: ['ol lower-alpha 5 ×2', 'ol upper-roman 1 ×2', '>ul circle ×2'],
      strong: ['condensation'],
      em: ['A summary for year 8'],
      links: ['https://example.org/science/evaporation'],
      sizes: ['0.875em', '2rem'],
      aligned: ['center A summary for year 8'],
    },
  },
  {
    source: 'Web page',
    file: 'web-table.html',
    document: 'table: merged header cells, colours, borders',
    keep: {
      ...NONE,
      strong: ['Boiling points at sea level'],
      links: ['https://example.org/wiki/Water'],
      aligned: ['right 100', 'right 373', 'right 78', 'right 351'],
      tables: ['4×3, 2 merged, 5 coloured, bordered'],
    },
  },
  {
    source: 'Web page',
    file: 'web-formulas.html',
    document: 'maths page: formulas, MathML, highlights, pictures',
    keep: {
      ...NONE,
      headings: ['H3 Famous equations'],
      sup: ['2'],
      sub: ['2'],
      em: ['E', 'mc'],
      highlights: ['Learn these two.', 'for right angles only'],
      sizes: ['1.75rem'],
      pictures: ['A right-angled triangle with sides a, b and c', 'Energy levels diagram'],
    },
  },
  {
    source: 'Web page',
    file: 'web-code.html',
    document: 'highlighted code block',
    keep: {
      ...NONE,
      code: [
        'function greet(name) {',
        '  if (!name) {',
        '    return "Hello!";',
        '  }',
        '  return `Hello, ${name}!`;',
        '}',
      ],
      inlineCode: ['greet()'],
      sizes: ['0.875em'],
    },
  },
];

/** Lets functions with named helpers inside run on the page (see TSX_NAMES). */
const allowNamedFunctions = (page: Page) => page.evaluate(TSX_NAMES);

/** The letters and digits of a clipboard document as its reader sees them. */
const fixtureText = (page: Page, html: string) =>
  page.evaluate((markup) => {
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    let text = '';
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        text += (node as Text).data;
      } else if (node.nodeType === Node.COMMENT_NODE) {
        // Word's equations, which Word shows (and other programs show as a picture).
        const data = (node as Comment).data;
        if (/^\[if gte msEquation/.test(data)) {
          const omml = data.replace(/^\[if [^\]]*\]>/, '');
          text += new DOMParser().parseFromString(omml, 'text/html').body.textContent;
        }
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const el = node as HTMLElement;
        const style = el.getAttribute('style') ?? '';
        const hidden =
          /^(HEAD|STYLE|SCRIPT|TEMPLATE|TITLE)$/.test(el.tagName) ||
          el.hidden ||
          /display:\s*none|mso-hide:\s*all/i.test(style) ||
          // Word's list markers, which become the list's own.
          /mso-list:\s*ignore/i.test(style);
        if (!hidden) el.childNodes.forEach(walk);
      }
    };
    walk(doc.documentElement);
    return (text.normalize('NFC').match(/[\p{L}\p{N}]/gu) ?? []).join('');
  }, html);

/** What the reader sees of the note (see `Summary`), and what is left of the sources' markup. */
const summarise = (page: Page): Promise<Summary> =>
  page.evaluate(() => {
    const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
    const body = editor.getBody();
    const win = editor.getWin();
    const shown = (el: Element) => win.getComputedStyle(el);
    const texts = (selector: string) =>
      [...body.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
    const copy = body.cloneNode(true) as HTMLElement;
    for (const placeholder of copy.querySelectorAll('.np-picture-missing')) placeholder.remove();
    const text = (copy.textContent!.normalize('NFC').match(/[\p{L}\p{N}]/gu) ?? []).join('');

    const lists = [...body.querySelectorAll('ol, ul')].map((list) => {
      let depth = 0;
      for (let up = list.parentElement; up && up !== body; up = up.parentElement) {
        if (/^(OL|UL)$/.test(up.tagName)) depth += 1;
      }
      const items = [...list.children].filter((item) => item.tagName === 'LI').length;
      const start = list.tagName === 'OL' ? ` ${(list as HTMLOListElement).start}` : '';
      return `${'>'.repeat(depth)}${list.tagName.toLowerCase()} ${shown(list).listStyleType}${start} ×${items}`;
    });

    const transparent = (colour: string) =>
      /^(rgba\(0, 0, 0, 0\)|transparent|rgb\(255, 255, 255\))$/.test(colour);
    // (Tables' colours are counted with the tables; the note's own look for code and for the
    // placeholders is no highlight.)
    const cellParts = /^(TABLE|TBODY|THEAD|TFOOT|TR|TD|TH|CAPTION)$/;
    const highlights = [...body.querySelectorAll('*')]
      .filter(
        (el) =>
          !cellParts.test(el.tagName) &&
          !el.closest('pre, code, kbd, samp, .np-picture-missing') &&
          !transparent(shown(el).backgroundColor) &&
          (!el.parentElement || transparent(shown(el.parentElement).backgroundColor)),
      )
      .map((el) => el.textContent!.trim());
    const sizes = [
      ...new Set(
        [...body.querySelectorAll<HTMLElement>('[style]')]
          .map((el) => el.style.fontSize)
          .filter(Boolean),
      ),
    ].sort();
    const aligned = [...body.querySelectorAll('p, h1, h2, h3, h4, h5, h6, td, li, div')]
      .filter((el) => /^(center|right|justify)$/.test(shown(el).textAlign))
      .map((el) => `${shown(el).textAlign} ${el.textContent!.replace(/\s+/g, ' ').trim()}`);

    // Borders as the note keeps them (the editor draws its own dashed lines round a table
    // without borders while it is edited).
    const saved = new DOMParser().parseFromString(editor.getContent(), 'text/html').body;
    const savedTables = [...saved.querySelectorAll('table')];
    const tables = [...body.querySelectorAll('table')].map((table, index) => {
      const rows = [...table.rows];
      const columns = Math.max(
        ...rows.map((row) => [...row.cells].reduce((sum, cell) => sum + cell.colSpan, 0)),
      );
      const cells = rows.flatMap((row) => [...row.cells]);
      const merged = cells.filter((cell) => cell.colSpan > 1 || cell.rowSpan > 1).length;
      const coloured = cells.filter((cell) => !transparent(shown(cell).backgroundColor)).length;
      const kept = savedTables[index];
      const bordered =
        Number(kept.getAttribute('border') ?? 0) > 0 ||
        [...kept.querySelectorAll<HTMLElement>('td, th')].every((cell) =>
          ['top', 'right', 'bottom', 'left'].some(
            (side) => !/^(none|)$/.test(cell.style.getPropertyValue(`border-${side}-style`)),
          ),
        );
      return `${rows.length}×${columns}, ${merged} merged, ${coloured} coloured, ${bordered ? 'bordered' : 'no borders'}`;
    });

    // The sources' markup, in the note as it is saved.
    const clutter: string[] = [];
    for (const el of saved.querySelectorAll('*')) {
      for (const { name, value } of el.attributes) {
        if (
          (name === 'class' && value !== 'np-picture-missing') ||
          /^(id|lang|role|dir|data-.*|aria-.*|align|valign|bgcolor|face|width)$/.test(name)
        ) {
          if (!(el.tagName === 'IMG' && name === 'width'))
            clutter.push(`${el.tagName} ${name}="${value}"`);
        }
      }
      if (
        /^(ARTICLE|SECTION|HEADER|FOOTER|FONT|CENTER|B|I)$/.test(el.tagName) ||
        el.tagName.includes(':')
      ) {
        clutter.push(el.tagName);
      }
      // An empty element (Docs' wrapper would leave an empty bold one).
      if (
        /^(STRONG|EM|SPAN)$/.test(el.tagName) &&
        el.textContent === '' &&
        !el.querySelector('img')
      ) {
        clutter.push(`empty ${el.tagName}`);
      }
      // A list straight inside a list, which no list may hold.
      if (/^(OL|UL)$/.test(el.tagName) && /^(OL|UL)$/.test(el.parentElement!.tagName)) {
        clutter.push(`${el.tagName} in ${el.parentElement!.tagName}`);
      }
      const style = el.getAttribute('style') ?? '';
      if (/mso-|font-family|line-height|margin|padding|white-space|box-sizing/.test(style)) {
        clutter.push(`${el.tagName} style="${style}"`);
      }
    }

    return {
      text,
      headings: [...body.querySelectorAll('h1, h2, h3, h4, h5, h6')].map(
        (h) => `${h.tagName} ${h.textContent!.trim()}`,
      ),
      lists,
      sup: texts('sup'),
      sub: texts('sub'),
      strong: texts('strong'),
      em: texts('em'),
      code: [...body.querySelectorAll('pre')].flatMap((pre) => pre.textContent!.split('\n')),
      inlineCode: texts('code:not(pre code)'),
      links: [...body.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')!),
      highlights,
      sizes,
      aligned,
      tables,
      pictures: [...body.querySelectorAll('img')].map((img) => img.alt),
      placeholders: texts('.np-picture-missing'),
      clutter,
    };
  });

/** Pastes the clipboard's `html` at the caret as the browser does, and answers the prompt. */
async function paste(page: Page, html: string, answer: string): Promise<void> {
  await page.evaluate((markup) => {
    const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
    const win = editor.getWin() as unknown as typeof window;
    const data = new win.DataTransfer();
    data.setData('text/html', markup);
    data.setData('text/plain', new DOMParser().parseFromString(markup, 'text/html').body.innerText);
    editor
      .getBody()
      .dispatchEvent(
        new win.ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
  }, html);
  const dialog = page.locator('.tox-dialog');
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A list's markers as a reader counts them: "5–6", "a–b", "I–III". */
function markers(list: string): string | null {
  const match = /^>*ol (\S+) (\d+) ×(\d+)$/.exec(list);
  if (!match) return null;
  const [, style, first, count] = match;
  const roman = (n: number) =>
    [
      [1000, 'm'],
      [900, 'cm'],
      [500, 'd'],
      [400, 'cd'],
      [100, 'c'],
      [90, 'xc'],
      [50, 'l'],
      [40, 'xl'],
      [10, 'x'],
      [9, 'ix'],
      [5, 'v'],
      [4, 'iv'],
      [1, 'i'],
    ].reduce(
      (text, [value, letters]) => {
        while (text.rest >= (value as number)) {
          text.out += letters;
          text.rest -= value as number;
        }
        return text;
      },
      { out: '', rest: n },
    ).out;
  const shown = (n: number) =>
    ({
      'lower-alpha': String.fromCharCode(96 + n),
      'upper-alpha': String.fromCharCode(64 + n),
      'lower-roman': roman(n),
      'upper-roman': roman(n).toUpperCase(),
    })[style] ?? String(n);
  const start = Number(first);
  const end = start + Number(count) - 1;
  return start === end ? shown(start) : `${shown(start)}–${shown(end)}`;
}

const rows: string[] = [];
after(() => {
  const dir = path.join(ARTIFACTS, 'editor');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'paste-corpus.md'),
    [
      '| source | document | answer | text | numbering | sup / sub | highlights | code | tables | pictures |',
      '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
      ...rows,
      '',
    ].join('\n'),
  );
});

describe('pastes from word processors and web pages', () => {
  for (const { source, file, document, keep } of CORPUS) {
    pageTest(
      `${source}, ${document}: text, numbering and meaning survive under both answers`,
      { remote: PICTURES },
      async ({ page, consoleLines }) => {
        await allowNamedFunctions(page);
        const html = fs.readFileSync(path.join(FIXTURES, file), 'utf8');
        const letters = await fixtureText(page, html);
        assert.ok(letters.length > 40, `${file} has text`);
        const removed: Expected = {
          ...keep,
          highlights: [],
          sizes: [],
          aligned: [],
          tables: keep.tables.map((table) =>
            table.replace(/\d+ coloured, bordered/, '0 coloured, no borders'),
          ),
        };
        for (const [answer, expected] of [
          ['Keep formatting', keep],
          ['Remove formatting', removed],
        ] as const) {
          await setContent(page, '');
          await paste(page, html, answer);
          if (answer === 'Keep formatting') {
            await savePicture(page, `phone-paste-${file.replace(/\.html$/, '')}`);
          }
          const { text, clutter, ...seen } = await summarise(page);
          assert.equal(text, letters, `${answer}: the document's text, whole and in order`);
          assert.deepEqual(seen, expected, answer);
          assert.deepEqual(clutter, [], `${answer}: the sources' markup`);
          const numbering = seen.lists.map(markers).filter(Boolean);
          const cell = (values: string[]) => (values.length ? values.join('; ') : '—');
          rows.push(
            `| ${source} | ${document} | ${answer.split(' ')[0]} | whole | ${cell(numbering as string[])} | ` +
              `${seen.sup.length} / ${seen.sub.length} | ${seen.highlights.length || '—'} | ` +
              `${cell([seen.code.length ? `${seen.code.length} lines` : '', seen.inlineCode.length ? `${seen.inlineCode.length} inline` : ''].filter(Boolean))} | ${cell(seen.tables)} | ` +
              `${cell([...seen.pictures.map((alt) => `shown: ${alt}`), ...seen.placeholders])} |`,
          );
        }
        // A picture Word keeps in its own files is not asked for (it would fail on every draw).
        assert.deepEqual(
          consoleLines.filter((line) => /local resource|file:\/\//i.test(line)),
          [],
        );
      },
    );
  }
});
