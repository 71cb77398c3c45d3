// The editor page's build-time settings, written by scripts/copy-editor.mjs on install from
// the environment variable NOTEPAD_FORMULA_PLUGIN_URL (empty: no formula editor, no remote
// script). Set the variable and reinstall rather than editing this file.
window.notepadSettings = Object.freeze({
  formulaPluginUrl: '',
});
