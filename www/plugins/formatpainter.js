/* global tinymce */
// The format painter: a toggle button ("formatpainter"). A click copies the inline formats at
// the selection (bold, italic, underline, strikethrough, sub/superscript, code, and the text
// colour, highlight, font and size set on the surrounding elements) and arms the painter. The
// next selection made with the mouse, a touch or shift+arrows is first cleared by the rules of
// the `formatpainter_removeformat` option, then given the copied formats, and the painter is
// disarmed. A second click on the button, or Escape, disarms it without painting.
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
  let copied = null;

  // Without the option the painter clears what the editor's own "clear formatting" clears.
  editor.options.register(CLEAR, { processor: 'object[]', default: [] });
  editor.on('init', () => {
    const rules = editor.options.get(CLEAR);
    editor.formatter.register(CLEAR, rules.length ? rules : editor.formatter.get('removeformat'));
  });

  const setCopied = (formats) => {
    copied = formats;
    editor.dispatch('FormatPainterToggled', { state: copied !== null });
  };

  const copy = () => {
    const formats = TOGGLED.filter((name) => editor.formatter.match(name)).map((name) => ({
      name,
    }));
    const start = editor.selection.getStart(true);
    const inline = editor.dom.getParents(start, (el) => !editor.dom.isBlock(el), editor.getBody());
    for (const [name, property] of Object.entries(VALUED)) {
      const owner = inline.find((el) => editor.dom.getStyle(el, property));
      if (owner) formats.push({ name, vars: { value: editor.dom.getStyle(owner, property) } });
    }
    setCopied(formats);
  };

  const paint = () => {
    const formats = copied;
    setCopied(null);
    editor.undoManager.transact(() => {
      editor.formatter.remove(CLEAR);
      for (const { name, vars } of formats) editor.formatter.apply(name, vars);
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
