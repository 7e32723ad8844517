/** The "Help & Feedback" section of the settings: a message to support and the two guided tours. */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { sendOneSignalTag } from '@/services/outside';
import { useInjected } from '@/state/react/injection';
import { withNavigation } from '@/services/withNavigation';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';

import { SettingsPressableText } from './SettingsPressableText';

/**
 * Each tour row has two actions: a press opens the tour and sends its push tag, and a long press
 * asks whether the tour should count as unseen again. Both kinds of handler come from small
 * factories that take what differs between the tours, so the rows share one behaviour. The podcast
 * tour is offered only to users whose `is_wrenclub` is exactly true. The message row passes on to
 * the callback supplied by the settings page.
 */
export interface HelpSettingsProps {
  navigation: NavigationProp<ParamListBase>;
  sendMessage?: (message?: unknown) => void;
}

const HelpSettingsContent = observer(function HelpSettingsContent({
  navigation,
  sendMessage,
}: HelpSettingsProps) {
  const { store } = useInjected();
  const user = store.currentUser;
  if (!user) return null;

  /** opens a tour and notes it with its push tag */
  const viewTour = (route: 'Tutorial' | 'PodcastTutorial', tag: string) => () => {
    // The tag is sent on every opening, not just on the first.
    navigation.navigate(route);
    sendOneSignalTag(tag);
  };
  /** asks before a tour counts as not seen again */
  const askMarkUnread = (message: string, markUnread: () => void) => () =>
    alerts.alert(
      'Mark Tutorial Unread?',
      message,
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: markUnread },
      ],
      { cancelable: true },
    );
  const viewAppTutorial = viewTour('Tutorial', 'tutorial_viewed');
  // The user is looked up when "Yes" is pressed, since the account may have changed or gone while
  // the question was open; without a user nothing happens.
  const markAppTutorialUnread = askMarkUnread(
    'The tutorial will load the next time you reload the app.',
    () => store.currentUser?.setTutorialSeen('v2', false),
  );
  const viewPodcastTutorial = viewTour('PodcastTutorial', 'podcast_tutorial_viewed');
  // The podcast question resets two marks, while the app tutorial's resets one.
  const markPodcastTutorialUnread = askMarkUnread(
    'The podcast tutorial will load the next time you open the podcasts screen.',
    () => {
      // Read once so that both marks are reset on the same user.
      const current = store.currentUser;
      current?.setPodcastTutorialSeen(false);
      current?.setReleaseNotesSeen('v21', false);
    },
  );

  // The message handler is wrapped so that the press event does not arrive as the message; without
  // a callback the row gets no press handler. The app tutorial row loses its border exactly when
  // the podcast row below it is absent, as it is the last one then.
  return (
    <View>
      <View style={rowStyles.rowSection}>
        <SettingsPressableText
          onPress={sendMessage ? () => sendMessage() : undefined}
          style={styles.link}
          textStyle={styles.text}
        >
          Send Us a Message
        </SettingsPressableText>
      </View>
      <View style={[rowStyles.rowSection, user.is_wrenclub !== true && rowStyles.noBorder]}>
        <SettingsPressableText
          onPress={viewAppTutorial}
          onLongPress={markAppTutorialUnread}
          style={styles.link}
          textStyle={styles.text}
        >
          View App Tutorial
        </SettingsPressableText>
      </View>
      {user.is_wrenclub === true ? (
        <View style={[rowStyles.rowSection, rowStyles.noBorder]}>
          <SettingsPressableText
            onPress={viewPodcastTutorial}
            onLongPress={markPodcastTutorialUnread}
            style={styles.link}
            textStyle={styles.text}
          >
            View Podcast Tutorial
          </SettingsPressableText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The settings page renders this section with `sendMessage` alone, so `navigation` has to come
 * from this wrapper.
 */
export const HelpSettings = withNavigation(HelpSettingsContent);

const styles = StyleSheet.create({
  link: { flex: 1 },
  text: { paddingVertical: 4 },
});
