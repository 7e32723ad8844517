/*
 * Shows a notice before the user leaves for the website, with links that open in the system's
 * handler and buttons to continue or cancel. The sign-up address is computed here and shared with
 * the intro screen, which prints it on its button, so the label and the page opened agree.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linking } from '@/platform/linking';
import { settings } from '@/services/settings';

export const EXTERNAL_HEADING =
  'You’re about to leave the app and go to an external website. You will no longer be transacting with Apple.';

/**
 * The escape is a non-breaking space, which keeps the two words of the store's name on one line.
 */
export const EXTERNAL_BODY =
  'Any accounts or purchases made outside of this app will be managed by the developer “Korvath LLC.” Your App\u00a0Store account, stored payment method, and related features, such as subscription management and refund requests, will not be available. Apple is not responsible for the privacy or security of transactions made with this developer.';

/** The shop's new-user page: its own setting, or the page under the shop's web base. */
export function newUserPageUrl(): string {
  // An empty setting also falls back to the web base. The parts are joined without a separator, so
  // the base has to bring its own trailing slash.
  return settings.newUserUrl || `${settings.website}newuser.aspx`;
}

/**
 * Returns at once without waiting for the browser, so callers can navigate directly afterwards.
 */
function open(url: string): void {
  // nothing to tell the user when the browser does not open
  linking.openURL(url).catch(() => {});
}

export interface IOSExternalConfirmationProps {
  /**
   * Only `goBack` is required, so any object with that method will do.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** The notice iOS users see before the app sends them to the shop's site to sign up and buy. */
export function IOSExternalConfirmation({ navigation }: IOSExternalConfirmationProps) {
  // "Learn More" leaves the notice in place, while both buttons close it.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{EXTERNAL_HEADING}</Text>
        <Text style={styles.body}>{EXTERNAL_BODY}</Text>
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => open(settings.externalPurchaseUrl)}
        >
          Learn More
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            // The notice is closed whether or not the page opens, so a user returning from the
            // browser finds the screen that led here.
            open(newUserPageUrl());
            navigation.goBack();
          }}
        >
          <Text style={styles.buttonText}>Continue</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.button}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </TouchableOpacity>
      </View>
    </SafeAreaView>
  );
}

/**
 * Must stand above the styles, which read it as the module loads.
 */
const BLUE = '#2172FA';

/**
 * `flexGrow` in `content` centres a short text in the free height and still lets a long one
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  heading: { fontSize: 36, fontWeight: 'bold', textAlign: 'center', color: '#000' },
  body: { fontSize: 17, textAlign: 'center', color: '#000' },
  link: { color: BLUE, fontWeight: '500', fontSize: 17 },
  buttons: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  button: {
    width: '100%',
    backgroundColor: '#F2F2F7',
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: BLUE, fontSize: 15, fontWeight: '500' },
});
