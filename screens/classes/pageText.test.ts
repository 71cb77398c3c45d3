import { assignmentPage, notePage, rewriteLinks } from './pageText';

describe('rewriteLinks', () => {
  test.each([
    [
      'a double-quoted protocol-relative link',
      '<a href="//e.org/a">a</a>',
      '<a href="https://e.org/a">a</a>',
    ],
    [
      'every such link, not just the first',
      '<a href="//e.org/1">1</a><p><a class="x" href="//e.org/2">2</a></p>',
      '<a href="https://e.org/1">1</a><p><a class="x" href="https://e.org/2">2</a></p>',
    ],
    [
      'a picture address written the same way',
      '<img src="//e.org/p.png">',
      '<img src="//e.org/p.png">',
    ],
    ['a single-quoted link', "<a href='//e.org/a'>a</a>", "<a href='//e.org/a'>a</a>"],
    [
      'a link that already has a scheme',
      '<a href="http://e.org">a</a>',
      '<a href="http://e.org">a</a>',
    ],
    ['a relative link', '<a href="/local">a</a>', '<a href="/local">a</a>'],
    ['a blank around the equals sign', '<a href = "//e.org">a</a>', '<a href = "//e.org">a</a>'],
    [
      'other attributes ending in href',
      '<a data-href="//e.org">a</a>',
      '<a data-href="https://e.org">a</a>',
    ],
    ['the text in plain prose', 'write href="//x" in a tag', 'write href="https://x" in a tag'],
    ['no link at all', '<p>2 // 3</p>', '<p>2 // 3</p>'],
  ])('%s', (_name, body, rewritten) => {
    expect(rewriteLinks(body)).toBe(rewritten);
  });

  it('takes the text exactly as written: an upper-case HREF stays', () => {
    expect(rewriteLinks('<a HREF="//e.org">a</a>')).toBe('<a HREF="//e.org">a</a>');
  });
});

describe('notePage', () => {
  const HEAD =
    '<head><meta http-equiv="Content-Security-Policy" content="form-action \'none\'">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>';

  it('puts the body straight into the html element, after the doctype and the head', () => {
    const body = '<p>x <a href="https://e.org">y</a></p>';
    expect(notePage(body)).toBe(
      `\n    <!DOCTYPE html>\n    ${HEAD}\n    <html><p>x <a href="https://e.org">y</a></p></html>`,
    );
  });

  it('keeps the body unchanged, links included, and adds no body element', () => {
    const body = '<body class="own"><a href="//e.org">kept</a></body>';
    const page = notePage(body);
    expect(page.endsWith(`<html>${body}</html>`)).toBe(true);
    expect(page.indexOf('<head>')).toBeLessThan(page.indexOf('<html>'));
    expect(notePage('')).not.toContain('<body');
  });

  it('differs from the assignment page only by the body element', () => {
    const body = '<p>same</p>';
    expect(assignmentPage(body)).toBe(notePage(`<body>${body}</body>`));
  });
});
