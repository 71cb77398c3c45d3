/* global tinymce */
// The source view, with line numbers, search and replace. It takes the place of the open-source
// `code` plugin (the page does not load that one): the same button and menu item, "code", the
// same command, mceCodeEditor, and the same way back: Save puts the source into the editor as one
// undo step and puts the caret at the start. In the dialog the source sits beside its line
// numbers, lines unwrapped; the find field above it marks every match (case does not matter),
// Enter or ↓ goes to the next one and Shift+Enter or ↑ to the one before, and Ctrl+F comes back to
// the field. A match found is also selected in the source, ready to be typed over. The replace
// field under it gives what a match becomes: "Replace" (or Enter in that field) replaces the
// current match and goes on to the next, "Replace all" replaces every match and says how many it
// replaced. Replacing changes only the source in the dialog: Cancel still throws it all away.
tinymce.PluginManager.add('advcode', (editor) => {
  const STYLE_ID = 'np-code-style';
  // Under .tox, to win over the skin's reset of everything in its dialogs.
  const CSS = `
    /* The view fills the dialog's body (a column of flex boxes) and the source box takes what the
       find field leaves; the source itself scrolls, never the dialog. */
    .tox .np-code-root { flex: 1; min-height: 0; display: flex; flex-direction: column; }
    .tox .np-code { flex: 1; min-height: 0; display: flex; flex-direction: column; gap: 8px; }
    .tox .np-code__find { display: flex; gap: 6px; align-items: center; }
    .tox .np-code__find .tox-textfield { flex: 1; min-width: 0; }
    .tox .np-code__find .tox-button { min-width: 40px; padding-left: 8px; padding-right: 8px; }
    .tox .np-code__count { min-width: 5.5em; font-size: 14px; color: #444; text-align: right; }
    /* On a narrow screen the two replace buttons go under the field, on the right, rather than
       squeeze it. */
    .tox .np-code__replace { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; }
    .tox .np-code__replace .tox-textfield { flex: 1 1 9em; min-width: 0; }
    .tox .np-code__replace-buttons { display: flex; gap: 6px; margin-left: auto; }
    .tox .np-code__replace .tox-button { flex: none; padding-left: 10px; padding-right: 10px; }
    .tox .np-code__box {
      flex: 1; min-height: 160px; display: flex; overflow: hidden;
      border: 1px solid #c4c4c4; border-radius: 6px; background: #fff;
      font-family: ui-monospace, Menlo, Consolas, 'Roboto Mono', monospace;
      font-size: 13px; line-height: 20px;
    }
    .tox .np-code__box:focus-within { border-color: #006ce7; box-shadow: 0 0 0 2px rgba(0, 108, 231, 0.25); }
    .tox .np-code__gutter {
      flex: none; padding: 8px 8px 48px; overflow: hidden; white-space: pre; text-align: right;
      color: #6d6d6d; background: #f4f4f4; border-right: 1px solid #dedede; user-select: none;
    }
    .tox .np-code__field { position: relative; flex: 1; min-width: 0; }
    .tox .np-code__marks, .tox .np-code__text {
      position: absolute; inset: 0; box-sizing: border-box; margin: 0; padding: 8px; border: 0;
      font: inherit; letter-spacing: normal; word-spacing: normal; tab-size: 4;
      white-space: pre; overflow: auto;
    }
    .tox .np-code__marks { overflow: hidden; color: transparent; pointer-events: none; padding-bottom: 48px; }
    .tox .np-code__marks mark { color: transparent; background: #ffe58a; border-radius: 2px; }
    .tox .np-code__marks mark.np-code__current { background: #f5a623; }
    .tox .np-code__text { background: transparent; color: #1d1d1d; resize: none; outline: none; }
    @media (pointer: coarse) {
      .tox .np-code__box { font-size: 16px; line-height: 24px; }
      .tox .np-code__find .tox-button, .tox .np-code__replace .tox-button,
      .tox .np-code__find .tox-textfield, .tox .np-code__replace .tox-textfield { min-height: 44px; }
      .tox .np-code__find .tox-button { min-width: 44px; }
    }
  `;

  const addStyle = () => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.append(style);
  };

  const el = (tag, className, attributes = {}) => {
    const element = document.createElement(tag);
    if (className) element.className = className;
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return element;
  };

  /** Builds the source view inside `root` and returns what the dialog needs of it. */
  const build = (root, source) => {
    const query = el('input', 'tox-textfield np-code__query', {
      type: 'search',
      placeholder: 'Find',
      'aria-label': 'Find in the source',
      enterkeyhint: 'search',
    });
    const button = (text, label) => {
      const element = el('button', 'tox-button tox-button--secondary', {
        type: 'button',
        'aria-label': label,
      });
      element.textContent = text;
      return element;
    };
    const previous = button('↑', 'Previous match');
    const next = button('↓', 'Next match');
    const count = el('span', 'np-code__count', { role: 'status', 'aria-live': 'polite' });
    const find = el('div', 'np-code__find');
    find.append(query, previous, next, count);
    const replacement = el('input', 'tox-textfield np-code__with', {
      type: 'text',
      placeholder: 'Replace with',
      'aria-label': 'Replace with',
      enterkeyhint: 'next',
      autocapitalize: 'off',
      autocomplete: 'off',
      spellcheck: 'false',
    });
    const replaceOne = button('Replace', 'Replace');
    const replaceAll = button('Replace all', 'Replace all');
    const replaceButtons = el('div', 'np-code__replace-buttons');
    replaceButtons.append(replaceOne, replaceAll);
    const replaceRow = el('div', 'np-code__replace');
    replaceRow.append(replacement, replaceButtons);

    const gutter = el('div', 'np-code__gutter', { 'aria-hidden': 'true' });
    const marks = el('div', 'np-code__marks', { 'aria-hidden': 'true' });
    const text = el('textarea', 'np-code__text', {
      'aria-label': 'Source code',
      spellcheck: 'false',
      wrap: 'off',
      autocapitalize: 'off',
      autocomplete: 'off',
    });
    text.value = source;
    const field = el('div', 'np-code__field');
    field.append(marks, text);
    const box = el('div', 'np-code__box');
    box.append(gutter, field);
    const view = el('div', 'np-code');
    view.append(find, replaceRow, box);
    root.append(view);

    let lines = 0;
    const number = () => {
      const wanted = text.value.split('\n').length;
      if (wanted === lines) return;
      lines = wanted;
      gutter.textContent = Array.from({ length: lines }, (_, i) => i + 1).join('\n');
    };
    const follow = () => {
      gutter.scrollTop = text.scrollTop;
      marks.scrollTop = text.scrollTop;
      marks.scrollLeft = text.scrollLeft;
    };

    let matches = [];
    let current = -1;
    const paint = () => {
      const value = text.value;
      const length = query.value.length;
      const parts = document.createDocumentFragment();
      let at = 0;
      matches.forEach((start, index) => {
        parts.append(value.slice(at, start));
        const mark = el('mark', index === current ? 'np-code__current' : '');
        mark.textContent = value.slice(start, start + length);
        parts.append(mark);
        at = start + length;
      });
      // The textarea scrolls a line further than its text; so do the marks.
      parts.append(`${value.slice(at)}\n `);
      marks.replaceChildren(parts);
      count.textContent = !length
        ? ''
        : matches.length
          ? `${current + 1} of ${matches.length}`
          : 'No matches';
    };
    const search = () => {
      matches = [];
      const needle = query.value.toLowerCase();
      if (needle) {
        const haystack = text.value.toLowerCase();
        for (let i = haystack.indexOf(needle); i >= 0; i = haystack.indexOf(needle, i + 1)) {
          matches.push(i);
          if (needle.length > 1) i += needle.length - 1;
        }
      }
    };
    const reveal = () => {
      const mark = marks.querySelector('.np-code__current');
      if (!mark) return;
      const start = matches[current];
      // Selecting in a focused text area makes the browser scroll everything around it to
      // the selection, the dialog too: put those back.
      const around = [];
      for (let node = root.parentElement; node; node = node.parentElement) {
        around.push([node, node.scrollTop, node.scrollLeft]);
      }
      text.setSelectionRange(start, start + query.value.length);
      for (const [node, top, left] of around) {
        node.scrollTop = top;
        node.scrollLeft = left;
      }
      text.scrollTop = Math.max(0, mark.offsetTop - text.clientHeight / 3);
      text.scrollLeft = Math.max(0, mark.offsetLeft - text.clientWidth / 3);
      follow();
    };
    // Moves to the next (step 1) or previous (step -1) match; from the caret when the query is
    // new, from the current match otherwise.
    const go = (step) => {
      search();
      if (!matches.length) {
        current = -1;
        paint();
        return;
      }
      if (current < 0 || current >= matches.length) {
        const caret = text.selectionStart;
        const after = matches.findIndex((start) => start >= caret);
        current = step > 0 ? (after < 0 ? 0 : after) : (after <= 0 ? matches.length : after) - 1;
      } else {
        current = (current + step + matches.length) % matches.length;
      }
      paint();
      reveal();
    };

    query.addEventListener('input', () => {
      current = -1;
      go(1);
    });
    query.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      go(event.shiftKey ? -1 : 1);
    });
    previous.addEventListener('click', () => go(-1));
    next.addEventListener('click', () => go(1));
    view.addEventListener('keydown', (event) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'f') {
        event.preventDefault();
        query.focus();
        query.select();
      }
    });
    const edited = () => {
      number();
      search();
      if (current >= matches.length) current = matches.length - 1;
      paint();
    };
    text.addEventListener('input', edited);

    // Replaces the current match and goes on to the next one after it; with no current match,
    // finds the next one first.
    const replaceCurrent = () => {
      search();
      if (current < 0 || current >= matches.length) {
        go(1);
        return;
      }
      const start = matches[current];
      const value = replacement.value;
      text.setRangeText(value, start, start + query.value.length, 'end');
      edited();
      // The next match at or after the end of what was put in, or round to the first.
      const after = matches.findIndex((at) => at >= start + value.length);
      current = matches.length ? (after < 0 ? 0 : after) : -1;
      paint();
      reveal();
    };
    const replaceEvery = () => {
      search();
      const length = query.value.length;
      if (!length || !matches.length) {
        paint();
        return;
      }
      const replaced = matches.length;
      // From the last match back, so that the earlier ones stay where they are.
      for (const start of [...matches].reverse()) {
        text.setRangeText(replacement.value, start, start + length, 'preserve');
      }
      current = -1;
      edited();
      count.textContent = `${replaced} replaced`;
    };
    replaceOne.addEventListener('click', replaceCurrent);
    replaceAll.addEventListener('click', replaceEvery);
    replacement.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      replaceCurrent();
    });
    text.addEventListener('scroll', follow);

    number();
    paint();
    return { text, query };
  };

  // The source goes back as the open-source plugin puts it back.
  const save = (html) => {
    editor.focus();
    editor.undoManager.transact(() => editor.setContent(html));
    editor.selection.setCursorLocation();
    editor.nodeChanged();
  };

  const open = () => {
    addStyle();
    const source = editor.getContent({ source_view: true });
    let view = null;
    editor.windowManager.open({
      title: 'Source code',
      size: 'large',
      body: {
        type: 'panel',
        items: [
          {
            type: 'htmlpanel',
            html: '<div class="np-code-root"></div>',
            stretched: true,
            onInit: (element) => {
              const root = element.querySelector('.np-code-root') ?? element;
              // The dialog's boxes may shrink below what they hold, so the long gutter and
              // source scroll inside the view instead of stretching the dialog.
              for (let box = root; box && !box.classList.contains('tox-dialog');) {
                box.style.minHeight = '0';
                box = box.parentElement;
              }
              view = build(root, source);
            },
          },
        ],
      },
      buttons: [
        { type: 'cancel', name: 'cancel', text: 'Cancel' },
        { type: 'submit', name: 'save', text: 'Save', primary: true },
      ],
      onSubmit: (api) => {
        save(view.text.value);
        api.close();
      },
    });
    if (view) {
      view.text.focus();
      view.text.setSelectionRange(0, 0);
    }
  };

  editor.addCommand('mceCodeEditor', open);
  editor.ui.registry.addButton('code', {
    icon: 'sourcecode',
    tooltip: 'Source code',
    onAction: open,
  });
  editor.ui.registry.addMenuItem('code', {
    icon: 'sourcecode',
    text: 'Source code',
    onAction: open,
  });

  return { getMetadata: () => ({ name: 'Source code with line numbers and search (notepad)' }) };
});
