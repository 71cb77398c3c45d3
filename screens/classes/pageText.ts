const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

/**
 * What a platform page may not do, whatever its HTML says: send a form anywhere (a page's form
 * could look like the app's sign-in and send what the student types to another site). Scripts,
 * pictures, frames and requests stay as the page's author made them: teachers embed players
 * and applets, and these need them.
 */
export const PAGE_POLICY = "form-action 'none'";
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`;

/**
 * The page a web view shows for platform HTML: a line break and indentation, then the doctype,
 * a head holding the page policy (first, so that it covers everything after it) and the
 * viewport tag, and the html element holding `content`, each on a line of its own. The head
 * stands before the html start tag, not inside it.
 */
function page(content: string): string {
  return `
    <!DOCTYPE html>
    <head>${POLICY}${VIEWPORT}</head>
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
