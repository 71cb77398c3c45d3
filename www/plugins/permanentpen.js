/* global tinymce */
// The permanent pen: a toggle button ("permanentpen"). While it is on, whatever is typed is
// written in the pen's format: a span with the font, size, colour and highlight of the
// `permanentpen_properties` option, bold, italic, underlined and struck through as it says. The
// page sets that option (the pen's preset); a property it leaves out falls back to FALLBACK. The
// menu item "configurepermanentpen" opens a dialog that changes the pen for this editor; nothing
// of it is kept beyond the page.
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
  let penOn = false;

  editor.options.register('permanentpen_properties', { processor: 'object', default: {} });
  const properties = () => ({ ...FALLBACK, ...editor.options.get('permanentpen_properties') });

  const formatOf = (pen) => {
    const styles = {};
    if (pen.fontname) styles.fontFamily = pen.fontname;
    if (pen.fontsize) styles.fontSize = pen.fontsize;
    if (pen.forecolor) styles.color = pen.forecolor;
    if (pen.hilitecolor) styles.backgroundColor = pen.hilitecolor;
    if (pen.bold) styles.fontWeight = 'bold';
    if (pen.italic) styles.fontStyle = 'italic';
    const lines = [pen.underline && 'underline', pen.strikethrough && 'line-through'];
    if (pen.underline || pen.strikethrough) styles.textDecoration = lines.filter(Boolean).join(' ');
    return { inline: 'span', styles };
  };

  // Sets the pen at the caret, so that the next character typed goes into the pen's span.
  const ink = () => {
    if (penOn && editor.selection.isCollapsed() && !editor.formatter.match(FORMAT)) {
      editor.formatter.apply(FORMAT);
    }
  };

  const setPen = (on) => {
    penOn = on;
    editor.dispatch('PermanentPenToggled', { state: on });
    if (on) {
      ink();
    } else if (editor.selection.isCollapsed() && editor.formatter.match(FORMAT)) {
      // Step out of the pen's span, so that what follows is typed as it was before the pen.
      editor.formatter.remove(FORMAT);
    }
  };

  editor.on('init', () => editor.formatter.register(FORMAT, formatOf(properties())));
  editor.on('keydown', (event) => {
    if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) ink();
  });
  // Touch keyboards send no usable keydown: a caret that has moved is inked again as it lands.
  editor.on('NodeChange', ink);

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
        editor.formatter.register(FORMAT, formatOf(changed));
        api.close();
        ink();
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
