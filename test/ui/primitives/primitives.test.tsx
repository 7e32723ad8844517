/*
 * Pins how the text, button and input primitives turn tokens and direct props into styles. Most
 * cases render a component, flatten the style of the rendered node and compare just the properties
 * they name. The Rk components take a string of blank-separated tokens in rkType; known ones are
 * applied in a fixed precedence whatever order they are written in, and unknown ones produce a
 * console warning. That warning channel is replaced by a spy before each test and read through
 * warnings, so a case can also demand silence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type TextStyle } from 'react-native';

import { Button, buttonSize } from '@/ui/primitives/Button';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';
import { RkTextInput } from '@/ui/primitives/RkTextInput';
import { Text } from '@/ui/primitives/Text';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * First argument of each warning, in call order; the spy is renewed for every test, so one case
 * never sees another's warnings.
 */
const warnings = () => warn.mock.calls.map((call) => call[0]);
/**
 * Flattening merges nested style arrays with later entries winning, which gives the style that
 * counts on screen.
 */
const textStyle = (label: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(label).props.style);
const frameOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('RkText tokens', () => {
  // Precedence comes from the token table, so white beats orange in either order and small beats
  // large. Caller styles lose to a token that sets the same property but keep the others:
  // text-small leaves a red bold label red and bold. The large leading gives 24, which is 1.5
  // times the medium 16, not the large 19.2.
  it.each<[string, string, TextStyle | undefined, Partial<TextStyle>]>([
    [
      'table order decides the colour, not rkType order',
      'text-orange text-white',
      undefined,
      { color: '#fff' },
    ],
    ['the same in the other order', 'text-white text-orange', undefined, { color: '#fff' }],
    ['the later size in the table wins', 'text-large text-small', undefined, { fontSize: 11.2 }],
    ['medium wins over bold', 'bold medium', undefined, { fontWeight: '500' }],
    ['plain text has weight 400', 'text-medium', undefined, { fontWeight: '400', fontSize: 16 }],
    [
      'caller colour and weight survive a size token',
      'text-small',
      { color: 'red', fontWeight: 'bold' },
      { fontSize: 11.2, color: 'red', fontWeight: 'bold' },
    ],
    ['a colour token beats the caller colour', 'text-white', { color: 'red' }, { color: '#fff' }],
    ['dark gray is gray700', 'text-dark-gray', undefined, { color: '#4D4D4D' }],
    [
      'the large leading uses the medium size',
      'text-large text-large-leading',
      { lineHeight: 99 },
      { fontSize: 19.2, lineHeight: 24 },
    ],
    [
      'italic and uppercase write into the style',
      'italic uppercase',
      undefined,
      { fontStyle: 'italic', textTransform: 'uppercase' },
    ],
    [
      'the plain shadow wins over the deep one',
      'text-shadow text-shadow-deep',
      undefined,
      { textShadowRadius: 3 },
    ],
    ['the deep shadow alone', 'text-shadow-deep', undefined, { textShadowRadius: 5 }],
    ['alignment', 'text-right', undefined, { textAlign: 'right' }],
  ])('%s', (_name, rkType, style, expected) => {
    render(
      <RkText rkType={rkType} style={style}>
        label
      </RkText>,
    );
    expect(textStyle('label')).toMatchObject(expected);
  });

  // Tokens are split at blanks and matched by exact case, so ' bold' yields an empty token before
  // bold, and 'Bold' is unknown. Repeats are not merged: zap written twice warns twice.
  // text-shadow-deep counts as unhandled when text-shadow has already won, though on its own it is
  // applied.
  it.each<[string, string, string[]]>([
    [
      'the skipped deep shadow',
      'text-shadow text-shadow-deep',
      ['Unhandled RkText type "text-shadow-deep"'],
    ],
    ['an empty token from a leading blank', ' bold', ['Unhandled RkText type ""']],
    ['a capitalised token', 'Bold', ['Unhandled RkText type "Bold"']],
    [
      'each unknown occurrence, in order',
      'zap text-white zap',
      ['Unhandled RkText type "zap"', 'Unhandled RkText type "zap"'],
    ],
    ['nothing for known tokens', 'sup small bold', []],
  ])('warns about %s', (_name, rkType, expected) => {
    render(<RkText rkType={rkType}>label</RkText>);
    expect(warnings()).toEqual(expected);
  });

  it('draws bold despite the empty token and normal weight for "Bold"', () => {
    render(
      <>
        <RkText rkType=" bold">a</RkText>
        <RkText rkType="Bold">b</RkText>
      </>,
    );
    expect(textStyle('a').fontWeight).toBe('bold');
    // An unknown token adds no style, so the weight stays at the normal 400.
    expect(textStyle('b').fontWeight).toBe('400');
  });

  it('lets a direct input win over the tokens', () => {
    render(
      <RkText rkType="text-white text-small" color="orange" size="xxl">
        label
      </RkText>,
    );
    // Orange and 25.6 come from the direct props; the tokens would have given white and 11.2.
    expect(textStyle('label')).toMatchObject({ color: '#c75000', fontSize: 25.6 });
  });
});

