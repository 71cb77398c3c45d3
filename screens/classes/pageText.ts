const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

/**
 * The page a web view shows for platform HTML: a line break and indentation, then the doctype,
 * a head holding the viewport tag, and the html element holding `content`, each on a line of
 * its own. The head stands before the html start tag, not inside it.
 */
function page(content: string): string {
  return `
    <!DOCTYPE html>
    <head>${VIEWPORT}</head>
    <html>${content}</html>`;
}

/** An assignment's page: its HTML body, unchanged, inside a body element. */
export function assignmentPage(body: string): string {
  return page(`<body>${body}</body>`);
}

/** A note's page: its HTML body as it is, straight inside the html element (no body element). */
export function notePage(body: string): string {
  return page(body);
}

/**
 * The note's protocol-relative links made https: every `href="//` (double quotes, exactly)
 * becomes `href="https://`. Only that exact text changes: links in single quotes and `src="//`
 * pictures stay as they are.
 */
export function rewriteLinks(body: string): string {
  return body.replaceAll('href="//', 'href="https://');
}
