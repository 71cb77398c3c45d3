/* global tinymce */
// The formula editor, on this device: the button "formula" (and the Insert menu item "math")
// opens a dialog with a MathLive formula field and the same formula as LaTeX, each following the
// other, and inserts the formula as MathML, which the web view draws itself, with no network.
// The LaTeX goes along inside the MathML (an annotation), so that a formula in the note opens
// again in the dialog, from the button with the formula selected or by a double click on it, and
// is replaced when saved. "On its own line" makes it a display formula.
//
// MathLive (www/js/mathlive/, copied from the npm package on install) is loaded on the first
// use of the dialog, not with the editor; its fonts come from the same folder, and it plays no
// sounds. The page loads this plugin only when no outside formula plugin is set up.
tinymce.PluginManager.add('formula', (editor) => {
  const MATHML = 'http://www.w3.org/1998/Math/MathML';
  const TEX = 'application/x-tex';
  const FOLDER = new URL('/js/mathlive/', document.baseURI).href;
  let loading = null;

  const loadMathLive = () => {
    loading ??= tinymce.ScriptLoader.loadScript(`${FOLDER}mathlive.min.js`).then(
      () => {
        const { MathfieldElement } = window.MathLive;
        MathfieldElement.fontsDirectory = `${FOLDER}fonts/`;
        MathfieldElement.soundsDirectory = null;
        return window.MathLive;
      },
      (error) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // The virtual keyboard that MathLive shows on touch screens goes over the editor's dialogs.
  const STYLE_ID = 'np-formula-style';
  const addStyle = () => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `
      body { --keyboard-zindex: 1400; }
      .tox .np-formula-field math-field {
        display: block; width: 100%; box-sizing: border-box; min-height: 56px;
        padding: 8px; font-size: 24px; border: 1px solid #c4c4c4; border-radius: 6px;
      }
      .tox .np-formula-field math-field:focus-within {
        border-color: #006ce7; box-shadow: 0 0 0 2px rgba(0, 108, 231, 0.25); outline: none;
      }
    `;
    document.head.append(style);
  };

  // In the editor each formula sits in a non-editable span of its own (WRAPPER), which the
  // editor knows how to put the caret around and select whole; the saved note has the bare math.
  const WRAPPER = 'data-mce-formula';
  const isMath = (el) => el.nodeName.toLowerCase() === 'math';
  const formulaAt = (node) => {
    const wrapper = editor.dom.getParent(node, `[${WRAPPER}]`);
    const math = wrapper
      ? [...wrapper.children].find(isMath)
      : editor.dom.getParent(node, (el) => isMath(el));
    if (!math) return null;
    const annotation = [...math.getElementsByTagName('annotation')].find(
      (el) => el.getAttribute('encoding') === TEX,
    );
    return {
      element: wrapper ?? math,
      latex: annotation?.textContent ?? '',
      block: isBlock(math),
    };
  };
  const isBlock = (math) => math.getAttribute('display') === 'block';
  // The formula the selection is in, or the one it holds when the formula itself is selected.
  const formulaAtSelection = () => {
    const range = editor.selection.getRng();
    const { startContainer, startOffset } = range;
    const held =
      startContainer.nodeType === Node.ELEMENT_NODE ? startContainer.childNodes[startOffset] : null;
    return (held ? formulaAt(held) : null) ?? formulaAt(editor.selection.getNode());
  };

  const mathml = (MathLive, latex, block) => {
    const body = MathLive.convertLatexToMathMl(latex);
    if (!body) return null;
    return (
      `<math xmlns="${MATHML}" display="${block ? 'block' : 'inline'}"><semantics>` +
      `<mrow>${body}</mrow><annotation encoding="${TEX}">${editor.dom.encode(latex)}</annotation>` +
      '</semantics></math>'
    );
  };

  const open = async (target = formulaAtSelection()) => {
    let MathLive;
    try {
      MathLive = await loadMathLive();
    } catch {
      editor.notificationManager.open({
        type: 'error',
        text: 'The formula editor could not be loaded.',
        timeout: 5000,
      });
      return;
    }
    addStyle();
    let field = null;
    const dialog = editor.windowManager.open({
      title: target ? 'Edit formula' : 'Insert formula',
      body: {
        type: 'panel',
        items: [
          {
            type: 'htmlpanel',
            html: '<div class="np-formula-field"></div>',
            onInit: (element) => {
              field = new MathLive.MathfieldElement();
              field.setAttribute('aria-label', 'Formula');
              field.value = target?.latex ?? '';
              field.addEventListener('input', () => dialog.setData({ latex: field.value }));
              (element.querySelector('.np-formula-field') ?? element).append(field);
            },
          },
          { type: 'input', name: 'latex', label: 'LaTeX' },
          { type: 'checkbox', name: 'block', label: 'On its own line' },
        ],
      },
      initialData: { latex: target?.latex ?? '', block: target?.block ?? false },
      buttons: [
        { type: 'cancel', text: 'Cancel' },
        { type: 'submit', name: 'insert', text: target ? 'Save' : 'Insert', primary: true },
      ],
      onChange: (api, { name }) => {
        if (name === 'latex' && field && field.value !== api.getData().latex) {
          field.setValue(api.getData().latex, { silenceNotifications: true });
        }
      },
      onSubmit: (api) => {
        const { latex, block } = api.getData();
        if (!latex.trim()) {
          api.close();
          return;
        }
        const html = mathml(MathLive, latex, block);
        if (!html) {
          editor.windowManager.alert('This formula cannot be written as MathML.');
          return;
        }
        api.close();
        editor.undoManager.transact(() => {
          if (target?.element.isConnected) editor.selection.select(target.element);
          editor.insertContent(html);
        });
      },
    });
    if (!field) return;
    const latexField = fieldLabelled(field.closest('.tox-dialog'), 'LaTeX');
    if (latexField) keepFocusWhileTyping(field, latexField);
    field.focus();
  };

  /** The dialog's input labelled `text`. */
  const fieldLabelled = (dialog, text) => {
    const label = [...(dialog?.querySelectorAll('label') ?? [])].find(
      (el) => el.textContent.trim() === text,
    );
    return label ? document.getElementById(label.htmlFor) : null;
  };

  // The dialog puts the focus into the LaTeX field, and the formula field is then asked to take
  // it: MathLive moves it into its field later, on a timer (on first use while it still sets
  // itself up), and on a touch screen again when its keyboard has come up. By then the student
  // may be typing in the LaTeX field. From the first key or tap there on, the formula field gets
  // the focus only when the student moves it there (a tap or click on it, or Tab): any other
  // move of the focus into it goes straight back to the LaTeX field, before another key lands.
  const keepFocusWhileTyping = (field, latexField) => {
    let typing = false;
    latexField.addEventListener('keydown', (event) => {
      typing = event.key !== 'Tab';
    });
    for (const type of ['beforeinput', 'pointerdown']) {
      latexField.addEventListener(type, () => {
        typing = true;
      });
    }
    field.addEventListener(
      'pointerdown',
      () => {
        typing = false;
      },
      true,
    );
    field.addEventListener('focusin', () => {
      if (!typing) return;
      latexField.focus({ preventScroll: true });
      window.mathVirtualKeyboard?.hide();
    });
  };

  // A formula is one piece in the note: the caret goes round it, not into it. The web view
  // does not take contenteditable on a MathML element, so the math goes into a span that does.
  editor.on('PreInit', () => {
    editor.parser.addNodeFilter('math', (nodes) => {
      for (const node of nodes) {
        node.attr('contenteditable', null);
        if (node.parent?.attr(WRAPPER) !== undefined) continue;
        const wrapper = new tinymce.html.Node('span', 1);
        wrapper.attr({ contenteditable: 'false', [WRAPPER]: '1' });
        node.wrap(wrapper);
      }
    });
    editor.serializer.addAttributeFilter(WRAPPER, (nodes) => {
      for (const node of nodes) node.unwrap();
    });
  });
  editor.on('dblclick', (event) => {
    const target = formulaAt(event.target);
    if (target) {
      event.preventDefault();
      editor.selection.select(target.element);
      open(target);
    }
  });

  editor.addCommand('mceFormula', () => open());
  editor.ui.registry.addToggleButton('formula', {
    icon: 'math-equation',
    tooltip: 'Formula',
    onAction: () => editor.execCommand('mceFormula'),
    onSetup: (api) => {
      const update = () => api.setActive(formulaAtSelection() !== null);
      update();
      editor.on('NodeChange', update);
      return () => editor.off('NodeChange', update);
    },
  });
  editor.ui.registry.addMenuItem('math', {
    icon: 'math-equation',
    text: 'Formula…',
    onAction: () => editor.execCommand('mceFormula'),
  });

  return { getMetadata: () => ({ name: 'Formula editor (notepad)' }) };
});
