/* global tinymce */
// Spell checking is the web view's own (the page sets `browser_spellcheck`), in the language of
// the `spellchecker_language` setting, which goes on the editing document as its `lang`: the
// checker underlines misspelt words and offers its own corrections (on a phone by a tap on the
// word or in the keyboard's suggestions; on a desktop with Ctrl and a right click, since the
// editor's context menu takes the plain right click). This plugin gives the toolbar button
// "spellchecker" and the menu item of the same name: a toggle that turns the checking off and on
// again for this note. No word list leaves the device.
tinymce.PluginManager.add('browserspellcheck', (editor) => {
  editor.options.register('spellchecker_language', { processor: 'string', default: 'en' });
  let on = editor.options.get('browser_spellcheck');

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

  const onSetup = (api) => {
    const show = ({ state }) => api.setActive(state);
    api.setActive(on);
    editor.on('BrowserSpellcheckToggled', show);
    return () => editor.off('BrowserSpellcheckToggled', show);
  };
  editor.ui.registry.addToggleButton('spellchecker', {
    icon: 'spell-check',
    tooltip: 'Spell checking',
    onAction: () => editor.execCommand('mceToggleBrowserSpellcheck'),
    onSetup,
  });
  editor.ui.registry.addToggleMenuItem('spellchecker', {
    icon: 'spell-check',
    text: 'Spell checking',
    onAction: () => editor.execCommand('mceToggleBrowserSpellcheck'),
    onSetup,
  });

  return { getMetadata: () => ({ name: "The web view's spell checking (notepad)" }) };
});
