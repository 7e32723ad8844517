/**
 * A description that may hold HTML (books, podcasts, episodes), cleaned of inline styles, classes
 * and empty paragraphs and drawn as native text in the app's body type. The HTML is read into a
 * bounded tree first (see htmlDescription), so a huge or absurdly nested description draws a
 * readable start quickly instead of stalling or crashing the screen; links open only web and
 * mail addresses, through the app's URL opener.
 */
import { memo, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { linking } from '@/platform/linking';
import { cleanHtml } from '@/services/helpers/formatNumber';
import {
  HTML_LIMITS,
  isBlock,
  parseDescriptionHtml,
  type HtmlElementNode,
  type HtmlLimits,
  type HtmlNode,
} from '@/services/helpers/htmlDescription';
import { colors } from '@/ui/colors';
import { Values } from '@/ui/themeValues';

export interface HtmlDescriptionProps {
  /** the text to draw; anything that is not a text draws nothing */
  description: unknown;
  /** type of the whole description, over the app's body type */
  baseStyle?: StyleProp<TextStyle>;
  /** type or spacing of single tags, over the defaults */
  tagsStyles?: Partial<Record<string, TextStyle & ViewStyle>>;
  /** the frame around the description */
  style?: StyleProp<ViewStyle>;
  /** kept for callers that size the description to a column; the text wraps to its frame */
  contentWidth?: number;
  /** bounds of what is read and drawn */
  limits?: HtmlLimits;
  testID?: string;
}

/** what ends a description that was cut at a bound */
export const CUT_MARK = '…';

const baseText: TextStyle = { fontSize: 15, lineHeight: 19.5, color: Values.black };

const defaultTagStyles: Record<string, TextStyle & ViewStyle> = {
  p: { marginTop: 0, marginBottom: 16 },
  ul: { marginTop: 0, marginBottom: 16 },
  ol: { marginTop: 0, marginBottom: 16 },
  blockquote: { marginLeft: 16, marginBottom: 16 },
  pre: { marginBottom: 16 },
  h1: { fontSize: 24, lineHeight: 30, fontWeight: 'bold', marginBottom: 12 },
  h2: { fontSize: 20, lineHeight: 26, fontWeight: 'bold', marginBottom: 12 },
  h3: { fontSize: 18, lineHeight: 23, fontWeight: 'bold', marginBottom: 10 },
  h4: { fontWeight: 'bold', marginBottom: 8 },
  h5: { fontWeight: 'bold', marginBottom: 8 },
  h6: { fontWeight: 'bold', marginBottom: 8 },
  hr: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grayLight,
    marginBottom: 16,
  },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  small: { fontSize: 12 },
  a: { color: colors.blue, textDecorationLine: 'underline' },
};

const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textTransform',
]);

/** a tag's style split into what its text takes and what its box takes */
function splitStyle(style: (TextStyle & ViewStyle) | undefined): {
  text: TextStyle | null;
  box: ViewStyle | null;
} {
  if (!style) return { text: null, box: null };
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    (TEXT_KEYS.has(key) ? text : box)[key] = value;
  }
  return {
    text: Object.keys(text).length ? (text as TextStyle) : null,
    box: Object.keys(box).length ? (box as ViewStyle) : null,
  };
}

interface Context {
  tagStyle: (tag: string) => { text: TextStyle | null; box: ViewStyle | null };
  /** the type a paragraph here takes: the base type and that of the blocks around it */
  textStyle: StyleProp<TextStyle>;
  preformatted: boolean;
}

function openLink(href: string) {
  void linking.openURL(href).catch((error: unknown) => console.log('link not opened', href, error));
}

/** HTML's white-space rule: runs of blanks and line feeds read as one blank */
function collapse(text: string, context: Context): string {
  return context.preformatted ? text : text.replace(/[ \t\n\r\f]+/g, ' ');
}

