/* global tinymce */
// Advanced tables: sorting a table's rows by a column. The Table menu's "Sort" (the editor's
// Table menu keeps a place for it, "advtablesort") orders the rows by the text of the column the
// caret is in, ascending or descending: numbers by their value, other text alphabetically
// (regardless of case, with the numbers in it in order), empty cells last either way. Header
// rows (in the table's head, or of header cells only) and the foot stay where they are; each
// body keeps its own rows. Each sort is one undo step. A table with cells over several rows is
// not sorted: the editor says so.
tinymce.PluginManager.add('advtable', (editor) => {
  const NUMBER = /^[-+]?\d+(?:[.,]\d+)?$/;

  const cellAtCaret = () =>
    editor.dom.getParent(editor.selection.getStart(true), 'td,th', editor.getBody());

  /** The column a cell starts in, counting the cells before it in its row by their spans. */
  const columnOf = (cell) =>
    [...cell.parentNode.cells]
      .slice(0, cell.cellIndex)
      .reduce((column, before) => column + (before.colSpan || 1), 0);
  /** The cell of `row` that covers `column`, if any. */
  const cellIn = (row, column) => {
    let at = 0;
    for (const cell of row.cells) {
      at += cell.colSpan || 1;
      if (at > column) return cell;
    }
    return null;
  };
  const isHeaderRow = (row) =>
    row.parentNode.nodeName === 'THEAD' || [...row.cells].every((cell) => cell.nodeName === 'TH');
  const textOf = (cell) => (cell?.textContent ?? '').replace(/\s+/g, ' ').trim();

  const compare = (a, b) => {
    if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
    if (NUMBER.test(a) && NUMBER.test(b)) {
      return parseFloat(a.replace(',', '.')) - parseFloat(b.replace(',', '.'));
    }
    return a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' });
  };

  const sort = (descending) => {
    const cell = cellAtCaret();
    const table = cell && editor.dom.getParent(cell, 'table');
    if (!table || !editor.dom.isEditable(table)) return;
    const column = columnOf(cell);
    const bodies = [...table.tBodies];
    if ([...table.rows].some((row) => [...row.cells].some((c) => c.rowSpan > 1))) {
      editor.notificationManager.open({
        type: 'warning',
        text: 'This table has cells over more than one row, so it cannot be sorted.',
        timeout: 5000,
      });
      return;
    }
    editor.undoManager.transact(() => {
      for (const body of bodies) {
        const rows = [...body.rows].filter((row) => !isHeaderRow(row));
        const sorted = [...rows].sort((a, b) => {
          const [x, y] = [textOf(cellIn(a, column)), textOf(cellIn(b, column))];
          if (x === '' || y === '') return compare(x, y);
          return descending ? compare(y, x) : compare(x, y);
        });
        // In the rows' places, in their new order: a header row in the body stays put.
        const marks = rows.map(() => editor.getDoc().createComment(''));
        rows.forEach((row, index) => row.replaceWith(marks[index]));
        sorted.forEach((row, index) => marks[index].replaceWith(row));
      }
    });
    editor.nodeChanged();
  };

  editor.addCommand('mceSortTableByColumnAsc', () => sort(false));
  editor.addCommand('mceSortTableByColumnDesc', () => sort(true));

  const enableInTable = (api) => {
    const update = () => {
      const cell = cellAtCaret();
      api.setEnabled(cell !== null && editor.dom.isEditable(cell));
    };
    update();
    editor.on('NodeChange', update);
    return () => editor.off('NodeChange', update);
  };
  editor.ui.registry.addNestedMenuItem('advtablesort', {
    text: 'Sort',
    getSubmenuItems: () => [
      {
        type: 'menuitem',
        text: 'Sort table by column ascending',
        onAction: () => editor.execCommand('mceSortTableByColumnAsc'),
      },
      {
        type: 'menuitem',
        text: 'Sort table by column descending',
        onAction: () => editor.execCommand('mceSortTableByColumnDesc'),
      },
    ],
    onSetup: enableInTable,
  });

  return { getMetadata: () => ({ name: 'Advanced tables (notepad)' }) };
});
