/**
 * Reads a description's HTML into a small tree that the app can draw as native text, within
 * fixed bounds: descriptions come from the shop and the podcast directory, and one that is
 * megabytes long or nested thousands of levels deep must still draw quickly and never exhaust
 * the stack. What lies beyond a bound is cut (the tree says so) or flattened into its nearest
 * kept parent; nothing throws.
 *
 * Only what a description needs is kept: text, the common block and inline tags, line breaks and
 * links. Scripts, styles, embedded frames and forms are dropped with their content; links keep
 * their address only when it is a web or mail address.
 */
import { Parser } from 'htmlparser2';

export interface HtmlLimits {
  /** characters of the source read at all */
  sourceChars: number;
  /** characters of text kept */
  textChars: number;
  /** elements and text runs kept */
  nodes: number;
  /** elements nested in one another */
  depth: number;
}

export const HTML_LIMITS: HtmlLimits = {
  sourceChars: 200_000,
  textChars: 20_000,
  nodes: 2_000,
  depth: 24,
};

export type HtmlTextNode = { kind: 'text'; text: string };
export type HtmlElementNode = {
  kind: 'element';
  tag: string;
  /** a link's safe address */
  href?: string;
  children: HtmlNode[];
};
export type HtmlNode = HtmlTextNode | HtmlElementNode;

export interface HtmlTree {
  nodes: HtmlNode[];
  /** something was left out because a bound was reached */
  cut: boolean;
}

export const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** dropped together with everything inside them */
const DROPPED_TAGS = new Set([
  'applet',
  'audio',
  'button',
  'canvas',
  'embed',
  'form',
  'frame',
  'frameset',
  'head',
  'iframe',
  'img',
  'input',
  'map',
  'math',
  'noscript',
  'object',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
]);

const SAFE_HREF = /^(?:https?:\/\/|mailto:)[^\s<>"'`]+$/i;

/** A link address the app may open: a web or mail address, nothing else. */
export function safeHref(href: string | undefined): string | undefined {
  if (typeof href !== 'string') return undefined;
  const trimmed = href.trim();
  return SAFE_HREF.test(trimmed) ? trimmed : undefined;
}

export function isBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && BLOCK_TAGS.has(node.tag);
}

/** Parses a description's HTML into a bounded tree. */
export function parseDescriptionHtml(html: string, limits: HtmlLimits = HTML_LIMITS): HtmlTree {
  const root: HtmlElementNode = { kind: 'element', tag: 'root', children: [] };
  // the open elements that were kept; deeper or dropped ones are only counted
  const open: HtmlElementNode[] = [root];
  // per open source element: whether it was kept (pushed on `open`)
  const kept: boolean[] = [];
  let dropping = 0;
  let nodes = 0;
  let textChars = 0;
  let cut = html.length > limits.sourceChars;
  let full = false;

  const stop = () => {
    cut = true;
    full = true;
  };
  const parent = () => open[open.length - 1];

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (full) return;
        const tag = name.toLowerCase();
        if (dropping > 0 || DROPPED_TAGS.has(tag)) {
          dropping += 1;
          kept.push(false);
          return;
        }
        if (open.length > limits.depth) {
          // too deep: its content joins the deepest kept element
          kept.push(false);
          return;
        }
        if (nodes >= limits.nodes) {
          kept.push(false);
          stop();
          return;
        }
        nodes += 1;
        const element: HtmlElementNode = { kind: 'element', tag, children: [] };
        if (tag === 'a') {
          const href = safeHref(attributes.href);
          if (href) element.href = href;
        }
        parent().children.push(element);
        open.push(element);
        kept.push(true);
      },
      ontext(data) {
        if (full || dropping > 0 || data.length === 0) return;
        const room = limits.textChars - textChars;
        const text = data.length > room ? data.slice(0, room) : data;
        if (text.length > 0) {
          const siblings = parent().children;
          const last = siblings[siblings.length - 1];
          // text split by dropped or flattened elements joins up again
          if (last && last.kind === 'text') {
            last.text += text;
          } else if (nodes < limits.nodes) {
            nodes += 1;
            siblings.push({ kind: 'text', text });
          } else {
            stop();
            return;
          }
          textChars += text.length;
        }
        if (data.length > room) stop();
      },
      onclosetag() {
        if (full) return;
        const wasKept = kept.pop();
        if (wasKept === undefined) return;
        if (wasKept) open.pop();
        else if (dropping > 0) dropping -= 1;
      },
    },
    {
      decodeEntities: true,
      lowerCaseTags: true,
      lowerCaseAttributeNames: true,
      recognizeSelfClosing: true,
    },
  );

  try {
    parser.write(html.length > limits.sourceChars ? html.slice(0, limits.sourceChars) : html);
    parser.end();
  } catch (error) {
    // the parser is forgiving; should it still fail, what was read so far is kept
    console.log('description could not be read whole', error);
    cut = true;
  }
  return { nodes: root.children, cut };
}
