/* global tinymce */
// Change case: lower case, UPPER CASE and Title Case on the selected text, from the menu button
// "casechange" and the nested menu item of the same name (the page puts it in the Format menu).
// Only the text changes: the elements around it, and so its formatting, stay as they were, and
// the same text stays selected. Each change is one undo step.
tinymce.PluginManager.add('casechange', (editor) => {
  const WORD = /[\p{L}\p{M}\p{N}'’]/u;

  const lower = (text) => text.toLocaleLowerCase();
  const upper = (text) => text.toLocaleUpperCase();
  // A letter after a letter, digit or apostrophe is inside a word and goes to lower case; any
  // other letter starts a word and goes to upper case. `before` is the character in front of
  // the text ('' at the start of a block).
  const title = (text, before) => {
    let inWord = WORD.test(before);
    let out = '';
    for (const char of text) {
      out += inWord ? char.toLocaleLowerCase() : char.toLocaleUpperCase();
      inWord = WORD.test(char);
    }
    return out;
  };

  const blockOf = (node) => editor.dom.getParent(node, (el) => editor.dom.isBlock(el));

  // The selected parts of the text nodes in the range, in document order.
  const selectedTexts = (range) => {
    const root = range.commonAncestorContainer;
    const parts = [];
    const add = (node) => {
      const start = node === range.startContainer ? range.startOffset : 0;
      const end = node === range.endContainer ? range.endOffset : node.data.length;
      if (end > start) parts.push({ node, start, end });
    };
    if (root.nodeType === Node.TEXT_NODE) {
      add(root);
      return parts;
    }
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (range.intersectsNode(node) && editor.dom.isEditable(node.parentNode)) add(node);
    }
    return parts;
  };

  const change = (convert) => {
    const range = editor.selection.getRng();
    if (range.collapsed) return;
    const parts = selectedTexts(range);
    if (!parts.length) return;
    editor.undoManager.transact(() => {
      let previous = null;
      for (const part of parts) {
        const { node, start, end } = part;
        // What comes before this part: the end of the previous part in the same block, or the
        // text in front of it in its own node.
        let before = start > 0 ? node.data[start - 1] : '';
        if (start === 0 && previous && blockOf(previous.node) === blockOf(node)) {
          before = previous.node.data[previous.end - 1] ?? '';
        }
        const text = node.data.slice(start, end);
        const changed = convert(text, before);
        if (changed !== text) node.replaceData(start, end - start, changed);
        part.end = start + changed.length;
        previous = part;
      }
      const first = parts[0];
      const last = parts[parts.length - 1];
      const selected = editor.dom.createRng();
      selected.setStart(first.node, first.start);
      selected.setEnd(last.node, last.end);
      editor.selection.setRng(selected);
    });
    editor.nodeChanged();
  };

  const CASES = [
    { name: 'lowercase', text: 'lowercase', command: 'mceLowerCase', convert: lower },
    { name: 'uppercase', text: 'UPPERCASE', command: 'mceUpperCase', convert: upper },
    { name: 'titlecase', text: 'Title Case', command: 'mceTitleCase', convert: title },
  ];
  for (const { command, convert } of CASES) editor.addCommand(command, () => change(convert));

  const items = () =>
    CASES.map(({ name, text, command }) => ({
      type: 'menuitem',
      text,
      value: name,
      onAction: () => editor.execCommand(command),
    }));
  const enableWhenSelected = (api) => {
    const update = () => api.setEnabled(!editor.selection.isCollapsed());
    update();
    editor.on('NodeChange SelectionChange', update);
    return () => editor.off('NodeChange SelectionChange', update);
  };

  editor.ui.registry.addMenuButton('casechange', {
    icon: 'change-case',
    tooltip: 'Change case',
    fetch: (show) => show(items()),
    onSetup: enableWhenSelected,
  });
  editor.ui.registry.addNestedMenuItem('casechange', {
    icon: 'change-case',
    text: 'Change case',
    getSubmenuItems: items,
    onSetup: enableWhenSelected,
  });

  return { getMetadata: () => ({ name: 'Change case (notepad)' }) };
});
