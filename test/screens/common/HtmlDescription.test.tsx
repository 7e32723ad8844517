/*
 * Renders descriptions from HTML strings and compares the visible text, links and styles with what
 * a reader should see. Most checks go through drawnText, which joins the outermost text nodes with
 * a bar, so one string shows both the wording and the division into blocks. It reads the current
 * screen, so a test must render first. The later cases cover very deep, very long and empty input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakeLinking } from '@test/fakes/linking';

import { CUT_MARK, HtmlDescription } from '@/screens/common/HtmlDescription';
import { HTML_LIMITS } from '@/services/helpers/htmlDescription';

/** every string the description draws, in order */
function drawnText(): string {
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => {
      // A Text inside another Text is skipped, since its words are already part of the outer one.
      // Without this the bold word of a paragraph would be listed a second time.
      for (let at = node.parent; at; at = at.parent) if (at.type === Text) return false;
      return true;
    })
    .map((node) => textContent(node.props.children))
    .join('|');
}

/**
 * Flattens a children prop by recursion: strings and numbers are kept, arrays are joined, and
 * elements are entered through their own children. Null, undefined and booleans give an empty
 * string, as React draws nothing for them.
 */
function textContent(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textContent).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return textContent((children as { props: { children?: unknown } }).props.children);
  }
  return '';
}

describe('HtmlDescription', () => {
  it('draws blocks as paragraphs and inline tags in running text', () => {
    render(
      <HtmlDescription
        description={'<p>A <b>bold</b>\n   <i>move</i>.</p><p>Line<br/>break</p><h2>Head</h2>'}
      />,
    );
    // The newline and three spaces between the inline tags shrink to one space, while the br tag
    // becomes a real line break inside the same block.
    expect(drawnText()).toBe('A bold move.|Line\nbreak|Head');
    expect(screen.getAllByTestId('p')).toHaveLength(2);
    const bold = screen.getByText('bold');
    expect(StyleSheet.flatten(bold.props.style)).toMatchObject({ fontWeight: 'bold' });
  });

  it('numbers ordered lists and marks unordered ones', () => {
    render(
      <HtmlDescription description="<ol><li>one</li><li>two</li></ol><ul><li>dot</li></ul>" />,
    );
    // A list marker and its item are separate outermost texts, hence the bar between "1." and
    // "one".
    expect(drawnText()).toBe('1.|one|2.|two|•|dot');
  });

  it('opens a web link through the app and leaves an unsafe one as plain text', () => {
    render(
      <HtmlDescription
        description={
          '<p><a href="https://shop.test/x">safe</a> and <a href="javascript:alert(1)">bad</a></p>'
        }
      />,
    );
    const links = screen.getAllByTestId('html-link');
    expect(links).toHaveLength(1);
    fireEvent.press(links[0]);
    expect(fakeLinking.opened).toEqual(['https://shop.test/x']);
    // The refused link keeps its words but has no press handler, so it cannot be opened by a tap.
    expect(screen.getByText('bad').props.onPress).toBeUndefined();
  });

  it('never draws a script', () => {
    render(<HtmlDescription description={'<p>ok</p><script>alert("x")</script>'} />);
    expect(drawnText()).toBe('ok');
  });

  it('draws a description nested 2,000 levels deep', () => {
    // Only the innermost level holds text, so finding it shows that depth alone neither overflows
    // the stack nor drops content.
    const html = '<div>'.repeat(2_000) + 'the bottom' + '</div>'.repeat(2_000);
    render(<HtmlDescription description={html} />);
    expect(screen.getByText('the bottom')).toBeTruthy();
  });

  it('draws the start of a 1 MB description and marks the cut', () => {
    const paragraph = `<p>${'word '.repeat(200)}</p>`;
    // One paragraph is 1,007 characters, 1,000 of text and 7 of tags. Rounding up gives 994
    // copies, or 1,000,958 characters.
    const html = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length));
    render(<HtmlDescription description={html} />);
    const drawn = drawnText();
    expect(drawn.endsWith(CUT_MARK)).toBe(true);
    // The extra 1,000 leaves room for the cut mark and for the bars that drawnText puts between
    // paragraphs. The node limit is checked separately below.
    expect(drawn.length).toBeLessThan(HTML_LIMITS.textChars + 1_000);
    expect(screen.UNSAFE_getAllByType(Text).length).toBeLessThanOrEqual(HTML_LIMITS.nodes);
  });

  // Besides blank strings this covers null, a value that is not a string, and markup whose only
  // content is spaces. A null tree means that not even an empty container is left on the screen.
  it.each([[''], ['   '], [null], [{ html: '<p>x</p>' }], ['<p>&nbsp;</p><p> </p>']])(
    'draws nothing for %j',
    (description) => {
      render(<HtmlDescription description={description} />);
      expect(screen.toJSON()).toBeNull();
    },
  );
});
