/**
 * A development page that draws every primitive with its style tokens, so the look of the kit can
 * be checked (and photographed by the browser tests) without signing in.
 */
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './components/Icon';
import { iconGlyphs } from './components/iconGlyphs';
import { MenuArrow } from './components/MenuArrow';
import { NoInternetAlert } from './components/NoInternetAlert';
import { Button } from './primitives/Button';
import { RkButton } from './primitives/RkButton';
import { RkText } from './primitives/RkText';
import { RkTextInput } from './primitives/RkTextInput';

/** Whether the app should show the kit page instead of itself: development or e2e builds asked by URL. */
export function wantsKitScreen(): boolean {
  // The typeof test comes first because reading an undeclared __DEV__ would throw. The environment
  // value is a string, so only exactly '1' switches the page on; 'true' does not.
  const allowed =
    (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_E2E === '1';
  // These checks have to precede the read of window.location below: a phone has no page address to
  // read, and when rendering on a server there is no window at all.
  if (!allowed || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  // Only the parameter's presence counts, so ?kit, ?kit=1 and even ?kit=0 all answer true, while
  // ?Kit does not, since names are case-sensitive.
  return new URLSearchParams(window.location.search).has('kit');
}

/**
 * Each string is the rkType, the React key, the visible text and the end of the testID, as in
 * "text:bold". Entries must therefore be unique, and rewording one changes the testID that a test
 * would look up. One entry may combine several tokens, as the last does.
 */
const textTokens = [
  'text-orange',
  'text-green',
  'text-dark-green',
  'text-blue',
  'text-black',
  'text-dark-gray',
  'text-gray',
  'text-xxlarge',
  'text-xlarge',
  'text-large',
  'text-medium',
  'text-smallish',
  'text-small',
  'bold',
  'medium',
  'italic',
  'uppercase',
  'text-center',
  'text-right',
  'text-large text-large-leading',
];

/**
 * Kept apart from the list above because this text is white: it is drawn inside the dark box, as
 * it would vanish on the page's white background.
 */
const shadowTokens = ['text-white text-shadow', 'text-white text-shadow-deep'];

/**
 * Single tokens come first, then combinations such as 'large zov block', which show how tokens act
 * together on one button. The full-width menu button is not listed here because it takes an icon
 * and a label as children instead of a text.
 */
const buttonTokens = [
  'zov',
  'orange',
  'green',
  'blue',
  'red',
  'gray',
  'white',
  'small',
  'medium',
  'large',
  'xlarge',
  'xxlarge',
  'large zov block',
  'zov shrink hollow',
  'green shrink-auto',
];

/**
 * The children sit directly in the section's View, so its gap of 6 separates the title and each
 * item, including those produced by a map.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <RkText rkType="text-large bold">{title}</RkText>
      {children}
    </View>
  );
}

/**
 * The page holds no state and gives its buttons no press handlers, so pressing one triggers no
 * action of the page. The icon section walks the keys of iconGlyphs, so a glyph added to that map
 * shows up here without an edit, whereas a new text or button token has to be added to its list
 * above.
 */
export function KitScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="kit-screen">
      <RkText rkType="text-xxlarge bold text-orange">Kit</RkText>

      <Section title="RkText">
        {textTokens.map((rkType) => (
          <RkText key={rkType} rkType={rkType} testID={`text:${rkType}`}>
            {rkType}
          </RkText>
        ))}
        <View style={styles.dark}>
          {shadowTokens.map((rkType) => (
            <RkText key={rkType} rkType={rkType} testID={`text:${rkType}`}>
              {rkType}
            </RkText>
          ))}
        </View>
      </Section>

      <Section title="RkButton">
        <View style={styles.dark}>
          {buttonTokens.map((rkType) => (
            <View key={rkType} style={styles.buttonRow}>
              <RkButton rkType={rkType} testID={`button:${rkType}`} text={rkType} />
            </View>
          ))}
          <RkButton
            rkType="full-width menu"
            contentStyle={styles.menuContent}
            testID="button:full-width menu"
          >
            <Icon name="books" color={colors.white} size={23.6} />
            <RkText rkType="text-large text-white" style={styles.menuLabel}>
              full-width menu
            </RkText>
          </RkButton>
          <Button testID="button:plain" text="Button (gray)" />
          <Button testID="button:disabled" disabled text="Button disabled" />
          <Button testID="button:loading" loading color="zov" text="Login" />
        </View>
      </Section>

      <Section title="RkTextInput">
        <RkTextInput rkType="form zov-form" placeholder="form zov-form" testID="input:form" />
        <RkTextInput
          rkType="zov multi"
          multiline
          label="zov multi"
          placeholder="multi"
          testID="input:multi"
        />
      </Section>

      <Section title="Banner and arrow">
        <NoInternetAlert />
        <View style={styles.buttonRow}>
          <RkText>Value</RkText>
          <MenuArrow />
        </View>
      </Section>

      <Section title="Icons">
        <View style={[styles.dark, styles.icons]}>
          {Object.keys(iconGlyphs).map((name) => (
            <View key={name} style={styles.icon}>
              <Icon name={name} color={colors.white} size={22} />
              <RkText rkType="text-white text-small">{name}</RkText>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * buttonRow lays its content along a row so that a button is not stretched to the full width, as a
 * column would do by default. Icon cells are 110 wide and wrap: on a page 430 wide, the paddings
 * of 16 and 8 on both sides leave 382, which fits three cells with their gaps of 6.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  section: { marginTop: 16, gap: 6 },
  dark: { backgroundColor: colors.gray800, padding: 8, gap: 6 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  menuContent: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 0 },
  menuLabel: { flex: 1, paddingLeft: 12 },
  icons: { flexDirection: 'row', flexWrap: 'wrap' },
  icon: { width: 110, alignItems: 'center', padding: 6 },
});
