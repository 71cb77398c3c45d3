/* global tinymce */
// Spell checking, two ways, both on the device:
// - As the student types, the web view's own checker (the page sets `browser_spellcheck`), in the
//   language of the `spellchecker_language` setting, which goes on the editing document as its
//   `lang`: it underlines misspelt words and offers its own corrections (on a phone by a tap on
//   the word or in the keyboard's suggestions; on a desktop with Ctrl and a right click, since
//   the editor's context menu takes the plain right click). The menu item "spellchecker" turns
//   it off and on again for this note.
// - The spell check dialog (`spellchecker_dialog`, which the page turns on): the toolbar button
//   "spellchecker" and the Tools menu item "spellcheckdialog" check the note against an English
//   Hunspell dictionary that the page serves itself (js/dictionary-en/, read by nspell in a
//   worker: plugins/spellworker.js) and step through the words it does not know, in the note's
//   order. For each one the dialog shows the word in its sentence (and marks it in the note) with
//   the dictionary's corrections, best first: a correction replaces the word (one undo step),
//   "Ignore" leaves this one as it is, "Ignore all" leaves the word as it is wherever it comes
//   (until the page is left: nothing is stored), and "Next" goes on to the next word and comes
//   round to the skipped ones again at the end. Words in capitals (abbreviations), words with
//   digits, web and e-mail addresses, code, formulas and parts in another language are not
//   checked. The dictionary is read the first time the dialog opens.
// Without `spellchecker_dialog` the toolbar button is the as-you-type toggle.
tinymce.PluginManager.add('spellchecker', (editor) => {
  editor.options.register('spellchecker_language', { processor: 'string', default: 'en' });
  editor.options.register('spellchecker_dialog', { processor: 'boolean', default: false });
  editor.options.register('spellchecker_worker', {
    processor: 'string',
    default: '/plugins/spellworker.js',
  });
  let on = editor.options.get('browser_spellcheck');

  // ---- The web view's own checker, as the student types.

  const apply = () => {
    const body = editor.getBody();
    body.spellcheck = on;
    body.setAttribute('spellcheck', String(on));
    editor.dispatch('BrowserSpellcheckToggled', { state: on });
  };

  editor.on('init', () => {
    const lang = editor.options.get('spellchecker_language');
    editor.getDoc().documentElement.setAttribute('lang', lang);
    editor.getBody().setAttribute('lang', lang);
    apply();
  });

  editor.addCommand('mceToggleBrowserSpellcheck', () => {
    on = !on;
    apply();
    editor.focus();
  });
  editor.addQueryStateHandler('mceToggleBrowserSpellcheck', () => on);

  const onSetupToggle = (api) => {
    const show = ({ state }) => api.setActive(state);
    api.setActive(on);
    editor.on('BrowserSpellcheckToggled', show);
    return () => editor.off('BrowserSpellcheckToggled', show);
  };
  editor.ui.registry.addToggleMenuItem('spellchecker', {
    icon: 'spell-check',
    text: 'Spell checking',
    onAction: () => editor.execCommand('mceToggleBrowserSpellcheck'),
    onSetup: onSetupToggle,
  });

  // ---- The dictionary, in its worker.

  let checker = null;
  /** The worker, once it has read the dictionary: `ask(message)` answers one message. */
  const startChecker = () => {
    if (checker) return checker;
    const worker = new Worker(editor.options.get('spellchecker_worker'));
    const pending = new Map();
    let last = 0;
    const ask = (message) =>
      new Promise((resolve) => {
        last += 1;
        pending.set(last, resolve);
        worker.postMessage({ ...message, id: last });
      });
    checker = new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => {
        if (data.op === 'ready') {
          editor.dispatch('SpellcheckerReady', { ms: data.ms });
          resolve({ ask });
        } else if (data.op === 'failed') {
          reject(new Error(data.message));
        } else {
          pending.get(data.id)?.(data);
          pending.delete(data.id);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'the spell checker did not start'));
      };
    });
    // A dictionary that could not be read is tried again the next time.
    checker.catch((error) => {
      console.error('spell checker not started', error.message);
      worker.terminate();
      checker = null;
    });
    return checker;
  };

  // ---- The words of the note.

  // Not checked: code, formulas, frames and what the editor does not let the student edit.
  const SKIP =
    'code,pre,kbd,samp,var,script,style,math,iframe,textarea,svg,' +
    '[contenteditable="false"],[spellcheck="false"],[data-mce-bogus="all"]';
  // Inline elements that still stand between two words.
  const BREAKS = new Set(['BR', 'IMG', 'HR', 'INPUT', 'WBR', 'VIDEO', 'AUDIO', 'OBJECT']);
  const WORD = /[\p{L}\p{M}\p{N}_'’]+/gu;
  const ADDRESS = /\b(?:[a-z][a-z\d+.-]*:\/\/|www\.)\S+|[^\s@]+@[^\s@]+\.[^\s@]+/giu;

  /**
   * The words of the note in order, each as a live range (kept right by the browser while the
   * dialog changes other words) and its text.
   */
  const wordsOf = (body) => {
    const doc = body.ownerDocument;
    const lang = (editor.options.get('spellchecker_language') || 'en').toLowerCase();
    const ownLanguage = (el) => {
      const tag = el.getAttribute('lang');
      return tag === null || tag.toLowerCase().split('-')[0] === lang.split('-')[0];
    };
    const walker = doc.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node.nodeType === 1 && (node.matches(SKIP) || !ownLanguage(node))
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    const words = [];
    // The text nodes of one run of text (one block, between breaks) and where each starts in it.
    let parts = [];
    let text = '';
    let block = null;
    const flush = () => {
      const masked = text.replace(ADDRESS, (address) => ' '.repeat(address.length));
      for (const match of masked.matchAll(WORD)) {
        let word = match[0];
        let start = match.index;
        const lead = /^['’]+/.exec(word)?.[0].length ?? 0;
        const trail = /['’]+$/.exec(word)?.[0].length ?? 0;
        word = word.slice(lead, word.length - trail);
        start += lead;
        const skip =
          word.length < 2 ||
          /[\p{N}_]/u.test(word) ||
          (word === word.toUpperCase() && word !== word.toLowerCase());
        if (skip) continue;
        const at = (offset, end) => {
          let index = parts.length - 1;
          while (index > 0 && (end ? parts[index].start >= offset : parts[index].start > offset)) {
            index -= 1;
          }
          return [parts[index].node, offset - parts[index].start];
        };
        const range = doc.createRange();
        range.setStart(...at(start, false));
        range.setEnd(...at(start + word.length, true));
        words.push({ range, word });
      }
      parts = [];
      text = '';
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === 1) {
        if (editor.dom.isBlock(node) || BREAKS.has(node.nodeName)) flush();
        continue;
      }
      const own = editor.dom.getParent(node.parentNode, editor.dom.isBlock, body) ?? body;
      if (own !== block) {
        flush();
        block = own;
      }
      parts.push({ node, start: text.length });
      text += node.data;
    }
    flush();
    return words;
  };

  // Words left as they are wherever they come, until the page is left.
  const ignoredWords = new Set();

  /** The note's words that the dictionary does not know, in order. */
  const misspelt = async ({ ask }) => {
    const words = wordsOf(editor.getBody()).filter(({ word }) => !ignoredWords.has(word));
    const { wrong } = await ask({ op: 'check', words: [...new Set(words.map((w) => w.word))] });
    const unknown = new Set(wrong);
    return words.filter(({ word }) => unknown.has(word));
  };

  /** Puts `text` in the place of the range's text, in the text nodes themselves. */
  const replace = (range, text) => {
    const doc = range.startContainer.ownerDocument;
    const walker = doc.createTreeWalker(range.commonAncestorContainer, NodeFilter.SHOW_TEXT);
    const nodes = [];
    if (range.startContainer.nodeType === 3 && range.startContainer === range.endContainer) {
      nodes.push(range.startContainer);
    } else {
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (range.intersectsNode(node)) nodes.push(node);
      }
    }
    nodes.forEach((node, index) => {
      const from = node === range.startContainer ? range.startOffset : 0;
      const to = node === range.endContainer ? range.endOffset : node.length;
      node.replaceData(from, to - from, index === 0 ? text : '');
    });
  };

  /** The word's sentence, or as much of its block as is near it, with the word marked. */
  const contextOf = (range) => {
    const block =
      editor.dom.getParent(range.startContainer, editor.dom.isBlock, editor.getBody()) ??
      editor.getBody();
    const before = block.ownerDocument.createRange();
    before.selectNodeContents(block);
    before.setEnd(range.startContainer, range.startOffset);
    const all = block.textContent ?? '';
    const start = before.toString().length;
    const word = range.toString();
    const end = start + word.length;
    const from = Math.max(0, all.lastIndexOf(' ', Math.max(0, start - 40)));
    const to = all.indexOf(' ', Math.min(all.length, end + 40));
    const encode = (value) => editor.dom.encode(value.replace(/\s+/g, ' '));
    return (
      (from > 0 ? '…' : '') +
      encode(all.slice(from, start).trimStart()) +
      `<mark>${encode(word)}</mark>` +
      encode(all.slice(end, to < 0 ? all.length : to).trimEnd()) +
      (to >= 0 && to < all.length ? '…' : '')
    );
  };

  // ---- The dialog.

  const MARK = 'np-spell-current';
  editor.contentStyles.push(`::highlight(${MARK}) { background-color: #ffd54f; color: #000; }`);
  const markInNote = (range) => {
    const win = editor.getWin();
    if (!win.CSS?.highlights) return;
    if (range) win.CSS.highlights.set(MARK, new win.Highlight(range));
    else win.CSS.highlights.delete(MARK);
  };
  /** Selects the word in the note and scrolls it to the upper third of the editor. */
  const showInNote = (range) => {
    editor.selection.setRng(range);
    markInNote(range);
    const win = editor.getWin();
    const box = range.getBoundingClientRect();
    if (box.top < 0 || box.bottom > win.innerHeight) {
      win.scrollTo({ top: win.scrollY + box.top - win.innerHeight / 3 });
    }
  };

  const STYLE_ID = 'np-spell-style';
  const addStyle = () => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `
      .tox .tox-dialog__body-content .np-spell p { margin: 0 0 8px; }
      .tox .np-spell__context {
        padding: 8px 10px; border: 1px solid #dedede; border-radius: 6px; background: #fafafa;
        overflow-wrap: anywhere;
      }
      .tox .np-spell__context mark { background: #ffd54f; color: inherit; padding: 0 2px; }
      .tox .np-spell__none { color: #555; }
      /* The corrections wrap onto more lines, and so do the footer's buttons on a narrow screen
         (Ignore and Ignore all above, Close and Next under them on the right); on a touch screen
         every button is 44 px high. */
      .tox .tox-dialog:has(.np-spell) .tox-dialog__footer { flex-wrap: wrap; row-gap: 8px; }
      .tox .tox-dialog:has(.np-spell) .tox-dialog__footer-start,
      .tox .tox-dialog:has(.np-spell) .tox-dialog__footer-end { flex-wrap: wrap; row-gap: 8px; }
      .tox .tox-dialog:has(.np-spell) .tox-dialog__footer-end { margin-left: auto; }
      .tox .tox-dialog:has(.np-spell) .tox-form__controls-h-stack { flex-wrap: wrap; gap: 8px; }
      .tox .tox-dialog:has(.np-spell) .tox-form__controls-h-stack > .tox-form__group { margin: 0; }
      @media (pointer: coarse) {
        .tox .tox-dialog:has(.np-spell) .tox-button:not(.tox-button--icon) { min-height: 44px; }
      }
    `;
    document.head.append(style);
  };

  const FOOTER_CLOSE = { type: 'cancel', name: 'close', text: 'Close' };
  const panel = (html, more = []) => ({
    type: 'panel',
    items: [{ type: 'htmlpanel', html: `<div class="np-spell">${html}</div>` }, ...more],
  });
  const spellDialog = (body, buttons = [FOOTER_CLOSE]) => ({
    title: 'Spell check',
    body,
    buttons,
    onAction: (api, details) => session?.act(details.name),
    onClose: () => session?.close(),
  });

  let session = null;

  const open = () => {
    if (session) return;
    addStyle();
    const dialog = editor.windowManager.open(
      spellDialog(panel('<p role="status">Reading the English dictionary…</p>')),
    );
    // This check's own state: the words still to decide on, which one is shown, and its
    // corrections once the dictionary has given them.
    const state = { errors: [], index: 0, suggestions: null, closed: false };
    const decided = () => {
      state.errors.splice(state.index, 1);
      if (state.index >= state.errors.length) state.index = 0;
    };
    const draw = () => {
      if (state.closed) return;
      const current = state.errors[state.index];
      if (!current) {
        markInNote(null);
        dialog.redial(
          spellDialog(
            panel('<p role="status">No spelling mistakes found: the spell check is complete.</p>'),
          ),
        );
        return;
      }
      const { word, range } = current;
      const count = state.errors.length;
      const status = `Not in the dictionary (${state.index + 1} of ${count}): “${editor.dom.encode(word)}”`;
      const suggestions =
        state.suggestions === null
          ? [{ type: 'htmlpanel', html: '<p class="np-spell__none">Looking for corrections…</p>' }]
          : state.suggestions.length
            ? [
                {
                  type: 'label',
                  label: 'Corrections',
                  items: [
                    {
                      type: 'bar',
                      items: state.suggestions.map((text, i) => ({
                        type: 'button',
                        name: `use-${i}`,
                        text,
                        buttonType: 'secondary',
                      })),
                    },
                  ],
                },
              ]
            : [{ type: 'htmlpanel', html: '<p class="np-spell__none">No corrections found.</p>' }];
      dialog.redial({
        ...spellDialog(
          panel(
            `<p role="status">${status}</p><p class="np-spell__context">${contextOf(range)}</p>`,
            suggestions,
          ),
          [
            { type: 'custom', name: 'ignore', text: 'Ignore', align: 'start' },
            { type: 'custom', name: 'ignoreall', text: 'Ignore all', align: 'start' },
            FOOTER_CLOSE,
            { type: 'custom', name: 'next', text: 'Next', primary: true },
          ],
        ),
      });
      dialog.focus('next');
      showInNote(range);
    };
    let ready = null;
    const showCurrent = () => {
      state.suggestions = null;
      draw();
      const current = state.errors[state.index];
      if (!current) return;
      ready.ask({ op: 'suggest', word: current.word }).then(({ suggestions }) => {
        if (state.errors[state.index] !== current) return;
        state.suggestions = suggestions;
        draw();
      });
    };
    session = {
      act: (name) => {
        const current = state.errors[state.index];
        if (!current) return;
        if (name === 'next') {
          state.index = (state.index + 1) % state.errors.length;
        } else if (name === 'ignore') {
          decided();
        } else if (name === 'ignoreall') {
          ignoredWords.add(current.word);
          // On to the first of the others after it in the note.
          const after = state.errors
            .slice(state.index + 1)
            .find(({ word }) => word !== current.word);
          state.errors = state.errors.filter(({ word }) => word !== current.word);
          state.index = Math.max(0, state.errors.indexOf(after));
        } else {
          const match = /^use-(\d+)$/.exec(name);
          const text = match && state.suggestions?.[Number(match[1])];
          if (!text) return;
          editor.undoManager.transact(() => replace(current.range, text));
          editor.nodeChanged();
          decided();
        }
        showCurrent();
      },
      close: () => {
        state.closed = true;
        session = null;
        markInNote(null);
      },
    };
    startChecker()
      .then(async (found) => {
        ready = found;
        if (state.closed) return;
        state.errors = await misspelt(found);
        showCurrent();
      })
      .catch(() => {
        if (state.closed) return;
        dialog.redial(
          spellDialog(
            panel(
              '<p role="status">The dictionary could not be read, so the note cannot be checked ' +
                'here. The underlining of misspelt words as you type goes on.</p>',
            ),
          ),
        );
      });
  };

  editor.addCommand('mceSpellCheck', open);
  editor.ui.registry.addMenuItem('spellcheckdialog', {
    icon: 'spell-check',
    text: 'Spell check…',
    onAction: open,
  });
  if (editor.options.get('spellchecker_dialog')) {
    editor.ui.registry.addButton('spellchecker', {
      icon: 'spell-check',
      tooltip: 'Spell check',
      onAction: open,
    });
  } else {
    editor.ui.registry.addToggleButton('spellchecker', {
      icon: 'spell-check',
      tooltip: 'Spell checking',
      onAction: () => editor.execCommand('mceToggleBrowserSpellcheck'),
      onSetup: onSetupToggle,
    });
  }

  return { getMetadata: () => ({ name: 'Spell checking, as you type and in a dialog (notepad)' }) };
});
