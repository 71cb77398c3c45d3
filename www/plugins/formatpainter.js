/* global tinymce */
// The format painter: a toggle button ("formatpainter"), or Ctrl+Alt+C, copies the formats at the
// selection:
//   - the inline formats (bold, italic, underline, strikethrough, sub/superscript, code, and the
//     text colour, highlight, font and size set on the surrounding elements),
//   - the block's: a heading or paragraph, and its alignment,
//   - the list's: numbered, bulleted or a checklist, and its list style,
//   - the table cell's: those of the page's formats for table cells (in the `formats` option)
//     that the cell has.
// Painting a selection first clears its text by the rules of the `formatpainter_removeformat`
// option, then gives it the copied inline formats; the headings and paragraphs in it take the
// copied block and alignment, and its table cells take the copied cell formats and lose the
// page's others. Lists keep what makes them what they are: a list's kind (numbered, bulleted,
// checklist), its list style and its items' ticks are never cleared, and a list of another kind
// than the copied one is left as it is; a list of the copied kind takes the copied list style,
// and a selection of blocks outside any list becomes a list of the copied kind. Each painting is
// one undo step.
//
// The button paints once: the next selection made with the mouse or with shift+arrows is
// painted and the painter turned off. A finger's selection is not painted as it is made (a long
// press selects a word, and the student may still be dragging its ends): while the painter is on
// and text is selected, a "Paint" button shows by the selection, and painting waits for it.
// Ctrl+Alt+C keeps the copied formats: each Ctrl+Alt+V (or "Paint") paints them again on the
// selection of the moment, until the button or Escape turns the painter off. A second click on
// the button, or Escape, turns it off without painting.
tinymce.PluginManager.add('formatpainter', (editor) => {
  const CLEAR = 'formatpainter_removeformat';
  const TOGGLED = [
    'bold',
    'italic',
    'underline',
    'strikethrough',
    'superscript',
    'subscript',
    'code',
  ];
  const VALUED = {
    forecolor: 'color',
    hilitecolor: 'background-color',
    fontname: 'font-family',
    fontsize: 'font-size',
  };
  const ALIGNS = ['alignleft', 'aligncenter', 'alignright', 'alignjustify'];
  const TEXT_BLOCKS = /^(P|H[1-6])$/;
  const CHECKLIST = 'tox-checklist';
  let copied = null;
  // Whether the copied formats stay for further paintings (Ctrl+Alt+C) or go after one.
  let kept = false;
  // The kind of pointer that last went down in the note: a finger's selection waits for "Paint".
  let pointer = 'mouse';

  // Without the option the painter clears what the editor's own "clear formatting" clears.
  editor.options.register(CLEAR, { processor: 'object[]', default: [] });
  editor.on('init', () => {
    const rules = editor.options.get(CLEAR);
    editor.formatter.register(CLEAR, rules.length ? rules : editor.formatter.get('removeformat'));
  });

  /** The names of the page's own formats for table cells. */
  const cellFormats = () =>
    Object.entries(editor.options.get('formats') ?? {})
      .filter(([, format]) => /(^|,)\s*t[dh]\s*(,|$)/.test(format.selector ?? ''))
      .map(([name]) => name);

  // Whether a cell has a format's styles, as it shows them (the editor's own match misses a
  // style written in short, as four border colours become one border-color). Each value is
  // compared as the browser writes it (colours as rgb()).
  const kebab = (name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const hasFormat = (cell, name) => {
    const styles = Object.entries(editor.formatter.get(name)?.[0]?.styles ?? {});
    const shown = editor.getWin().getComputedStyle(cell);
    const probe = editor.getDoc().createElement('span');
    return (
      styles.length > 0 &&
      styles.every(([property, value]) => {
        probe.style.setProperty(kebab(property), value);
        return (
          shown.getPropertyValue(kebab(property)) === probe.style.getPropertyValue(kebab(property))
        );
      })
    );
  };

  const setCopied = (formats, keep = false) => {
    copied = formats;
    kept = formats !== null && keep;
    editor.dispatch('FormatPainterToggled', { state: copied !== null });
    // The "Paint" button by the selection follows.
    editor.nodeChanged();
  };

  /** A list's kind: its element's name, or the checklist's. */
  const kindOf = (list) =>
    list.nodeName === 'UL' && editor.dom.hasClass(list, CHECKLIST) ? 'checklist' : list.nodeName;

  const copy = (keep = false) => {
    const inline = TOGGLED.filter((name) => editor.formatter.match(name)).map((name) => ({
      name,
    }));
    const start = editor.selection.getStart(true);
    const parents = editor.dom.getParents(start, (el) => !editor.dom.isBlock(el), editor.getBody());
    for (const [name, property] of Object.entries(VALUED)) {
      const owner = parents.find((el) => editor.dom.getStyle(el, property));
      if (owner) inline.push({ name, vars: { value: editor.dom.getStyle(owner, property) } });
    }
    const block = editor.dom.getParent(start, (el) => editor.dom.isBlock(el), editor.getBody());
    const item = editor.dom.getParent(start, 'li', editor.getBody());
    const list = item?.parentNode;
    const cell = editor.dom.getParent(start, 'td,th', editor.getBody());
    setCopied(
      {
        inline,
        block: block && TEXT_BLOCKS.test(block.nodeName) ? block.nodeName.toLowerCase() : null,
        align: ALIGNS.find((name) => editor.formatter.match(name)) ?? null,
        list: list
          ? { kind: kindOf(list), style: editor.dom.getStyle(list, 'list-style-type') }
          : null,
        cell: cell ? cellFormats().filter((name) => hasFormat(cell, name)) : null,
      },
      keep,
    );
  };

  const cellsSelected = () => editor.dom.select('td[data-mce-selected],th[data-mce-selected]');
  /** Whether there is something to paint: text, or table cells selected as cells. */
  const hasSelection = () => !editor.selection.isCollapsed() || cellsSelected().length > 0;

  /** The table cells in the selection: those selected as cells, or those its ends are in. */
  const selectedCells = () => {
    const chosen = cellsSelected();
    if (chosen.length) return chosen;
    const [first, last] = [editor.selection.getStart(true), editor.selection.getEnd(true)].map(
      (node) => editor.dom.getParent(node, 'td,th', editor.getBody()),
    );
    if (!first || !last) return [first ?? last].filter(Boolean);
    const table = editor.dom.getParent(first, 'table');
    if (table !== editor.dom.getParent(last, 'table')) return [first, last];
    const cells = [...table.querySelectorAll('td,th')].filter(
      (cell) => editor.dom.getParent(cell, 'table') === table,
    );
    return cells.slice(cells.indexOf(first), cells.indexOf(last) + 1);
  };

  const blockOf = (node) =>
    editor.dom.getParent(node, (el) => editor.dom.isBlock(el), editor.getBody());

  // A selection made by a double click or tap often ends at the very start of the next block:
  // that block is not painted, so the selection is ended after the last text it holds.
  const trimSelection = () => {
    const range = editor.selection.getRng();
    if (range.collapsed) return;
    const block = blockOf(range.endContainer);
    if (!block || block === blockOf(range.startContainer)) return;
    const lead = editor.dom.createRng();
    lead.setStart(block, 0);
    lead.setEnd(range.endContainer, range.endOffset);
    if (lead.toString() !== '') return;
    const walker = editor.getDoc().createTreeWalker(editor.getBody(), NodeFilter.SHOW_TEXT);
    walker.currentNode = block;
    const last = walker.previousNode();
    if (!last || !range.isPointInRange(last, last.data.length)) return;
    range.setEnd(last, last.data.length);
    editor.selection.setRng(range);
  };

  // What the clearing rules could take from a list and its items, and must not: the checklist's
  // class, an item's tick, and the list styles (of the list, and of an item that only holds a
  // list inside it).
  const listMarks = () =>
    editor.dom.select('ol,ul,li').map((el) => ({
      el,
      className: el.getAttribute('class'),
      style: editor.dom.getStyle(el, 'list-style-type'),
    }));
  const restoreListMarks = (marks) => {
    for (const { el, className, style } of marks) {
      if (el.getAttribute('class') !== className) {
        if (className === null) el.removeAttribute('class');
        else el.setAttribute('class', className);
      }
      if (style && editor.dom.getStyle(el, 'list-style-type') !== style) {
        editor.dom.setStyle(el, 'list-style-type', style);
      }
    }
  };

  /**
   * Gives the selection the copied list: its style to the lists of the copied kind in it, or,
   * when none of its blocks is in a list, a list of the copied kind.
   */
  const paintList = ({ kind, style }) => {
    const blocks = editor.selection.getSelectedBlocks();
    const lists = [
      ...new Set(
        blocks
          .map((block) => editor.dom.getParent(block, 'li', editor.getBody())?.parentNode)
          .filter((list) => list && editor.dom.isEditable(list)),
      ),
    ];
    if (lists.length) {
      if (style) {
        for (const list of lists) {
          if (kindOf(list) === kind) editor.dom.setStyle(list, 'list-style-type', style);
        }
      }
      return;
    }
    // A list style in the details makes the command take the style (none for its default).
    editor.execCommand(kind === 'OL' ? 'InsertOrderedList' : 'InsertUnorderedList', false, {
      'list-style-type': style,
      ...(kind === 'checklist' ? { 'list-attributes': { class: CHECKLIST } } : {}),
    });
  };

  const paint = () => {
    const formats = copied;
    if (!kept) setCopied(null);
    editor.undoManager.transact(() => {
      trimSelection();
      const cells = formats.cell ? selectedCells() : [];
      const blocks = editor.selection
        .getSelectedBlocks()
        .filter((block) => editor.dom.isEditable(block) && TEXT_BLOCKS.test(block.nodeName));
      const marks = listMarks();
      editor.formatter.remove(CLEAR);
      restoreListMarks(marks);
      for (const { name, vars } of formats.inline) editor.formatter.apply(name, vars);
      if (formats.block) {
        for (const found of blocks) {
          const block =
            found.nodeName.toLowerCase() === formats.block
              ? found
              : editor.dom.rename(found, formats.block);
          for (const name of ALIGNS) editor.formatter.remove(name, {}, block);
          if (formats.align) editor.formatter.apply(formats.align, {}, block);
        }
      }
      if (formats.list) paintList(formats.list);
      for (const cell of cells) {
        for (const name of cellFormats()) {
          if (formats.cell.includes(name)) editor.formatter.apply(name, {}, cell);
          else editor.formatter.remove(name, {}, cell);
        }
      }
    });
    editor.nodeChanged();
  };

  const paintIfSelected = () => {
    if (copied && !kept && hasSelection()) paint();
  };

  // (TinyMCE passes on no pointer events.)
  editor.on('init', () => {
    editor.getDoc().addEventListener(
      'pointerdown',
      (event) => {
        pointer = event.pointerType;
      },
      true,
    );
  });
  // A mouse's selection is painted as the button goes up (a finger's waits for "Paint").
  editor.on('mouseup', () => {
    if (pointer === 'mouse') paintIfSelected();
  });
  editor.on('keyup', (event) => {
    if (event.key === 'Shift') paintIfSelected();
    if (event.key === 'Escape' && copied) setCopied(null);
  });

  editor.addCommand('mceToggleFormatPainter', () => (copied ? setCopied(null) : copy()));
  editor.addQueryStateHandler('mceToggleFormatPainter', () => copied !== null);
  editor.addCommand('mceRetrieveFormats', () => copy(true));
  editor.addCommand('mcePaintFormats', () => {
    if (copied) paint();
  });
  editor.addShortcut('meta+alt+c', 'Copy the formats at the selection', 'mceRetrieveFormats');
  editor.addShortcut('meta+alt+v', 'Paint the copied formats', 'mcePaintFormats');

  editor.ui.registry.addToggleButton('formatpainter', {
    icon: 'format-painter',
    tooltip: 'Format painter',
    onAction: () => editor.execCommand('mceToggleFormatPainter'),
    onSetup: (api) => {
      const show = (event) => api.setActive(event.state);
      api.setActive(copied !== null);
      editor.on('FormatPainterToggled', show);
      return () => editor.off('FormatPainterToggled', show);
    },
  });

  // The "Paint" button, by the selection while the painter is on and text is selected.
  editor.ui.registry.addButton('formatpainterpaint', {
    icon: 'format-painter',
    text: 'Paint',
    tooltip: 'Paint the copied formatting here',
    onAction: () => {
      // Back to the note first, so that the bar by the selection follows the painting.
      editor.focus();
      if (copied && hasSelection()) paint();
    },
  });
  editor.ui.registry.addContextToolbar('formatpainterpaint', {
    predicate: () => copied !== null && hasSelection(),
    items: 'formatpainterpaint',
    position: 'selection',
    scope: 'editor',
  });

  return { getMetadata: () => ({ name: 'Format painter (notepad)' }) };
});
