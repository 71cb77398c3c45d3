/* global tinymce */
// Change case: lower case, UPPER CASE and Title Case on the selected text, from the split button
// "casechange" and the nested menu item of the same name (the page puts it in the Format menu).
// The button itself repeats the case last chosen (lower case at first); its arrow lists all three.
// Only the text changes: the elements around it, and so its formatting, stay as they were, and
// the same text stays selected. Each change is one undo step.
//
// Title Case leaves the minor words (articles, short conjunctions and short prepositions) in
// lower case but at the start (of a block, a sentence or what follows a colon): the setting
// `casechange_title_case_minors` lists them.
tinymce.PluginManager.add('casechange', (editor) => {
  const WORDS = /[\p{L}\p{M}\p{N}'’]+/gu;
  const MINORS = [
    // Articles.
    'a',
    'an',
    'the',
    // Short conjunctions.
    'and',
    'as',
    'but',
    'for',
    'if',
    'nor',
    'or',
    'so',
    'yet',
    // Short prepositions.
    'at',
    'by',
    'down',
    'from',
    'in',
    'into',
    'like',
    'near',
    'of',
    'off',
    'on',
    'onto',
    'over',
    'past',
    'per',
    'than',
    'to',
    'up',
    'upon',
    'via',
    'with',
  ];
  editor.options.register('casechange_title_case_minors', {
    processor: 'string[]',
    default: MINORS,
  });

  const lower = (text) => text.toLocaleLowerCase();
  const upper = (text) => text.toLocaleUpperCase();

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

  /** The text of `block` from its start to (node, offset), or from there to its end. */
  const blockText = (block, node, offset, toEnd) => {
    const range = editor.dom.createRng();
    if (toEnd) {
      range.setStart(node, offset);
      range.setEndAfter(block.lastChild ?? block);
    } else {
      range.setStartBefore(block.firstChild ?? block);
      range.setEnd(node, offset);
    }
    return range.toString();
  };

  // Title case for the parts of one block: each word starts with a capital and goes on in lower
  // case, but a minor word is all lower case unless it is the block's first word (or the first
  // after a colon or a sentence's end). The words are
  // those of the block's text, so that a word split by formatting, or by the selection's edge,
  // is one word.
  const titleCase = (parts) => {
    const minors = new Set(editor.options.get('casechange_title_case_minors').map(lower));
    const block = blockOf(parts[0].node);
    const first = parts[0];
    const last = parts[parts.length - 1];
    const before = block ? blockText(block, first.node, first.start, false) : '';
    const after = block ? blockText(block, last.node, last.end, true) : '';
    const selected = parts.map(({ node, start, end }) => node.data.slice(start, end)).join('');
    const whole = before + selected + after;
    // For each character of the selected text: 'upper' or 'lower' (or none: not in a word).
    const cases = new Array(selected.length).fill(null);
    let end = 0;
    for (const match of whole.matchAll(WORDS)) {
      // The block's first word, and the first after a colon or the end of a sentence.
      const starts = end === 0 || /[:.!?]/.test(whole.slice(end, match.index));
      const minor = !starts && minors.has(lower(match[0]));
      end = match.index + match[0].length;
      for (let i = 0; i < match[0].length; i++) {
        const at = match.index + i - before.length;
        if (at < 0 || at >= selected.length) continue;
        cases[at] = i === 0 && !minor ? 'upper' : 'lower';
      }
    }
    let at = 0;
    return parts.map(({ node, start, end }) => {
      let out = '';
      for (const char of node.data.slice(start, end)) {
        const wanted = cases[at];
        out += wanted === 'upper' ? upper(char) : wanted === 'lower' ? lower(char) : char;
        at += char.length;
      }
      return out;
    });
  };

  // The parts' new texts, one convert of each part for lower and upper case, title case over
  // each block's parts together.
  const changedTexts = (parts, name) => {
    if (name !== 'titlecase') {
      const convert = name === 'uppercase' ? upper : lower;
      return parts.map(({ node, start, end }) => convert(node.data.slice(start, end)));
    }
    const texts = [];
    let run = [];
    for (const part of parts) {
      if (run.length && blockOf(run[0].node) !== blockOf(part.node)) {
        texts.push(...titleCase(run));
        run = [];
      }
      run.push(part);
    }
    if (run.length) texts.push(...titleCase(run));
    return texts;
  };

  const change = (name) => {
    const range = editor.selection.getRng();
    if (range.collapsed) return;
    const parts = selectedTexts(range);
    if (!parts.length) return;
    const texts = changedTexts(parts, name);
    editor.undoManager.transact(() => {
      parts.forEach((part, index) => {
        const { node, start, end } = part;
        const changed = texts[index];
        if (changed !== node.data.slice(start, end)) node.replaceData(start, end - start, changed);
        part.end = start + changed.length;
      });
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
    { name: 'lowercase', text: 'lowercase', command: 'mceLowerCase' },
    { name: 'uppercase', text: 'UPPERCASE', command: 'mceUpperCase' },
    { name: 'titlecase', text: 'Title Case', command: 'mceTitleCase' },
  ];
  // The case the button applies: the one last chosen.
  let last = 'lowercase';
  for (const { name, command } of CASES) {
    editor.addCommand(command, () => {
      last = name;
      change(name);
    });
  }
  const commandOf = (name) => CASES.find((item) => item.name === name).command;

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

  editor.ui.registry.addSplitButton('casechange', {
    icon: 'change-case',
    tooltip: 'Change case',
    onAction: () => editor.execCommand(commandOf(last)),
    onItemAction: (_api, name) => editor.execCommand(commandOf(name)),
    fetch: (show) =>
      show(CASES.map(({ name, text }) => ({ type: 'choiceitem', text, value: name }))),
    select: (name) => name === last,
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