function renderInline(node: HtmlNode, key: string, context: Context): ReactNode {
  if (node.kind === 'text') return collapse(node.text, context);
  if (node.tag === 'br') return '\n';
  const { text } = context.tagStyle(node.tag);
  const inner = { ...context, preformatted: context.preformatted || node.tag === 'pre' };
  // a block inside running text starts a line of its own
  const lead = isBlock(node) ? '\n' : null;
  const children = node.children.map((child, index) =>
    renderInline(child, `${key}.${index}`, inner),
  );
  if (node.tag === 'a' && node.href) {
    const href = node.href;
    return (
      <Text
        key={key}
        style={text}
        accessibilityRole="link"
        onPress={() => openLink(href)}
        testID="html-link"
      >
        {lead}
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={text}>
      {lead}
      {children}
    </Text>
  );
}

/** Drops blanks at the start and end of a run of text, as a browser does at a block's edges. */
function trimRun(parts: ReactNode[]): ReactNode[] {
  if (typeof parts[0] === 'string') parts[0] = parts[0].replace(/^ +/, '');
  const last = parts.length - 1;
  if (typeof parts[last] === 'string') parts[last] = (parts[last] as string).replace(/ +$/, '');
  return parts;
}

function isBlank(parts: ReactNode[]): boolean {
  return parts.every((part) => typeof part === 'string' && part.trim() === '');
}

/** The children of a block: runs of inline content become paragraphs of text between the blocks. */
function renderChildren(
  nodes: HtmlNode[],
  key: string,
  context: Context,
  listTag: string | null,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  let item = 0;
  const flush = () => {
    if (run.length && !isBlank(run)) {
      out.push(
        <Text key={`${key}.t${out.length}`} style={context.textStyle}>
          {context.preformatted ? run : trimRun(run)}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    const childKey = `${key}.${index}`;
    if (node.kind === 'element' && isBlock(node)) {
      flush();
      if (node.tag === 'li') item += 1;
      out.push(renderBlock(node, childKey, context, listTag, item));
    } else {
      run.push(renderInline(node, childKey, context));
    }
  });
  flush();
  return out;
}

function renderBlock(
  node: HtmlElementNode,
  key: string,
  context: Context,
  listTag: string | null,
  itemNumber: number,
): ReactNode {
  const { text, box } = context.tagStyle(node.tag);
  const inner: Context = {
    ...context,
    textStyle: text ? [context.textStyle, text] : context.textStyle,
    preformatted: context.preformatted || node.tag === 'pre',
  };
  const nextList = node.tag === 'ul' || node.tag === 'ol' ? node.tag : listTag;
  const children = renderChildren(node.children, key, inner, nextList);
  if (node.tag === 'li') {
    return (
      <View key={key} style={[styles.item, box]}>
        <Text style={[inner.textStyle, styles.marker]}>
          {listTag === 'ol' ? `${itemNumber}.` : '•'}
        </Text>
        <View style={styles.itemBody}>{children}</View>
      </View>
    );
  }
  if (node.tag !== 'hr' && children.length === 0) return null;
  return (
    // each block is named by its tag, for tests and the browser's inspector
    <View key={key} style={box} testID={node.tag}>
      {children}
    </View>
  );
}

export const HtmlDescription = memo(function HtmlDescription({
  description,
  baseStyle,
  tagsStyles,
  style,
  limits = HTML_LIMITS,
  testID,
}: HtmlDescriptionProps) {
  const tree = useMemo(
    () => parseDescriptionHtml(cleanHtml(description), limits),
    [description, limits],
  );
  const content = useMemo(() => {
    const split = new Map<string, ReturnType<typeof splitStyle>>();
    const context: Context = {
      textStyle: [baseText, baseStyle],
      preformatted: false,
      tagStyle: (tag) => {
        let found = split.get(tag);
        if (!found) {
          found = splitStyle({ ...defaultTagStyles[tag], ...tagsStyles?.[tag] });
          split.set(tag, found);
        }
        return found;
      },
    };
    const nodes: HtmlNode[] = tree.cut
      ? [...tree.nodes, { kind: 'text', text: ` ${CUT_MARK}` }]
      : tree.nodes;
    return renderChildren(nodes, 'h', context, null);
  }, [tree, tagsStyles, baseStyle]);
  if (content.length === 0) return null;
  return (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row', marginBottom: 4 },
  marker: { width: 20 },
  itemBody: { flex: 1 },
});