describe('Text', () => {
  // With shrinking on, a missing line limit becomes 1, while a limit given by the caller is kept.
  it.each<[number | undefined, number]>([
    [2, 2],
    [undefined, 1],
  ])('shrinking to fit with a line limit of %s keeps %s lines', (lines, expected) => {
    render(
      <Text adjustsFontSizeToFit numberOfLines={lines}>
        fit
      </Text>,
    );
    expect(screen.getByText('fit').props.numberOfLines).toBe(expected);
  });

  it('treats "default" as no colour and no size, so the caller style stays', () => {
    // "default" must leave the property out rather than set a standard value, or it would cover
    // the caller's red and 30.
    render(
      <Text color="default" size="default" style={{ color: 'red', fontSize: 30 }}>
        t
      </Text>,
    );
    expect(textStyle('t')).toMatchObject({ color: 'red', fontSize: 30 });
  });
});

describe('button sizes', () => {
  // Both paddings follow from the font size: 1.33 times it at the sides and 0.875 times it above
  // and below, so xxl gives 25.6 * 1.33 = 34.048 and 25.6 * 0.875 = 22.4. The names large and
  // default resolve to the base 16, unlike lg, which is 19.2.
  it.each<[string, number, number, number]>([
    ['xxl', 25.6, 34.048, 22.4],
    ['xl', 64 / 3, 28.37333, 18.66667],
    ['lg', 19.2, 25.536, 16.8],
    ['md', 16, 21.28, 14],
    ['base', 16, 21.28, 14],
    ['smallish', 13.6, 18.088, 11.9],
    ['sm', 11.2, 14.896, 9.8],
    ['iconLarge', 32, 42.56, 28],
    ['large', 16, 21.28, 14],
    ['default', 16, 21.28, 14],
  ])('%s', (size, font, horizontal, vertical) => {
    const result = buttonSize(size);
    expect(result.fontSize).toBeCloseTo(font, 4);
    expect(result.paddingHorizontal).toBeCloseTo(horizontal, 4);
    expect(result.paddingVertical).toBeCloseTo(vertical, 4);
  });
});

