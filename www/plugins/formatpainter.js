/* global tinymce */
// The format painter: a toggle button ("formatpainter"), or Ctrl+Alt+C, copies the formats at the
// selection and arms the painter:
//   - the inline formats (bold, italic, underline, strikethrough, sub/superscript, code, and the
//     text colour, highlight, font and size set on the surrounding elements),
//   - the block's: a heading or paragraph, and its alignment,
//   - the list's: bulleted or numbered, and its list style,
//   - the table cell's: those of the page's formats for table cells (in the `formats` option)
//     that the cell has.
// The next selection made with the mouse, a touch or shift+arrows, or Ctrl+Alt+V, is painted and
// the painter disarmed: its text is first cleared by the rules of the `formatpainter_removeformat`
// option, then given the copied inline formats; the headings and paragraphs in it take the
// copied block and alignment, its blocks go into a list like the copied one (when one was
// copied), and its table cells take the copied cell formats and lose the page's others. A second
// click on the button, or Escape, disarms it without painting. Each painting is one undo step.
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
  let copied = null;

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

  const setCopied = (formats) => {
    copied = formats;
    editor.dispatch('FormatPainterToggled', { state: copied !== null });
  };

  const copy = () => {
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
    setCopied({
      inline,
      block: block && TEXT_BLOCKS.test(block.nodeName) ? block.nodeName.toLowerCase() : null,
      align: ALIGNS.find((name) => editor.formatter.match(name)) ?? null,
      list: list
        ? {
            command: list.nodeName === 'OL' ? 'InsertOrderedList' : 'InsertUnorderedList',
            style: editor.dom.getStyle(list, 'list-style-type'),
          }
        : null,
      cell: cell ? cellFormats().filter((name) => hasFormat(cell, name)) : null,
    });
  };

  /** The table cells in the selection: those selected as cells, or those its ends are in. */
  const selectedCells = () => {
    const chosen = editor.dom.select('td[data-mce-selected],th[data-mce-selected]');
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

  const paint = () => {
    const formats = copied;
    setCopied(null);
    editor.undoManager.transact(() => {
      trimSelection();
      const cells = formats.cell ? selectedCells() : [];
      const blocks = editor.selection
        .getSelectedBlocks()
        .filter((block) => editor.dom.isEditable(block) && TEXT_BLOCKS.test(block.nodeName));
      editor.formatter.remove(CLEAR);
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
      if (formats.list) {
        // A list style in the details makes the command turn any list into this one (and
        // never take a list of this kind away).
        editor.execCommand(formats.list.command, false, { 'list-style-type': formats.list.style });
      }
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
    if (copied && !editor.selection.isCollapsed()) paint();
  };

  editor.on('mouseup touchend', paintIfSelected);
  editor.on('keyup', (event) => {
    if (event.key === 'Shift') paintIfSelected();
    if (event.key === 'Escape' && copied) setCopied(null);
  });

  editor.addCommand('mceToggleFormatPainter', () => (copied ? setCopied(null) : copy()));
  editor.addQueryStateHandler('mceToggleFormatPainter', () => copied !== null);
  editor.addCommand('mceRetrieveFormats', copy);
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

  return { getMetadata: () => ({ name: 'Format painter (notepad)' }) };
});
