/**
 * A description that may hold HTML (books, podcasts, episodes), cleaned of inline styles, classes
 * and empty paragraphs and drawn in the app's body type.
 */
import RenderHTML, { type RenderHTMLProps } from 'react-native-render-html';

import { cleanHtml } from '@/services/helpers/formatNumber';
import { Values } from '@/ui/themeValues';

export interface HtmlDescriptionProps extends Partial<Omit<RenderHTMLProps, 'source'>> {
  /** the text to draw; anything that is not a text draws nothing */
  description: unknown;
}

const tagsStyles: RenderHTMLProps['tagsStyles'] = {
  p: { marginTop: 0, marginBottom: 16 },
  ul: { marginTop: 0 },
  ol: { marginTop: 0 },
};

const baseStyle: RenderHTMLProps['baseStyle'] = {
  fontSize: 15,
  lineHeight: 19.5,
  color: Values.black,
};

export function HtmlDescription({ description, ...rest }: HtmlDescriptionProps) {
  const html = cleanHtml(description);
  return (
    <RenderHTML
      source={{ html }}
      // the shop's descriptions carry editor styling that clashes with the app's type
      enableCSSInlineProcessing={false}
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      contentWidth={0}
      {...rest}
    />
  );
}
