/* global tinymce */
// Page embedding: the button "pageembed" (and the Insert menu item of the same name) asks for a
// page's address and puts the page into the note as a frame. Only https: addresses are taken;
// the dialog says so and will not insert anything else. The frame is sandboxed with scripts
// allowed and nothing more (so the page runs in an origin of its own, never the notepad's, and
// can open no windows, send no forms and not move the notepad away), sends no referrer and loads
// when it comes into view. The page itself is fetched by the frame, not by the editor. The frame
// rules for every frame in a note, however it comes in, are the page's (see index.html).
tinymce.PluginManager.add('pageembed', (editor) => {
  const HINT = 'Only secure page addresses (https://…) can be embedded.';
  // Every frame is as wide as the note: of a fixed height, or as high as its width and shape
  // make it (a responsive size).
  const HEIGHTS = [
    { text: 'Short (200 px)', value: '200' },
    { text: 'Medium (400 px)', value: '400' },
    { text: 'Tall (600 px)', value: '600' },
    { text: 'Full width, 16:9', value: '16:9' },
    { text: 'Full width, 4:3', value: '4:3' },
  ];
  const RATIOS = { '16:9': '16 / 9', '4:3': '4 / 3' };

  // The editor shows a frame inside a stand-in that is only as wide as its content: a frame as
  // wide as the note makes its stand-in as wide too.
  editor.contentStyles.push(`
    span.mce-preview-object.mce-object-iframe:has(> iframe[width="100%"]) {
      display: block;
      margin: 0;
    }
    span.mce-preview-object.mce-object-iframe > iframe[width="100%"] { display: block; }
  `);

  /** The address as an https: URL, or null. */
  const secureUrl = (text) => {
    try {
      const url = new URL(text.trim());
      return url.protocol === 'https:' && url.hostname ? url : null;
    } catch {
      return null;
    }
  };

  // An embedded page under the selection: the editor shows a frame inside a wrapper that keeps
  // the frame's attributes as data-mce-p-*.
  const selectedEmbed = () => {
    const node = editor.selection.getNode();
    const wrapper = editor.dom.getParent(node, '[data-mce-object="iframe"]');
    if (!wrapper) return null;
    const frame = wrapper.querySelector('iframe');
    const ratio = (frame?.style.aspectRatio ?? '').replace(/\s+/g, '');
    const sized = Object.keys(RATIOS).find((value) => value.replace(':', '/') === ratio);
    return {
      url: wrapper.getAttribute('data-mce-p-src') ?? '',
      title: wrapper.getAttribute('data-mce-p-title') ?? '',
      height: sized ?? frame?.getAttribute('height') ?? '400',
    };
  };

  // The frame in a paragraph of its own: inserted in the middle of one, it splits it.
  const frameHtml = (url, title, height) =>
    '<p>' +
    editor.dom.createHTML(
      'iframe',
      {
        src: url.href,
        title: title.trim() || url.hostname,
        width: '100%',
        ...(RATIOS[height]
          ? { style: `aspect-ratio: ${RATIOS[height]}; height: auto;` }
          : { height }),
        sandbox: 'allow-scripts',
        referrerpolicy: 'no-referrer',
        loading: 'lazy',
      },
      '',
    ) +
    '</p>';

  const open = () => {
    const current = selectedEmbed();
    let hint = null;
    const check = (api) => {
      const { url } = api.getData();
      const ok = secureUrl(url) !== null;
      api.setEnabled('insert', ok);
      if (hint) hint.textContent = url.trim() && !ok ? HINT : '';
      return ok;
    };
    editor.windowManager
      .open({
        title: 'Embed a page',
        body: {
          type: 'panel',
          items: [
            {
              type: 'input',
              name: 'url',
              label: 'Page address',
              placeholder: 'https://',
              inputMode: 'url',
            },
            {
              type: 'htmlpanel',
              html: '<p class="np-embed-hint" role="status" aria-live="polite"></p>',
              onInit: (element) => {
                hint = element.querySelector('.np-embed-hint') ?? element;
                hint.style.color = '#b3261e';
                hint.style.minHeight = '1.4em';
                hint.style.margin = '0';
              },
            },
            { type: 'input', name: 'title', label: 'Title (read out for the frame)' },
            { type: 'listbox', name: 'height', label: 'Height', items: HEIGHTS },
          ],
        },
        initialData: {
          url: current?.url ?? '',
          title: current?.title ?? '',
          height: HEIGHTS.some((h) => h.value === current?.height) ? current.height : '400',
        },
        buttons: [
          { type: 'cancel', text: 'Cancel' },
          { type: 'submit', name: 'insert', text: current ? 'Save' : 'Insert', primary: true },
        ],
        onChange: (api, details) => {
          if (details.name === 'url') check(api);
        },
        onSubmit: (api) => {
          if (!check(api)) return;
          const { url, title, height } = api.getData();
          editor.insertContent(frameHtml(secureUrl(url), title, height));
          api.close();
        },
      })
      .setEnabled('insert', secureUrl(current?.url ?? '') !== null);
  };

  editor.addCommand('mcePageEmbed', open);
  editor.ui.registry.addButton('pageembed', {
    icon: 'embed-page',
    tooltip: 'Embed a page',
    onAction: open,
  });
  editor.ui.registry.addMenuItem('pageembed', {
    icon: 'embed-page',
    text: 'Embed a page…',
    onAction: open,
  });

  return { getMetadata: () => ({ name: 'Page embedding (notepad)' }) };
});
