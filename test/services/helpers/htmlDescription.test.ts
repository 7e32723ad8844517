/*
 * Checks the parser that turns a description's HTML into a tree of text and element nodes, and the
 * link filter it applies. The first group covers content: which elements vanish with everything
 * inside them, and which addresses a link may keep. The second feeds it very deep, very long and
 * very numerous input and measures the tree against HTML_LIMITS, with the cut flag telling whether
 * something was left out. Small recursive helpers reduce a tree to its text, depth, node count or
 * links for comparison.
 */
import {
  HTML_LIMITS,
  parseDescriptionHtml,
  safeHref,
  type HtmlNode,
} from '@/services/helpers/htmlDescription';

/**
 * Joins text in document order with nothing between the nodes, so two list items "one" and "two"
 * read "onetwo".
 */
function textOf(nodes: HtmlNode[]): string {
  return nodes.map((node) => (node.kind === 'text' ? node.text : textOf(node.children))).join('');
}

/**
 * Top-level nodes have depth 1 and an empty list gives 0. A text node counts as a level too, so
 * text inside an element at the depth bound lies one deeper, which the tests allow for with + 1.
 */
function depthOf(nodes: HtmlNode[]): number {
  let deepest = 0;
  // iterative, so a test of deep trees does not lean on the stack it checks
  const stack = nodes.map((node) => ({ node, depth: 1 }));
  while (stack.length) {
    const { node, depth } = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if (node.kind === 'element') {
      for (const child of node.children) stack.push({ node: child, depth: depth + 1 });
    }
  }
  return deepest;
}

/**
 * Counts text nodes as well as elements, so <b>x</b> adds two.
 */
function countOf(nodes: HtmlNode[]): number {
  return nodes.reduce(
    (sum, node) => sum + 1 + (node.kind === 'element' ? countOf(node.children) : 0),
    0,
  );
}

/**
 * Gives one entry per anchor, undefined where the address was refused. That tells a link kept
 * without its address, [undefined], from an anchor that was dropped, [].
 */
function links(nodes: HtmlNode[]): (string | undefined)[] {
  return nodes.flatMap((node) =>
    node.kind === 'element'
      ? [...(node.tag === 'a' ? [node.href] : []), ...links(node.children)]
      : [],
  );
}

