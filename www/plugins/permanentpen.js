/* global tinymce */
// The permanent pen: a toggle button ("permanentpen"). While it is on, whatever is typed is
// written in the pen's format: a span with the font, size, colour and highlight of the
// `permanentpen_properties` option, bold, italic, underlined and struck through as it says. The
// page sets that option (the pen's preset); a property it leaves out falls back to FALLBACK. The
// menu item "configurepermanentpen" opens a dialog that changes the pen for this editor; nothing
// of it is kept beyond the page.
//
// The pen adds text; it never changes what is there. Turning it on or off, or moving the caret
// with it on, changes nothing in the note: only a character about to be typed is given (or, with
// the pen off, kept out of) the pen's format, at the caret and nowhere else. (The editor's own
// formatter would widen a format set at a caret inside a word to the whole word.)
tinymce.PluginManager.add('permanentpen', (editor) => {
  const FORMAT = 'permanentpen';
  // Plain red text in the note's own font and size: every property has a value (the dialog
  // needs one for each field), and the pen still stands out.
  const FALLBACK = {
    fontname: '',
    fontsize: '',
    forecolor: '#FF0000',
    hilitecolor: '',
    bold: false,
    italic: false,
    strikethrough: false,
    underline: false,
  };
  // Marks the caret's place in a new span while a keyboard composes its text there.
  const ZWSP = '\u200b';
  let penOn = false;
  let styles = {};

  editor.options.register('permanentpen_properties', { processor: 'object', default: {} });
  const properties = () => ({ ...FALLBACK, ...editor.options.get('permanentpen_properties') });

  const stylesOf = (pen) => {
    const result = {};
    if (pen.fontname) result.fontFamily = pen.fontname;
    if (pen.fontsize) result.fontSize = pen.fontsize;
    if (pen.forecolor) result.color = pen.forecolor;
    if (pen.hilitecolor) result.backgroundColor = pen.hilitecolor;
    if (pen.bold) result.fontWeight = 'bold';
    if (pen.italic) result.fontStyle = 'italic';
    const lines = [pen.underline && 'underline', pen.strikethrough && 'line-through'];
    if (pen.underline || pen.strikethrough) result.textDecoration = lines.filter(Boolean).join(' ');
    return result;
  };
  const setPenFormat = (pen) => {
    styles = stylesOf(pen);
    editor.formatter.register(FORMAT, { inline: 'span', styles });
  };

  /** The pen's span (in its current format) that holds `node`, if any. */
  const penSpanOf = (node) =>
    editor.dom.getParent(
      node,
      (el) => el.nodeType === 1 && editor.formatter.matchNode(el, FORMAT) !== undefined,
      editor.getBody(),
    );

  const caretAfter = (text) => {
    const range = editor.getDoc().createRange();
    range.setStart(text, text.length);
    editor.selection.setRng(range);
  };

  /**
   * Moves `node` out of the pen's span `pen` that holds the caret: to just after it, the span
   * split at the caret when the span's text goes on after it.
   */
  const moveOutOf = (pen, range, node) => {
    const tail = editor.getDoc().createRange();
    tail.setStart(range.startContainer, range.startOffset);
    tail.setEndAfter(pen);
    const rest = tail.extractContents();
    if (pen.textContent === '') pen.replaceWith(node);
    else pen.after(node);
    if (rest.textContent !== '') node.after(rest);
  };

  /**
   * Puts `text` at the caret (in place of the selection), in the pen's span when the pen is on,
   * out of it when it is off, and the caret after it.
   */
  const write = (text) => {
    if (!editor.selection.isCollapsed()) editor.execCommand('Delete');
    const range = editor.selection.getRng();
    const node = editor.getDoc().createTextNode(text);
    if (penOn) {
      const span = editor.dom.create('span');
      editor.dom.setStyles(span, styles);
      span.append(node);
      range.insertNode(span);
    } else {
      moveOutOf(penSpanOf(range.startContainer), range, node);
    }
    caretAfter(node);
  };

  /** Whether what is typed at the caret now would come out in the wrong format. */
  const needsPen = () => {
    if (!editor.selection.isEditable()) return false;
    const inPen = penSpanOf(editor.selection.getStart()) !== null;
    return penOn ? !inPen : inPen;
  };

  // A character about to be typed (with or without key events: phones' keyboards often send
  // none, and most compose their text word by word) goes where the caret is put here: into a new
  // span of the pen's format when the pen is on, out of the pen's span when it is off. The caret
  // is marked by an invisible character, which goes once the text is in.
  //
  // The mark is never part of an undo step: it is written outside the undo history, and the
  // text that takes its place is a step of its own when no key began one (TinyMCE starts a
  // step at a key, and a keyboard that composes may send none). A step taken by something else
  // while a keyboard composes may still hold the mark; after an undo or a redo, any mark and
  // any pen span left empty are taken out of the note.
  let marked = null;
  const prepare = () => {
    settle();
    if (!needsPen()) return;
    editor.undoManager.ignore(() => write(ZWSP));
    marked = editor.selection.getRng().startContainer;
  };
  const settle = () => {
    const text = marked;
    marked = null;
    if (!text?.isConnected || !text.data.startsWith(ZWSP)) return;
    editor.undoManager.ignore(() => unmark(text));
    if (!editor.undoManager.typing) editor.undoManager.add();
  };
  const unmark = (text) => {
    const range = editor.selection.getRng();
    const caret = range.startContainer === text ? range.startOffset : null;
    text.deleteData(0, 1);
    if (text.data === '') {
      // Nothing was typed after all.
      const parent = text.parentNode;
      text.remove();
      if (parent.nodeName === 'SPAN' && !parent.firstChild) parent.remove();
    } else if (caret !== null) {
      const moved = editor.getDoc().createRange();
      moved.setStart(text, Math.max(0, caret - 1));
      editor.selection.setRng(moved);
    }
  };
  // TinyMCE's own carets and markers (which hold the same character) are left alone.
  const isEditorOwn = (node) =>
    editor.dom.getParent(node, '[data-mce-bogus],[data-mce-type]', editor.getBody()) !== null;
  const sweep = () => {
    marked = null;
    const body = editor.getBody();
    const walker = editor.getDoc().createTreeWalker(body, NodeFilter.SHOW_TEXT);
    const marks = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(ZWSP) && !isEditorOwn(node)) marks.push(node);
    }
    for (const text of marks) {
      const parent = text.parentNode;
      text.data = text.data.replaceAll(ZWSP, '');
      if (text.data === '') text.remove();
      if (parent.nodeName === 'SPAN' && !parent.firstChild && !isEditorOwn(parent)) parent.remove();
    }
  };
  editor.on('Undo Redo', sweep);
  editor.on('beforeinput', (event) => {
    if (event.inputType === 'insertText' && !event.isComposing) prepare();
  });
  editor.on('input', (event) => {
    if (!event.isComposing) settle();
  });
  editor.on('compositionstart', prepare);
  editor.on('compositionend', settle);

  const setPen = (on) => {
    penOn = on;
    editor.dispatch('PermanentPenToggled', { state: on });
  };

  editor.on('init', () => setPenFormat(properties()));

  editor.addCommand('mceTogglePermanentPen', () => setPen(!penOn));
  editor.addQueryStateHandler('mceTogglePermanentPen', () => penOn);

  editor.ui.registry.addToggleButton('permanentpen', {
    icon: 'permanent-pen',
    tooltip: 'Permanent pen',
    onAction: () => editor.execCommand('mceTogglePermanentPen'),
    onSetup: (api) => {
      const show = (event) => api.setActive(event.state);
      api.setActive(penOn);
      editor.on('PermanentPenToggled', show);
      return () => editor.off('PermanentPenToggled', show);
    },
  });

  // "Name=value" pairs split by `separator` (the editor's font and size lists) as list items,
  // led by the pen's own value when the list lacks it ("Default" for none: the note's own).
  const listItems = (text, separator, current) => {
    const items = text
      .split(separator)
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map((entry) => {
        const [name, value = name] = entry.split('=');
        return { text: name.trim(), value: value.trim() };
      });
    return items.some((item) => item.value === current)
      ? items
      : [{ text: current || 'Default', value: current }, ...items];
  };

  const openDialog = () => {
    const pen = properties();
    editor.windowManager.open({
      title: 'Permanent pen properties',
      body: {
        type: 'panel',
        items: [
          {
            type: 'listbox',
            name: 'fontname',
            label: 'Font',
            items: listItems(editor.options.get('font_family_formats'), ';', pen.fontname),
          },
          {
            type: 'listbox',
            name: 'fontsize',
            label: 'Size',
            items: listItems(editor.options.get('font_size_formats'), ' ', pen.fontsize),
          },
          { type: 'colorinput', name: 'forecolor', label: 'Text colour' },
          { type: 'colorinput', name: 'hilitecolor', label: 'Highlight colour' },
          { type: 'checkbox', name: 'bold', label: 'Bold' },
          { type: 'checkbox', name: 'italic', label: 'Italic' },
          { type: 'checkbox', name: 'underline', label: 'Underline' },
          { type: 'checkbox', name: 'strikethrough', label: 'Strikethrough' },
        ],
      },
      initialData: pen,
      buttons: [
        { type: 'cancel', text: 'Cancel' },
        { type: 'submit', text: 'Apply', primary: true },
      ],
      onSubmit: (api) => {
        const changed = { ...pen, ...api.getData() };
        editor.options.set('permanentpen_properties', changed);
        setPenFormat(changed);
        api.close();
      },
    });
  };

  editor.addCommand('mceConfigurePermanentPen', openDialog);
  editor.ui.registry.addMenuItem('configurepermanentpen', {
    icon: 'permanent-pen',
    text: 'Permanent pen properties…',
    onAction: () => editor.execCommand('mceConfigurePermanentPen'),
  });

  return { getMetadata: () => ({ name: 'Permanent pen (notepad)' }) };
});
