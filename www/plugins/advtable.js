/* global tinymce */
// Advanced tables: sorting and row numbering.
//
// Sorting. The Table menu's "Sort" (the editor's Table menu keeps a place for it,
// "advtablesort") orders a table's rows by the text of the column the caret is in, or its columns
// by the text of the caret's row, ascending or descending; "Sort…" opens a dialog that asks for
// all three: rows or columns, by which column or row, and which way. Numbers go by their value,
// other text alphabetically (regardless of case, with the numbers in it in order), empty cells
// last either way.
// - Rows: header rows (in the table's head, or of header cells only) and the foot stay where they
//   are; each body keeps its own rows. A table with cells over several rows is not sorted.
// - Columns: header columns (of header cells in every row but the header rows) and the
//   row-numbering column stay where they are, and a column's widths go with it. A table with
//   merged cells is not sorted by columns.
// The editor says why when it does not sort. Each sort is one undo step.
//
// Row numbering. The Table menu's "Row numbering" ("advtablerownumbering") puts a column in front
// of the caret's table that numbers its rows 1, 2, 3... (a header row gets "#", the foot nothing),
// or takes it away again. Its cells carry the class ROW_NUMBER. The numbers follow the rows: after
// a sort, and after rows are put in or taken out.
tinymce.PluginManager.add('advtable', (editor) => {
  const NUMBER = /^[-+]?\d+(?:[.,]\d+)?$/;
  const ROW_NUMBER = 'np-row-number';

  const cellAtCaret = () =>
    editor.dom.getParent(editor.selection.getStart(true), 'td,th', editor.getBody());
  const tableAtCaret = () => {
    const cell = cellAtCaret();
    return cell && editor.dom.getParent(cell, 'table');
  };

  /** How many columns `cells` cover, by their spans. */
  const widthOf = (cells) => cells.reduce((width, cell) => width + (cell.colSpan || 1), 0);
  /** The column a cell starts in, counting the cells before it in its row by their spans. */
  const columnOf = (cell) => widthOf([...cell.parentNode.cells].slice(0, cell.cellIndex));
  /** The cell of `row` that covers `column`, if any. */
  const cellIn = (row, column) => {
    let at = 0;
    for (const cell of row.cells) {
      at += cell.colSpan || 1;
      if (at > column) return cell;
    }
    return null;
  };
  const columnCount = (table) =>
    Math.max(0, ...[...table.rows].map((row) => widthOf([...row.cells])));
  const isHeaderRow = (row) =>
    row.parentNode.nodeName === 'THEAD' || [...row.cells].every((cell) => cell.nodeName === 'TH');
  const isFootRow = (row) => row.parentNode.nodeName === 'TFOOT';
  const textOf = (cell) => (cell?.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** A row's numbering cell, and the column the table's numbering is in (-1 for none). */
  const numberCellOf = (row) =>
    [...row.cells].find((cell) => cell.classList.contains(ROW_NUMBER)) ?? null;
  const numberColumn = (table) => {
    for (const row of table.rows) {
      const cell = numberCellOf(row);
      if (cell) return columnOf(cell);
    }
    return -1;
  };
  const isNumbered = (table) => numberColumn(table) >= 0;
  /** A column that sorting leaves in place: the numbering, or the table's row headers. */
  const isFixedColumn = (table, column) => {
    if (column === numberColumn(table)) return true;
    const rows = [...table.rows].filter((row) => !isHeaderRow(row));
    return rows.length > 0 && rows.every((row) => cellIn(row, column)?.nodeName === 'TH');
  };

  const compare = (a, b) => {
    if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
    if (NUMBER.test(a) && NUMBER.test(b)) {
      return parseFloat(a.replace(',', '.')) - parseFloat(b.replace(',', '.'));
    }
    return a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' });
  };
  /** `items` ordered by the text `key` gives each, empty ones last either way; a stable sort. */
  const ordered = (items, key, descending) =>
    [...items].sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      if (x === '' || y === '') return compare(x, y);
      return descending ? compare(y, x) : compare(x, y);
    });
  /** Puts `sorted` into the places that `items` take, in its order. */
  const reorder = (items, sorted) => {
    const marks = items.map(() => editor.getDoc().createComment(''));
    items.forEach((item, index) => item.replaceWith(marks[index]));
    sorted.forEach((item, index) => marks[index].replaceWith(item));
  };

  const warn = (text) => editor.notificationManager.open({ type: 'warning', text, timeout: 5000 });

  const sortRows = (table, column, descending) => {
    if ([...table.rows].some((row) => [...row.cells].some((c) => c.rowSpan > 1))) {
      warn('This table has cells over more than one row, so it cannot be sorted.');
      return false;
    }
    for (const body of table.tBodies) {
      const rows = [...body.rows].filter((row) => !isHeaderRow(row));
      // In the rows' places, in their new order: a header row in the body stays put.
      reorder(
        rows,
        ordered(rows, (row) => textOf(cellIn(row, column)), descending),
      );
    }
    return true;
  };

  const sortColumns = (table, row, descending) => {
    const merged = [...table.rows].some((r) =>
      [...r.cells].some((c) => c.rowSpan > 1 || c.colSpan > 1),
    );
    if (merged) {
      warn('This table has merged cells, so its columns cannot be sorted.');
      return false;
    }
    const count = columnCount(table);
    const moving = [...Array(count).keys()].filter((column) => !isFixedColumn(table, column));
    const sorted = ordered(moving, (column) => textOf(row.cells[column]), descending);
    for (const r of table.rows) {
      const cells = moving.map((column) => r.cells[column]).filter(Boolean);
      if (cells.length !== moving.length) continue;
      reorder(
        cells,
        sorted.map((column) => r.cells[column]),
      );
    }
    // A column's width goes with it.
    const cols = [...table.querySelectorAll(':scope > colgroup > col')];
    if (cols.length === count) {
      reorder(
        moving.map((column) => cols[column]),
        sorted.map((column) => cols[column]),
      );
    }
    return true;
  };

  /** Numbers the table's body rows again, if it has the numbering column. */
  const renumber = (table) => {
    const column = numberColumn(table);
    if (column < 0) return;
    const count = columnCount(table);
    let n = 0;
    for (const row of table.rows) {
      let cell = numberCellOf(row);
      if (!cell) {
        // A row put in without a number: the editor gave it a cell there or left it short.
        if (widthOf([...row.cells]) < count) {
          cell = editor.dom.create(isHeaderRow(row) ? 'th' : 'td');
          row.insertBefore(cell, cellIn(row, column));
        } else {
          cell = cellIn(row, column);
          if (!cell) continue;
        }
        cell.classList.add(ROW_NUMBER);
      }
      const text = isHeaderRow(row) ? '#' : isFootRow(row) ? '' : String((n += 1));
      if (textOf(cell) === text && (text || cell.firstChild)) continue;
      cell.textContent = text;
      // An empty cell keeps a line the caret can go into.
      if (!text) cell.append(editor.dom.create('br', { 'data-mce-bogus': '1' }));
    }
  };

  const toggleNumbering = (table) => {
    const cols = [...table.querySelectorAll(':scope > colgroup > col')];
    const count = columnCount(table);
    const column = numberColumn(table);
    if (column >= 0) {
      for (const row of table.rows) numberCellOf(row)?.remove();
      if (cols.length === count) cols[column].remove();
      return;
    }
    for (const row of table.rows) {
      const header = isHeaderRow(row);
      const cell = editor.dom.create(header ? 'th' : 'td', { class: ROW_NUMBER });
      if (header && row.cells[0]?.getAttribute('scope')) cell.setAttribute('scope', 'col');
      row.insertBefore(cell, row.cells[0] ?? null);
    }
    if (cols.length === count && count > 0) cols[0].before(editor.dom.create('col'));
    renumber(table);
  };

  /** Runs `change` on the caret's table as one undo step; `change` says whether it changed. */
  const onTable = (change) => {
    const table = tableAtCaret();
    if (!table || !editor.dom.isEditable(table)) return;
    // The caret's own nodes move with the rows and columns, but taking them out of the table for
    // a moment loses the selection: it is put back on them afterwards.
    const { startContainer, startOffset, endContainer, endOffset } = editor.selection.getRng();
    editor.undoManager.transact(() => {
      if (change(table) !== false) renumber(table);
    });
    if (startContainer.isConnected && endContainer.isConnected) {
      const range = editor.getDoc().createRange();
      range.setStart(startContainer, startOffset);
      range.setEnd(endContainer, endOffset);
      editor.selection.setRng(range);
    }
    editor.nodeChanged();
  };

  const sortByCaret = (what, descending) =>
    onTable((table) => {
      const cell = cellAtCaret();
      return what === 'rows'
        ? sortRows(table, columnOf(cell), descending)
        : sortColumns(table, cell.parentNode, descending);
    });

  editor.addCommand('mceSortTableByColumnAsc', () => sortByCaret('rows', false));
  editor.addCommand('mceSortTableByColumnDesc', () => sortByCaret('rows', true));
  editor.addCommand('mceSortTableByRowAsc', () => sortByCaret('columns', false));
  editor.addCommand('mceSortTableByRowDesc', () => sortByCaret('columns', true));
  editor.addCommand('mceTableToggleSeries', () => onTable(toggleNumbering));
  editor.addQueryStateHandler('mceTableToggleSeries', () => {
    const table = tableAtCaret();
    return table !== null && isNumbered(table);
  });

  // The numbers follow rows put in, taken out or moved by the editor's own table commands.
  editor.on('TableModified', ({ table, structure }) => {
    if (structure && table && isNumbered(table)) renumber(table);
  });

  // ---- The sort dialog.

  /** The choices of "by" for sorting rows (the columns) or columns (the rows). */
  const choices = (table, what) => {
    const numbers = numberColumn(table);
    const named = (text) => (text ? `: ${text.slice(0, 30)}` : '');
    if (what === 'rows') {
      const head = [...table.rows].find(isHeaderRow) ?? table.rows[0];
      return [...Array(columnCount(table)).keys()]
        .filter((column) => column !== numbers)
        .map((column, index) => ({
          value: String(column),
          text: `Column ${index + 1}${named(textOf(cellIn(head, column)))}`,
        }));
    }
    return [...table.rows].map((row, index) => ({
      value: String(index),
      text: `Row ${index + 1}${named(textOf([...row.cells].find((cell) => cell !== numberCellOf(row))))}`,
    }));
  };

  const openSortDialog = () => {
    const table = tableAtCaret();
    if (!table || !editor.dom.isEditable(table)) return;
    const cell = cellAtCaret();
    const caret = {
      rows: String(columnOf(cell)),
      columns: String([...table.rows].indexOf(cell.parentNode)),
    };
    const sortDialog = (what) => {
      const by = choices(table, what);
      return {
        title: 'Sort table',
        body: {
          type: 'panel',
          items: [
            {
              type: 'listbox',
              name: 'what',
              label: 'Sort',
              items: [
                { text: 'Rows', value: 'rows' },
                { text: 'Columns', value: 'columns' },
              ],
            },
            {
              type: 'listbox',
              name: 'by',
              label: what === 'rows' ? 'By column' : 'By row',
              items: by,
            },
            {
              type: 'listbox',
              name: 'order',
              label: 'Order',
              items: [
                { text: 'Ascending (A to Z, 1 to 9)', value: 'ascending' },
                { text: 'Descending (Z to A, 9 to 1)', value: 'descending' },
              ],
            },
          ],
        },
        buttons: [
          { type: 'cancel', text: 'Cancel' },
          { type: 'submit', text: 'Sort', primary: true },
        ],
        initialData: {
          what,
          by: by.some((item) => item.value === caret[what]) ? caret[what] : (by[0]?.value ?? ''),
          order: 'ascending',
        },
        onChange: (api, { name }) => {
          if (name !== 'what') return;
          const data = api.getData();
          api.redial(sortDialog(data.what));
          api.setData({ order: data.order });
          api.focus('what');
        },
        onSubmit: (api) => {
          const { what: chosen, by: index, order } = api.getData();
          api.close();
          editor.focus();
          const descending = order === 'descending';
          onTable(() =>
            chosen === 'rows'
              ? sortRows(table, Number(index), descending)
              : sortColumns(table, table.rows[Number(index)], descending),
          );
        },
      };
    };
    editor.windowManager.open(sortDialog('rows'));
  };
  editor.addCommand('mceSortTableAdvanced', openSortDialog);

  /** Enabled only with the caret in a table the note lets be changed; `more` updates beside. */
  const enableInTable = (api, more = () => {}) => {
    const update = () => {
      const cell = cellAtCaret();
      api.setEnabled(cell !== null && editor.dom.isEditable(cell));
      more();
    };
    update();
    editor.on('NodeChange', update);
    return () => editor.off('NodeChange', update);
  };
  const item = (text, command) => ({
    type: 'menuitem',
    text,
    onAction: () => editor.execCommand(command),
  });
  editor.ui.registry.addNestedMenuItem('advtablesort', {
    text: 'Sort',
    getSubmenuItems: () => [
      item('Sort table by column ascending', 'mceSortTableByColumnAsc'),
      item('Sort table by column descending', 'mceSortTableByColumnDesc'),
      item('Sort table by row ascending', 'mceSortTableByRowAsc'),
      item('Sort table by row descending', 'mceSortTableByRowDesc'),
      { type: 'separator' },
      item('Sort…', 'mceSortTableAdvanced'),
    ],
    onSetup: enableInTable,
  });
  editor.ui.registry.addToggleMenuItem('advtablerownumbering', {
    text: 'Row numbering',
    onAction: () => editor.execCommand('mceTableToggleSeries'),
    onSetup: (api) =>
      enableInTable(api, () => api.setActive(editor.queryCommandState('mceTableToggleSeries'))),
  });

  return { getMetadata: () => ({ name: 'Advanced tables (notepad)' }) };
});
