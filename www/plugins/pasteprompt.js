/* global tinymce */
// The paste prompt: when what is pasted comes from a word processor (Word, LibreOffice, Google
// Docs) or from another page (any other HTML on the clipboard), a dialog asks whether to keep
// its formatting or remove it, and the paste goes on as answered; Cancel drops it. A paste of
// plain text, a paste as text (Ctrl+Shift+V or the editor's "paste as text" mode) and a paste of
// something copied inside the editor go in at once, unasked. Kept word-processor content loses
// the processor's own markup (its classes, mso- styles, Office elements and comments) and its
// list paragraphs become lists, one for each of its lists, nested as they were. Removed
// formatting keeps the structure (headings, paragraphs, lists, tables and links) and drops the
// rest: styles, classes, fonts, colours and the inline formatting.
//
// The settings `powerpaste_word_import` (word-processor content) and `powerpaste_html_import`
// (other HTML) choose: 'prompt' (ask, the default), 'merge' (keep) or 'clean' (remove).
tinymce.PluginManager.add('pasteprompt', (editor) => {
  const MODES = ['prompt', 'merge', 'clean'];
  const SETTINGS = { word: 'powerpaste_word_import', html: 'powerpaste_html_import' };
  for (const name of Object.values(SETTINGS)) {
    editor.options.register(name, {
      processor: (value) =>
        MODES.includes(value)
          ? { valid: true, value }
          : { valid: false, message: `Must be one of ${MODES.join(', ')}.` },
      default: 'prompt',
    });
  }

  const WORD_MARKS = [
    /urn:schemas-microsoft-com:office/i,
    /\bclass="?Mso/i,
    /\bmso-[a-z-]+\s*:/i,
    /<meta[^>]+content="?(Microsoft Word|LibreOffice|OpenOffice)/i,
    /\bid="?docs-internal-guid-/i,
  ];
  const isFromWordProcessor = (html) => WORD_MARKS.some((mark) => mark.test(html));

  // Word's list paragraphs: "mso-list:l0 level2 lfo1" in the style (list l0, shown with list
  // format lfo1, at its second level), the bullet or number in a span marked "mso-list:Ignore".
  // Paragraphs of one list follow each other; the next list starts at a paragraph of another.
  const listOf = (el) => {
    const match = /mso-list:\s*(l\d+)\s+level(\d+)(?:\s+(lfo\d+))?/i.exec(
      el.getAttribute('style') ?? '',
    );
    return match ? { id: `${match[1]} ${match[3] ?? ''}`, level: Number(match[2]) } : null;
  };
  const listKind = (marker) => (/^\s*([0-9]+|[a-z]{1,4})[.)]/i.test(marker) ? 'ol' : 'ul');

  const makeLists = (doc) => {
    const paragraphs = [...doc.body.querySelectorAll('p')].filter((p) => listOf(p));
    // The open lists, one a level, of the list the previous paragraph was in.
    let stack = [];
    let previous = null;
    for (const p of paragraphs) {
      const { id, level } = listOf(p);
      const ignored = [...p.querySelectorAll('span')].find((span) =>
        /mso-list:\s*ignore/i.test(span.getAttribute('style') ?? ''),
      );
      const kind = listKind(ignored?.textContent ?? '');
      ignored?.remove();
      // Anything in between, or a paragraph of another list, ends the list.
      if (p.previousElementSibling !== previous?.p || id !== previous?.id) stack = [];
      while (stack.length > level) stack.pop();
      // A point of the other kind at the same level starts a list of its own there.
      if (stack.length === level && stack[level - 1].nodeName.toLowerCase() !== kind) stack.pop();
      while (stack.length < level) {
        const list = doc.createElement(kind);
        if (stack.length) {
          const parent = stack[stack.length - 1];
          const parentItem = parent.lastElementChild ?? parent.appendChild(doc.createElement('li'));
          parentItem.append(list);
        } else {
          p.before(list);
        }
        stack.push(list);
      }
      const item = doc.createElement('li');
      item.append(...p.childNodes);
      stack[stack.length - 1].append(item);
      previous = { p, id };
      // Stays in place, empty, so the next paragraph can tell it follows this one.
      p.replaceChildren();
      p.setAttribute('data-np-list-paragraph', '');
    }
    for (const p of doc.body.querySelectorAll('[data-np-list-paragraph]')) p.remove();
  };

  /** The pasted HTML as a document, without its comments, and with Word's lists made lists. */
  const parse = (html, source) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const comments = doc.createTreeWalker(doc.body, NodeFilter.SHOW_COMMENT);
    const found = [];
    for (let node = comments.nextNode(); node; node = comments.nextNode()) found.push(node);
    for (const comment of found) comment.remove();
    if (source === 'word') makeLists(doc);
    return doc;
  };
  // What no paste keeps: Office's own elements (o:p and the like) and what is not content.
  const isDropped = (el) =>
    el.tagName.includes(':') || /^(STYLE|META|LINK|XML|TITLE|SCRIPT|TEMPLATE)$/.test(el.tagName);

  const keepWordFormatting = (html) => {
    const doc = parse(html, 'word');
    for (const el of [...doc.body.querySelectorAll('*')]) {
      if (isDropped(el)) {
        el.remove();
        continue;
      }
      const style = el.getAttribute('style');
      if (style !== null) {
        const kept = style
          .split(';')
          .map((part) => part.trim())
          .filter((part) => part && !/^(mso-|tab-stops)/i.test(part));
        if (kept.length) el.setAttribute('style', kept.join('; '));
        else el.removeAttribute('style');
      }
      const classes = [...el.classList].filter((name) => !/^Mso/i.test(name));
      if (classes.length) el.className = classes.join(' ');
      else el.removeAttribute('class');
      el.removeAttribute('lang');
    }
    // Spans left with nothing in them (Word wraps its list markers in two).
    for (const span of [...doc.body.querySelectorAll('span')].reverse()) {
      if (!span.textContent && !span.children.length) span.remove();
    }
    return doc.body.innerHTML;
  };

  // What removing the formatting keeps: the structure (headings, paragraphs, lists, tables,
  // links, line breaks and pictures), each element with only the attributes that make it what
  // it is. Styles, classes, fonts, colours and the inline formatting elements go, their text
  // staying; other blocks become paragraphs (or go, around blocks of their own).
  const STRUCTURE = {
    H1: [],
    H2: [],
    H3: [],
    H4: [],
    H5: [],
    H6: [],
    P: [],
    UL: [],
    OL: ['start', 'reversed'],
    LI: [],
    TABLE: [],
    CAPTION: [],
    THEAD: [],
    TBODY: [],
    TFOOT: [],
    TR: [],
    TH: ['colspan', 'rowspan', 'scope'],
    TD: ['colspan', 'rowspan'],
    A: ['href'],
    BR: [],
    IMG: ['src', 'alt'],
  };
  const BLOCKS =
    /^(DIV|SECTION|ARTICLE|HEADER|FOOTER|MAIN|ASIDE|NAV|BLOCKQUOTE|PRE|ADDRESS|FIGURE|FIGCAPTION|DL|DT|DD|CENTER)$/;
  const holdsBlocks = (el) =>
    [...el.children].some(
      (child) =>
        (child.tagName in STRUCTURE &&
          child.tagName !== 'A' &&
          child.tagName !== 'BR' &&
          child.tagName !== 'IMG') ||
        BLOCKS.test(child.tagName),
    );

  const removeFormatting = (html, source) => {
    const doc = parse(html, source);
    // The deepest first, so that each element is looked at with its contents already cleaned.
    for (const el of [...doc.body.querySelectorAll('*')].reverse()) {
      if (isDropped(el)) {
        el.remove();
      } else if (el.tagName in STRUCTURE) {
        const kept = STRUCTURE[el.tagName];
        for (const { name } of [...el.attributes]) {
          if (!kept.includes(name)) el.removeAttribute(name);
        }
        if (el.tagName === 'A' && !el.hasAttribute('href')) el.replaceWith(...el.childNodes);
      } else if (BLOCKS.test(el.tagName) && !holdsBlocks(el)) {
        const paragraph = doc.createElement('p');
        paragraph.append(...el.childNodes);
        el.replaceWith(paragraph);
      } else {
        el.replaceWith(...el.childNodes);
      }
    }
    return doc.body.innerHTML;
  };

  // What the latest paste event brought, read before the editor handles the event.
  let pasted = null;
  let plainTextMode = false;
  let plainTextKeys = false;
  let resuming = false;

  editor.on('PastePlainTextToggle', (event) => {
    plainTextMode = event.state;
  });
  editor.on(
    'keydown',
    (event) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'v') {
        plainTextKeys = event.shiftKey;
      }
    },
    true,
  );
  editor.on(
    'paste',
    (event) => {
      const data = event.clipboardData;
      pasted = {
        html: data?.getData('text/html') ?? '',
        asText: plainTextMode || plainTextKeys,
      };
      plainTextKeys = false;
    },
    true,
  );

  const paste = (value) => {
    resuming = true;
    try {
      editor.execCommand('mceInsertClipboardContent', false, value);
    } finally {
      resuming = false;
    }
  };

  // Three answers do not fit side by side in a phone's dialog: its buttons wrap onto a second
  // line there (any dialog's, which only ever helps).
  const STYLE_ID = 'np-dialog-footer-style';
  const addStyle = () => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `
      .tox .tox-dialog__footer { flex-wrap: wrap; row-gap: 8px; }
      .tox .tox-dialog__footer-end { flex-wrap: wrap; justify-content: flex-end; row-gap: 8px; }
    `;
    document.head.append(style);
  };

  const ask = (source, choices) => {
    addStyle();
    const bookmark = editor.selection.getBookmark(2, true);
    const where =
      source === 'word' ? 'comes from a word processor' : 'comes from another page or app';
    editor.windowManager.open({
      title: 'Paste formatting',
      body: {
        type: 'panel',
        items: [
          {
            type: 'htmlpanel',
            html:
              `<p>The content you are pasting ${where}.</p>` +
              '<p>Do you want to keep its formatting, or remove it and paste plain text?</p>',
          },
        ],
      },
      buttons: [
        { type: 'cancel', text: 'Cancel' },
        { type: 'custom', name: 'clean', text: 'Remove formatting' },
        { type: 'custom', name: 'merge', text: 'Keep formatting', primary: true },
      ],
      onAction: (api, { name }) => {
        api.close();
        editor.focus();
        editor.selection.moveToBookmark(bookmark);
        paste(choices[name]);
      },
    });
  };

  editor.on('PastePreProcess', (event) => {
    const from = pasted;
    pasted = null;
    if (resuming || event.internal || !from || !from.html || from.asText) return;
    const source = isFromWordProcessor(from.html) ? 'word' : 'html';
    const mode = editor.options.get(SETTINGS[source]);
    const choices = {
      merge: { html: source === 'word' ? keepWordFormatting(event.content) : event.content },
      clean: { html: removeFormatting(event.content, source) },
    };
    if (mode === 'merge') {
      event.content = choices.merge.html;
      return;
    }
    event.preventDefault();
    if (mode === 'clean') paste(choices.clean);
    else ask(source, choices);
  });

  return { getMetadata: () => ({ name: 'Paste prompt (notepad)' }) };
});
