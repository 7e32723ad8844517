/**
 * The settings page: four folding sections (downloads, playback, podcasts, help), the debug block
 * while debug mode is on, and the footer with the version, the e-mail and "Logout". In debug
 * mode the page can give way to the debug log, which can be sent to support.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, TouchableHighlight, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alerts } from '@/platform/alerts';
import { clipboard } from '@/platform/clipboard';
import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdge,
} from '@/screens/common/miniPlayerSafeEdge';
import { Hosts, UserInfo } from '@/services/apiClient';
import { showHelpshiftConversation } from '@/services/outside';
import { useInjected } from '@/state/react/injection';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/components/Icon';
import { metrics } from '@/ui/metrics';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';
import { rawStyles as rowStyles } from '@/ui/styles/settingsRowStyles';

import { DownloadsSettings } from './DownloadsSettings';
import { HelpSettings } from './HelpSettings';
import { PlaybackSettings } from './PlaybackSettings';
import { PodcastSettings } from './PodcastSettings';
import { SettingsPressableText } from './SettingsPressableText';
import { SettingsRow } from './SettingsRow';
import { SettingsSwitchRow } from './SettingsSwitchRow';

/**
 * The screen owns the state that must outlive its parts: which sections are open and whether the
 * debug log has taken the page's place. The sections themselves come from a fixed table and read
 * the store on their own; the screen hands them only the function that opens a support
 * conversation. Debug mode, changed through a prompt, decides whether the debug block and the log
 * can be shown at all. Actions that are hard to undo ask first and look up the current user again
 * when confirmed.
 */
export interface SettingsProps {
  navigation: NavigationProp<ParamListBase>;
  miniPlayerSafeEdge: MiniPlayerSafeEdge;
}

interface SettingsSection {
  title: string;
  /**
   * Each body is rendered with `sendMessage` and nothing else. A section that needs more, such as
   * navigation, has to get it itself.
   */
  body: ComponentType<{ sendMessage?: (message?: unknown) => void }>;
  badge?: string;
  /** a long press on the title opens the debug-mode prompt */
  debugEntry?: boolean;
}

/**
 * A section's position here is its identity: the open sections are kept as indexes into this
 * table. Reordering it means changing `PODCASTS_SECTION` and the initial lists in `SettingsScreen`
 * as well.
 */
const SECTIONS: readonly SettingsSection[] = [
  { title: 'Downloads', body: DownloadsSettings },
  { title: 'Playback', body: PlaybackSettings },
  { title: 'Podcasts', body: PodcastSettings, badge: 'Wrenclub™' },
  { title: 'Help & Feedback', body: HelpSettings, debugEntry: true },
];

/**
 * Has to stay the index of the "Podcasts" entry above.
 */
const PODCASTS_SECTION = 2;

/** a section's header reads as the button that folds it */
const SECTION_HEADER_PROPS = { accessibilityRole: 'button' } as const;

/** "API: ALPHA" or "API: BETA" while the account server in use is a test one; else nothing */
function apiLine(): string | null {
  const host = Hosts.Host;
  // Checked first so that an unset host cannot equal a test host that is unset too.
  if (!host) return null;
  if (host === Hosts.AlphaHost) return 'API: ALPHA';
  if (host === Hosts.BetaHost) return 'API: BETA';
  return null;
}