describe('Button and RkButton', () => {
  it('Button without a colour is gray with a white label; RkButton without one has no background', () => {
    render(
      <>
        <Button testID="plain" text="Plain" />
        <RkButton testID="rk" text="Rk" />
      </>,
    );
    // The gray is a fallback of Button alone; RkButton leaves the background unset, so whatever
    // lies behind it shows through.
    expect(frameOf('plain').backgroundColor).toBe('#808080');
    expect(textStyle('Plain').color).toBe('#fff');
    expect(frameOf('rk').backgroundColor).toBeUndefined();
    expect(textStyle('Rk').color).toBe('#fff');
  });

  // The same word means two sizes: Button treats large as the base 16, while the RkButton token
  // gives 19.2, with paddings 19.2 * 1.33 = 25.536 and 19.2 * 0.875 = 16.8.
  it('sizes Button by metrics names only and RkButton by its tokens', () => {
    render(
      <>
        <Button testID="b" size="large" text="B" />
        <RkButton testID="r" rkType="large" text="R" />
      </>,
    );
    expect(frameOf('b')).toMatchObject({ paddingHorizontal: 21.28, paddingVertical: 14 });
    expect(textStyle('B').fontSize).toBe(16);
    expect(frameOf('r').paddingHorizontal).toBeCloseTo(25.536);
    expect(frameOf('r').paddingVertical).toBeCloseTo(16.8);
    expect(textStyle('R').fontSize).toBeCloseTo(19.2);
  });

  // Tokens, caller style and content style meet in one frame. A width token beats the caller's
  // width, with shrink last, but menu sets none and leaves 50 in place. contentStyle wins on
  // padding; a plain padding of 12 has to reach paddingVertical and paddingHorizontal, because
  // React Native prefers those over the shorthand.
  it.each<[string, string, object | undefined, object | undefined, Record<string, unknown>]>([
    [
      'hollow shrink brand button',
      'zov shrink hollow',
      undefined,
      undefined,
      { backgroundColor: 'transparent', borderColor: '#fff', borderWidth: 1, width: 'auto' },
    ],
    [
      'menu row keeps the content padding',
      'full-width menu',
      undefined,
      { paddingVertical: 12, paddingHorizontal: 16 },
      { width: '100%', backgroundColor: 'transparent', paddingVertical: 12, paddingHorizontal: 16 },
    ],
    [
      'a plain content padding beats the size paddings',
      'full-width menu',
      undefined,
      { padding: 12 },
      { paddingVertical: 12, paddingHorizontal: 12 },
    ],
    [
      'shrink-auto wins over menu',
      'menu shrink-auto',
      undefined,
      undefined,
      { paddingVertical: 4, paddingHorizontal: 0, width: 'auto' },
    ],
    [
      'the width tokens overwrite the caller width, shrink last',
      'block shrink',
      { width: 50 },
      undefined,
      { width: 'auto' },
    ],
    [
      'menu leaves the caller width alone',
      'menu',
      { width: 50 },
      undefined,
      { width: 50, paddingHorizontal: 0 },
    ],
    [
      'medium sizes and weighs',
      'medium red',
      undefined,
      undefined,
      { backgroundColor: '#c70a1a', paddingHorizontal: 21.28 },
    ],
  ])('%s', (_name, rkType, style, contentStyle, expected) => {
    render(
      <RkButton testID="b" rkType={rkType} style={style} contentStyle={contentStyle} text="x" />,
    );
    expect(frameOf('b')).toMatchObject(expected);
    expect(warnings()).toEqual([]);
  });

  it('warns about unknown button tokens and accepts the alignment ones', () => {
    render(<RkButton rkType="bold text-center huge" text="x" />);
    // bold and text-center concern the label, yet RkButton must accept them without a warning.
    expect(warnings()).toEqual(['Unhandled RkButton type "huge"']);
  });

  // React Native lets paddingHorizontal and paddingVertical beat padding, so unless the shorthand
  // is spread over both, the xxl paddings 34.048 and 22.4 would survive a caller's 0. A specific
  // padding still beats the shorthand beside it: 6 at the sides, 2 above and below.
  it('lets a caller padding lay over the size paddings of a plain Button', () => {
    render(
      <>
        <Button testID="flat" size="xxl" style={{ padding: 0 }} text="Flat" />
        <Button testID="mixed" style={{ padding: 6, paddingVertical: 2 }} text="Mixed" />
      </>,
    );
    expect(frameOf('flat')).toMatchObject({ paddingHorizontal: 0, paddingVertical: 0 });
    expect(frameOf('mixed')).toMatchObject({ paddingHorizontal: 6, paddingVertical: 2 });
  });

  it('dims and ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<Button testID="b" disabled onPress={onPress} text="Go" />);
    expect(frameOf('b').opacity).toBe(0.85);
    // The press starts at the label and travels up to the button, which is where disabled has to
    // stop it.
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the spinner in the label colour, or the given colour, before the label', () => {
    const { rerender } = render(<Button loading text="Login" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#fff');
    expect(screen.getByText('Login')).toBeTruthy();
    // The JSON follows the order of the tree, so comparing text positions tells which child comes
    // first.
    const json = JSON.stringify(screen.toJSON());
    expect(json.indexOf('progressbar')).toBeLessThan(json.indexOf('Login'));
    rerender(<Button loading="#123456" text="Login" />);
    // loading takes true or a colour: true borrows the label colour, a string is used as the
    // colour itself.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#123456');
  });

  it('passes presses through RkButton', () => {
    const onPress = jest.fn();
    render(<RkButton rkType="zov" onPress={onPress} text="Tap" />);
    fireEvent.press(screen.getByText('Tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('RkTextInput', () => {
  it('makes a multi-line field 150 high with its label above', () => {
    render(<RkTextInput rkType="zov multi" label="Review" testID="field" />);
    const json = JSON.stringify(screen.toJSON());
    expect(json.indexOf('Review')).toBeLessThan(json.indexOf('"field"'));
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBe(150);
  });

  it('uses the shared input style and the gray placeholder by default', () => {
    render(<RkTextInput rkType="form zov-form" testID="field" />);
    const field = screen.getByTestId('field');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: '#CCCCCC',
      paddingHorizontal: 10,
      paddingVertical: 12,
      backgroundColor: '#fff',
    });
    expect(field.props.placeholderTextColor).toBe('#808080');
    expect(warnings()).toEqual([]);
  });

  it('hands the reference to the text field', () => {
    const ref = { current: null };
    render(<RkTextInput ref={ref} testID="field" />);
    // A filled reference shows that it was passed on to a mounted node rather than dropped by the
    // component around the field.
    expect(ref.current).not.toBeNull();
  });

  it('warns about unknown input tokens', () => {
    render(<RkTextInput rkType="multi wide" />);
    // multi is known and stays silent; the warning carries the component's name, which tells the
    // three token vocabularies apart.
    expect(warnings()).toEqual(['Unhandled RkTextInput type "wide"']);
  });
});
