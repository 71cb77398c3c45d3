/* global tinymce */
// The accessibility check: the button "a11ycheck" (and the Tools menu item of the same name)
// looks through the note for
//   - images without alternative text (an image marked decorative, with an empty alt or the
//     role presentation/none as the editor's image dialog writes it, is fine),
//   - headings that skip a level on the way down (an h2 followed by an h4),
//   - tables without a header cell,
//   - links without text (nothing a screen reader could read out for them),
// and lists what it found in a dialog. "Show" beside a problem closes the dialog and selects
// the element in the editor, scrolled into view, so it can be fixed there.
tinymce.PluginManager.add('a11ychecker', (editor) => {
  const short = (text, length = 40) =>
    text.length > length ? `${text.slice(0, length - 1).trimEnd()}…` : text;
  const textOf = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const fileOf = (src) => {
    if (!src || /^(data|blob):/.test(src)) return 'pasted image';
    return decodeURIComponent(src.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? src);
  };

  const isDecorative = (img) =>
    ['presentation', 'none'].includes((img.getAttribute('role') ?? '').trim());

  const imageProblems = (body) =>
    [...body.querySelectorAll('img')]
      .filter((img) => !img.hasAttribute('alt') && !isDecorative(img))
      .map((img) => ({
        element: img,
        text: `Image without alternative text (${short(fileOf(img.getAttribute('src')))})`,
      }));

  const headingProblems = (body) => {
    const problems = [];
    let previous = 0;
    for (const heading of body.querySelectorAll('h1,h2,h3,h4,h5,h6')) {
      const level = Number(heading.nodeName[1]);
      if (previous && level > previous + 1) {
        problems.push({
          element: heading,
          text: `Heading level skipped: h${level} after h${previous} (“${short(textOf(heading))}”)`,
        });
      }
      previous = level;
    }
    return problems;
  };

  // The table's own cells, not those of a table inside one of them.
  const hasHeaderCell = (table) =>
    [...table.rows].some((row) => [...row.cells].some((cell) => cell.nodeName === 'TH'));
  const tableProblems = (body) =>
    [...body.querySelectorAll('table')]
      .filter((table) => !hasHeaderCell(table))
      .map((table) => ({
        element: table,
        text: `Table without header cells (starting “${short(textOf(table), 30)}”)`,
      }));

  const hasName = (link) =>
    textOf(link) !== '' ||
    (link.getAttribute('aria-label') ?? '').trim() !== '' ||
    (link.getAttribute('title') ?? '').trim() !== '' ||
    [...link.querySelectorAll('img[alt]')].some((img) => img.getAttribute('alt').trim() !== '');
  const linkProblems = (body) =>
    [...body.querySelectorAll('a[href]')]
      .filter((link) => !hasName(link))
      .map((link) => ({
        element: link,
        text: `Link without text (to ${short(link.getAttribute('href'))})`,
      }));

  /** The problems in the note, in the order they come in it. */
  const check = () => {
    const body = editor.getBody();
    const problems = [
      ...imageProblems(body),
      ...headingProblems(body),
      ...tableProblems(body),
      ...linkProblems(body),
    ];
    return problems.sort((a, b) =>
      a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  };

  const show = (element) => {
    editor.focus();
    if (/^(IMG|TABLE)$/.test(element.nodeName)) editor.selection.select(element);
    else editor.selection.select(element, element.nodeName !== 'A');
    element.scrollIntoView({ block: 'center' });
    editor.nodeChanged();
  };

  const open = () => {
    const problems = check();
    const encode = (text) => editor.dom.encode(text);
    const summary = problems.length
      ? `${problems.length} problem${problems.length === 1 ? '' : 's'} found.`
      : 'No problems found: every image has alternative text, the headings go down one ' +
        'level at a time, every table has header cells and every link has text.';
    editor.windowManager.open({
      title: 'Accessibility check',
      body: {
        type: 'panel',
        items: [
          { type: 'htmlpanel', html: `<p role="status">${encode(summary)}</p>` },
          ...problems.map(({ text }, index) => ({
            type: 'bar',
            items: [
              { type: 'htmlpanel', html: `<p class="np-a11y-problem">${encode(text)}</p>` },
              { type: 'button', name: `show-${index}`, text: 'Show', buttonType: 'secondary' },
            ],
          })),
        ],
      },
      buttons: [{ type: 'cancel', text: 'Close', primary: true }],
      onAction: (api, { name }) => {
        const match = /^show-(\d+)$/.exec(name);
        if (!match) return;
        api.close();
        show(problems[Number(match[1])].element);
      },
    });
  };

  editor.addCommand('mceA11yCheck', open);
  editor.ui.registry.addButton('a11ycheck', {
    icon: 'accessibility-check',
    tooltip: 'Accessibility check',
    onAction: open,
  });
  editor.ui.registry.addMenuItem('a11ycheck', {
    icon: 'accessibility-check',
    text: 'Accessibility check',
    onAction: open,
  });

  return { getMetadata: () => ({ name: 'Accessibility check (notepad)' }) };
});