describe('reading a description', () => {
  it('keeps text and tags, decoding entities', () => {
    const tree = parseDescriptionHtml('<p>Tom &amp; Jerry&nbsp;&mdash; <b>live</b></p>');
    expect(tree.cut).toBe(false);
    expect(textOf(tree.nodes)).toBe('Tom & Jerry\u00a0\u2014 live');
    expect(tree.nodes[0]).toMatchObject({ kind: 'element', tag: 'p' });
  });

  // Each row is built so that exactly "ab" remains; content leaking out of the dropped element
  // would show up in the text.
  it.each([
    ['a script', '<p>a<script>alert(1)</script>b</p>'],
    ['a style sheet', '<style>p { color: red }</style><p>ab</p>'],
    ['a frame', '<p>a<iframe src="https://x.test">frame text</iframe>b</p>'],
    ['a form', '<form><input value="x"><button>Go</button></form><p>ab</p>'],
    ['an image', '<p>a<img src="https://x.test/i.png" onerror="alert(1)">b</p>'],
    ['an svg', '<p>a<svg><text>svg text</text></svg>b</p>'],
  ])('drops %s with its content', (_name, html) => {
    expect(textOf(parseDescriptionHtml(html).nodes)).toBe('ab');
  });

  // Only http, https and mailto addresses survive. Outer blanks are trimmed and capitals kept as
  // written, while a relative path, a quote inside the address or a tab inside the scheme leads to
  // undefined.
  it.each([
    ['https://shop.test/book?id=1', 'https://shop.test/book?id=1'],
    ['  http://shop.test/  ', 'http://shop.test/'],
    ['mailto:care@shop.test', 'mailto:care@shop.test'],
    ['HTTPS://SHOP.TEST/', 'HTTPS://SHOP.TEST/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['vbscript:msgbox', undefined],
    ['/relative/page', undefined],
    ['https://shop.test/"onmouseover="x', undefined],
    ['', undefined],
  ])('a link to %j keeps the address %j', (href, expected) => {
    expect(safeHref(href)).toBe(expected);
    // The quote is written as an entity so that it reaches the parser as part of the address
    // instead of ending the attribute. A refused address must still leave the anchor and its text.
    const tree = parseDescriptionHtml(`<a href="${href.replace(/"/g, '&quot;')}">go</a>`);
    expect(links(tree.nodes)).toEqual([expected]);
    expect(textOf(tree.nodes)).toBe('go');
  });

  it('a link written with entities is read as the browser reads it', () => {
    // &#106; is the letter j, so the scheme has to be judged after entities are decoded.
    const tree = parseDescriptionHtml('<a href="&#106;avascript:alert(1)">go</a>');
    expect(links(tree.nodes)).toEqual([undefined]);
  });
});

describe('bounds', () => {
  it('a description nested 2,000 levels deep keeps its text within the depth bound', () => {
    const depth = 2_000;
    const html = '<div>'.repeat(depth) + 'deep down' + '</div>'.repeat(depth) + '<p>after</p>';
    const tree = parseDescriptionHtml(html);
    expect(depthOf(tree.nodes)).toBeLessThanOrEqual(HTML_LIMITS.depth + 1);
    expect(textOf(tree.nodes)).toBe('deep downafter');
    // the paragraph after the deep part is back at the top
    expect(tree.nodes[tree.nodes.length - 1]).toMatchObject({ tag: 'p' });
  });

  it('unclosed tags nested 45,000 deep are still bounded', () => {
    const tree = parseDescriptionHtml('<span><b><i>'.repeat(15_000) + 'x');
    // The depth is measured first because textOf recurses and relies on the tree being shallow.
    expect(depthOf(tree.nodes)).toBeLessThanOrEqual(HTML_LIMITS.depth + 1);
    expect(textOf(tree.nodes)).toBe('x');
  });

  it('a 1 MB description is cut to the text bound and says so', () => {
    // One paragraph is 1,007 characters, 1,000 of them text, so 994 copies are needed to pass one
    // million.
    const paragraph = `<p>${'word '.repeat(200)}</p>`;
    const html = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length));
    expect(html.length).toBeGreaterThanOrEqual(1_000_000);
    const tree = parseDescriptionHtml(html);
    expect(tree.cut).toBe(true);
    // Equality, not just an upper bound: the run that crosses the limit is shortened to fill it
    // exactly.
    expect(textOf(tree.nodes).length).toBe(HTML_LIMITS.textChars);
    expect(countOf(tree.nodes)).toBeLessThanOrEqual(HTML_LIMITS.nodes);
  });

  it('many small elements are cut at the element bound', () => {
    // Kept whole, this would be 100,000 nodes, since each element brings a text node.
    const tree = parseDescriptionHtml('<b>x</b>'.repeat(50_000));
    expect(tree.cut).toBe(true);
    expect(countOf(tree.nodes)).toBeLessThanOrEqual(HTML_LIMITS.nodes);
  });

  it('text split by dropped elements stays one run and counts once', () => {
    // The 10,001 text pieces end up side by side once the scripts are gone. They must merge into
    // one node, and neither they nor the dropped elements may use up the node bound, or cut would
    // be true.
    const tree = parseDescriptionHtml(`a${'<script>x</script>b'.repeat(10_000)}`);
    expect(tree.cut).toBe(false);
    expect(tree.nodes).toEqual([{ kind: 'text', text: `a${'b'.repeat(10_000)}` }]);
  });

  it('a description within every bound is not cut', () => {
    const tree = parseDescriptionHtml('<ul><li>one</li><li>two</li></ul>');
    expect(tree.cut).toBe(false);
    expect(textOf(tree.nodes)).toBe('onetwo');
  });
});
