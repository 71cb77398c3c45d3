/* global tinymce */
// Checklists: the toggle button "checklist" turns the selected paragraphs or list into a
// checklist, and a checklist back into paragraphs. A checklist is a bulleted list with a class,
// `<ul class="tox-checklist">`, so it stays plain list markup through the source view and
// anywhere else the note goes; a ticked item has the class `tox-checklist--checked`. A tap or
// click on an item's box ticks or unticks it (one undo step); a new item made with Enter starts
// unticked; Ctrl+Enter ticks or unticks the items in the selection. The editor's list commands
// already know lists with a `tox-` class as lists of their own: the bulleted list button is not
// shown as active in one, and turns it into a plain list.
tinymce.PluginManager.add('checklist', (editor) => {
  const LIST = 'tox-checklist';
  const CHECKED = 'tox-checklist--checked';
  const BOX = '1em';
  const GAP = '0.5em';
  // On a touch screen: the box, and the square round it that a tap ticks it in.
  const TOUCH_BOX = '20px';
  const TOUCH = '44px';

  // The boxes are drawn in front of each item, in its left padding. The editor's content style
  // sheet has rules of its own for this class, which put the box left of the item: ours are
  // written to outweigh them (ITEM matches as many classes as theirs).
  const ITEM = `ul.${LIST} > li:not(.tox-checklist--hidden)`;
  editor.contentStyles.push(`
    ul.${LIST} { list-style: none; padding-left: 0.25em; }
    ul.${LIST} > li { position: relative; list-style: none; padding-left: calc(${BOX} + ${GAP}); }
    ${ITEM}::before {
      content: '';
      position: absolute;
      margin: 0;
      left: 0;
      top: 0.2em;
      width: ${BOX};
      height: ${BOX};
      box-sizing: border-box;
      border: 2px solid #4c4c4c;
      border-radius: 3px;
      background: #fff;
      cursor: pointer;
    }
    ${ITEM}.${CHECKED}::before {
      content: '';
      border-color: #006ce7;
      background: #006ce7 url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M3 8.5l3.2 3L13 4.5' fill='none' stroke='%23fff' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E") center / 100% no-repeat;
    }
    ul.${LIST} > li.${CHECKED} { color: #6b6b6b; text-decoration: line-through; }
    /* What a ticked item holds below its own text (a list of further items, ticked or not) is
       neither struck through nor greyed: a line through propagates to every block inside, but not
       into an inline-block. */
    ul.${LIST} > li.${CHECKED} > :is(ul, ol) {
      display: inline-block;
      width: 100%;
      vertical-align: top;
      color: CanvasText;
    }
    /* A touch screen: the area round each box, in front of the item's first line, is 44x44. */
    @media (pointer: coarse) {
      ul.${LIST} > li {
        min-height: ${TOUCH};
        margin: 0;
        padding: calc((${TOUCH} - 1lh) / 2) 0 calc((${TOUCH} - 1lh) / 2) ${TOUCH};
        box-sizing: border-box;
      }
      ${ITEM}::before {
        left: calc((${TOUCH} - ${TOUCH_BOX}) / 2);
        top: calc((${TOUCH} - ${TOUCH_BOX}) / 2);
        width: ${TOUCH_BOX};
        height: ${TOUCH_BOX};
      }
    }
  `);

  const isChecklist = (el) => el?.nodeName === 'UL' && editor.dom.hasClass(el, LIST);
  const itemOf = (node) => {
    const item = editor.dom.getParent(node, 'li');
    return item && isChecklist(item.parentNode) ? item : null;
  };
  const listAtSelection = () => editor.dom.getParent(editor.selection.getStart(true), 'ol,ul');

  const toggleList = () => {
    if (isChecklist(listAtSelection())) {
      editor.execCommand('RemoveList');
    } else {
      // A list style in the details makes the list command change an existing list of any kind
      // (rather than take it away, as it does for a list of its own kind) and drops the style.
      editor.execCommand('InsertUnorderedList', false, {
        'list-style-type': '',
        'list-attributes': { class: LIST },
      });
    }
  };

  const setChecked = (item, checked) => {
    editor.undoManager.transact(() => editor.dom.toggleClass(item, CHECKED, checked));
    editor.nodeChanged();
  };

  // Whether a pointer event at this item landed on its box: the item's left padding, beside its
  // first line (on a touch screen, the 44x44 square round the box).
  const onBox = (item, event) => {
    const box = item.getBoundingClientRect();
    const padding = parseFloat(editor.dom.getStyle(item, 'padding-left', true)) || 0;
    const minHeight = parseFloat(editor.dom.getStyle(item, 'min-height', true)) || 0;
    return (
      event.clientX >= box.left &&
      event.clientX < box.left + padding &&
      (!minHeight || event.clientY < box.top + minHeight)
    );
  };

  editor.on('click', (event) => {
    const item = event.target.nodeName === 'LI' ? itemOf(event.target) : null;
    if (item && editor.dom.isEditable(item) && onBox(item, event)) {
      event.preventDefault();
      setChecked(item, !editor.dom.hasClass(item, CHECKED));
    }
  });

  // Enter copies the item it splits, ticked or not; a new item is unticked.
  editor.on('NewBlock', ({ newBlock }) => {
    if (newBlock && itemOf(newBlock) === newBlock) editor.dom.removeClass(newBlock, CHECKED);
  });

  editor.addCommand('mceToggleChecklist', toggleList);
  editor.addQueryStateHandler('mceToggleChecklist', () => isChecklist(listAtSelection()));
  // Ticks or unticks the checklist items in the selection, all alike: ticked unless all were.
  editor.addCommand('mceToggleChecklistItem', () => {
    const items = editor.selection.getSelectedBlocks().map(itemOf).filter(Boolean);
    const checked = !items.every((item) => editor.dom.hasClass(item, CHECKED));
    editor.undoManager.transact(() => {
      for (const item of items) editor.dom.toggleClass(item, CHECKED, checked);
    });
    editor.nodeChanged();
  });
  // Ctrl+Enter (Cmd+Enter on a Mac), in place of the new line it would otherwise start.
  editor.addShortcut('meta+13', 'Tick or untick the checklist item', 'mceToggleChecklistItem');

  editor.ui.registry.addToggleButton('checklist', {
    icon: 'checklist',
    tooltip: 'Checklist',
    onAction: () => editor.execCommand('mceToggleChecklist'),
    onSetup: (api) => {
      const update = () => {
        api.setActive(isChecklist(listAtSelection()));
        api.setEnabled(editor.selection.isEditable());
      };
      update();
      editor.on('NodeChange', update);
      return () => editor.off('NodeChange', update);
    },
  });

  return { getMetadata: () => ({ name: 'Checklist (notepad)' }) };
});