function SettingsScreen({ navigation, miniPlayerSafeEdge }: SettingsProps) {
  const { store } = useInjected();
  const user = store.currentUser;
  // Worked out once, on mount: the podcasts section starts open for club members only, and a later
  // change of membership leaves the sections as they are. The order of the numbers has no meaning,
  // as the list is only tested for membership.
  const [activeSections, setActiveSections] = useState<number[]>(() =>
    store.currentUser?.is_wrenclub ? [0, 1, 3, PODCASTS_SECTION] : [0, 1, 3],
  );
  const [showDebugLog, setShowDebugLog] = useState(false);

  // The argument is of unknown type because the function may be used directly as a press handler.
  // Only a string is passed on as the message; an event object is dropped and the conversation
  // opens without a text.
  const sendMessage = (message?: unknown) => {
    const metadata: Record<string, unknown> = {};
    // Turns the list of label and value pairs into one object. If a label occurs twice, the later
    // value wins, and without a user the object stays empty.
    for (const { label, value } of store.currentUser?.helpshiftMetadata ?? []) {
      metadata[label] = value;
    }
    showHelpshiftConversation(metadata, typeof message === 'string' ? message : undefined);
  };

  const promptDebugMode = () => {
    // Only selects the wording of the question. The value that gets flipped is read again on
    // "Yes".
    const on = store.currentUser?.debug_mode_enabled === true;
    alerts.alert(
      'Debug Mode',
      on
        ? 'Are you sure you want to turn off debug mode?'
        : 'Are you sure you want to turn ON debug mode? Some functions of the app might not work as expected.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          style: 'destructive',
          onPress: () => {
            // With no user left by now, the optional call ends before its argument is evaluated.
            const current = store.currentUser;
            current?.setDebugModeEnabled(!current.debug_mode_enabled);
          },
        },
      ],
      { cancelable: true },
    );
  };

  const toggleDebugServerSync = () => {
    const current = store.currentUser;
    current?.setDebugEnableSync(!current.debug_enable_sync);
  };

  // Used by titles that take the touch themselves; the other headers fold through the accordion's
  // own `onChange`. With [0, 1, 3] open, toggling 1 gives [0, 3] and toggling 2 gives [0, 1, 3,
  // 2].
  const toggleSection = (index: number) =>
    setActiveSections((open) =>
      open.includes(index) ? open.filter((i) => i !== index) : [...open, index],
    );

  const toggleDebugLog = () => setShowDebugLog((shown) => !shown);

  const sendDebugLog = () => {
    // Read once, so the clipboard and the message carry the same text even if the log grows while
    // the alert is open.
    const log = store.currentUser?.debug_log ?? '';
    // `catch` comes before `finally`, so a failed copy is logged and the alert still appears. The
    // alert cannot be dismissed by a tap beside it, and the conversation opens only from its "OK",
    // by which time the copy has been tried.
    clipboard
      .setString(log)
      .catch((error: unknown) => console.log('debug log could not be copied', error))
      .finally(() =>
        alerts.alert(
          '',
          'Note: If the debug log does not load, please paste from your clipboard.',
          [{ text: 'OK', onPress: () => sendMessage(`Debug Log:\n${log}`) }],
          { cancelable: false },
        ),
      );
  };

  const clearDebugLog = () =>
    alerts.alert(
      'Clear',
      'Are you sure you want to clear the log?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', style: 'destructive', onPress: () => store.currentUser?.clearDebugLog() },
      ],
      { cancelable: true },
    );

  // Confirming only navigates to the 'Logout' route; nothing is signed out or cleared here.
  const logout = () =>
    alerts.alert(
      'Log Out',
      'Are you sure you want to log out?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => navigation.navigate('Logout') },
      ],
      { cancelable: true },
    );

  // False without a user, and for any value other than true.
  const debugMode = user?.debug_mode_enabled === true;

  // Both conditions are needed: when debug mode goes off, the ordinary page returns even if the
  // log was on screen. The hooks of this component have all run by this point, so returning early
  // keeps their order.
  if (showDebugLog && debugMode) {
    // `as const` keeps each pair a tuple, so `label` stays a string and `onPress` a function when
    // they are taken apart. The log text is selectable, which is what makes the press-and-hold
    // copy in the note work.
    return (
      <SafeAreaView edges={miniPlayerSafeEdge} style={styles.screen} testID="settings-debug-log">
        <View style={styles.logButtons}>
          {(
            [
              ['Back', toggleDebugLog],
              ['Send Log', sendDebugLog],
              ['Clr', clearDebugLog],
            ] as const
          ).map(([label, onPress]) => (
            <View key={label} style={styles.logButton}>
              <RkButton rkType="zov block" onPress={onPress} text={label} />
            </View>
          ))}
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.logContent}>
          <RkText rkType="text-small italic">
            Note: press and hold on the log to copy it to your clipboard.
          </RkText>
          <RkText selectable style={rowStyles.debugLog} testID="debug-log-text">
            {user?.debug_log ?? ''}
          </RkText>
        </ScrollView>
      </SafeAreaView>
    );
  }

  // Only the section with `debugEntry` gets handlers on its title. The other titles get none and
  // leave the tap to the accordion's touchable around the header.
  const renderHeader = (
    section: SettingsSection,
    index: number,
    isActive: boolean,
  ): ReactElement<object> => (
    <View style={rowStyles.rowHeader}>
      <Icon
        name={isActive ? 'chevron-down' : 'chevron-right'}
        solid
        size={14}
        color={colors.black}
        style={styles.chevron}
        testID={`section-chevron-${isActive ? 'open' : 'closed'}`}
      />
      <SettingsPressableText
        rkType="bold"
        textStyle={rowStyles.rowHeaderText}
        // a title that answers long presses takes the touch: a tap on it still folds the section
        onPress={section.debugEntry ? () => toggleSection(index) : undefined}
        onLongPress={section.debugEntry ? promptDebugMode : undefined}
      >
        {section.title}
      </SettingsPressableText>
      {section.badge ? (
        <RkText rkType="text-small text-white" style={[rowStyles.wrenclubBadge, styles.badge]}>
          {section.badge}
        </RkText>
      ) : null}
    </View>
  );

  const renderContent = (section: SettingsSection): ReactElement<object> => {
    // The capital letter matters: JSX would take a lowercase name for a built-in element. The
    // component comes from the fixed table, so its type stays the same between renders and the
    // section keeps its state.
    const Body = section.body;
    return <Body sendMessage={sendMessage} />;
  };

  const apiText = apiLine();

  // Without a user the page still renders, with an empty e-mail line and the "Logout" button. The
  // "Debug Mode" switch opens the prompt instead of changing anything, so it keeps its position
  // until "Yes" is pressed.
  return (
    <SafeAreaView edges={miniPlayerSafeEdge} style={styles.screen} testID="settings-screen">
      <ScrollView style={styles.fill}>
        <FoldingSections
          activeSections={activeSections}
          onChange={setActiveSections}
          renderHeader={renderHeader}
          renderContent={renderContent}
        />
        {debugMode ? (
          <View testID="debug-options">
            <View style={rowStyles.rowHeader}>
              <RkText rkType="bold" style={rowStyles.rowHeaderText}>
                DEBUG OPTIONS
              </RkText>
            </View>
            <SettingsSwitchRow
              label="Debug Mode"
              value={user?.debug_mode_enabled === true}
              onToggle={promptDebugMode}
              testID="debug-mode"
            />
            <SettingsSwitchRow
              label="Enable Server Sync"
              note="If disabled, playback positions will only be stored on your device."
              value={user?.debug_enable_sync === true}
              onToggle={toggleDebugServerSync}
              testID="debug-sync"
            />
            <SettingsRow
              label="View Debug Log"
              note="Note: the log will clear when you disable debug mode."
              onPress={toggleDebugLog}
              testID="debug-view-log"
            />
          </View>
        ) : null}
        <View style={styles.footer}>
          <RkText rkType="text-small text-center">{UserInfo.AppVersion}</RkText>
          {apiText ? <RkText rkType="text-small text-center">{apiText}</RkText> : null}
          <RkText rkType="text-small text-center">{user?.email ?? ''}</RkText>
          <View style={styles.logout}>
            <RkButton rkType="zov" onPress={logout} text="Logout" />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface FoldingSectionsProps {
  /**
   * Kept by the screen rather than here, so the same sections unfold again after the debug log has
   * replaced the page and this component mounts anew.
   */
  activeSections: number[];
  /**
   * Gets the complete new list of open indexes, which is why the screen can pass its state setter
   * directly.
   */
  onChange: (open: number[]) => void;
  renderHeader: (
    section: SettingsSection,
    index: number,
    isActive: boolean,
  ) => ReactElement<object>;
  renderContent: (section: SettingsSection) => ReactElement<object>;
}

/**
 * The sections as an accordion with any number open. A folding section learns its height only
 * when it opens after it has mounted (one that mounts open keeps a height of nothing), so each
 * time the accordion mounts, its sections start closed and the open ones unfold right after.
 */
function FoldingSections({
  activeSections,
  onChange,
  renderHeader,
  renderContent,
}: FoldingSectionsProps) {
  // While this is false the accordion is told that no section is open, whatever the screen's list
  // says.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    let live = true;
    // The resolved promise puts the change after the first commit, so the accordion has mounted
    // with closed sections before the real list reaches it. Starting with true would mount the
    // sections open.
    void Promise.resolve().then(() => {
      if (live) setMounted(true);
    });
    // Keeps the pending callback from setting state if the component unmounts before it runs.
    return () => {
      live = false;
    };
  }, []);
  // The table is copied because it is read-only while the accordion's prop takes an ordinary
  // array. Indexes can serve as keys since the table never changes its order, and `expandMultiple`
  // is what lets several sections stay open together.
  return (
    <Accordion
      sections={[...SECTIONS]}
      activeSections={mounted ? activeSections : []}
      expandMultiple
      onChange={onChange}
      renderHeader={renderHeader}
      renderContent={renderContent}
      touchableComponent={TouchableHighlight}
      touchableProps={SECTION_HEADER_PROPS}
      underlayColor={colors.grayLighter}
      keyExtractor={(_section: SettingsSection, index: number) => index}
    />
  );
}

/**
 * The observer is the inner wrapper, so the screen's own store reads are tracked; the outer one
 * supplies `miniPlayerSafeEdge`.
 */
export const Settings = withMiniPlayerSafeEdge(observer(SettingsScreen));

/**
 * `fill` makes the scroll view take the height that is left, which in the log view is the space
 * under the row of buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  chevron: { marginRight: 8, alignSelf: 'center' },
  badge: { marginLeft: 8 },
  footer: { alignItems: 'center', paddingVertical: metrics.baseMargin, gap: 4 },
  logout: { marginTop: metrics.smallMargin },
  logButtons: { flexDirection: 'row', gap: 4, padding: 4 },
  logButton: { flex: 1 },
  logContent: { padding: metrics.smallMargin },
});
