/**
 * The app tour of the route "Tutorial": a welcome page with what is new, then a walk over
 * pictures of the library, the app menu and the player. Finishing or skipping marks the tour
 * and the release notes as seen (no audiobook plays before), then hands members on to the
 * podcast tour and everyone else into the app.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useCopilot } from 'react-native-copilot';

import { alerts } from '@/platform/alerts';
import { useInjected } from '@/state/react/injection';
import type { RootStackParams } from '@/services/navigationRoutes';
import type { RootStoreInstance } from '@/state/RootStore';
import { colors, Icon, RkButton, RkText, Values } from '@/ui';

import {
  LibraryMockup,
  renderMenu,
  renderPlayer,
  type AppTutorialPhase,
  type TourPosition,
} from './AppTutorialMockups';
import { TourLayer } from './TourLayer';
import { TutorialCopilotProvider } from './TutorialCopilotProvider';
import { styles as tutorialStyles } from './tutorialStyles';
import { useCurrentTourStep, useTourProtocol } from './useTourProtocol';

/** The tour starts this long after "Begin Tutorial" has put the library picture up. */
export const TOUR_START_DELAY_MS = 100;

/**
 * Ties `navigation` to the root stack's route table, so the route names and params used when the
 * tour ends are checked by the compiler.
 */
type ScreenProps = StackScreenProps<RootStackParams, 'Tutorial'>;

/**
 * The store comes in as a prop, not from a hook inside the screen, so the screen can be rendered
 * with any store handed to it; the route's wrapper below supplies the injected one.
 */
export interface AppTutorialProps extends ScreenProps {
  store: RootStoreInstance;
}

/**
 * Each row's `glyph` doubles as its React key on the intro page, so two rows must not share one. A
 * `badge` of null leaves the icon on the plain `statusBackground`.
 */
const highlights = [
  {
    badge: null,
    glyph: 'wand-magic-sparkles',
    text: 'The app has been rebuilt from the ground up with a fresh new look and performance improvements across all devices.',
  },
  {
    badge: tutorialStyles.grayBg,
    glyph: 'arrows-rotate',
    text: 'By popular demand, cross-device syncing of your bookmarks and pause positions so you can pause on one device and resume on another.',
  },
  {
    badge: tutorialStyles.orangeBg,
    glyph: 'shapes',
    text: 'Greater support for devices of all shapes and sizes.',
  },
  {
    badge: tutorialStyles.blueBg,
    glyph: 'book-open',
    text: 'Mark audiobooks as complete on the Library screen (which also syncs with your website account and vice-versa), and hide them using built-in filters.',
  },
];

/** Android 6.0 (API level 23) and older may take a while to open the tour. */
function isOlderAndroid(): boolean {
  // `Platform.Version` is a number on Android but a string on iOS, so the platform is tested first
  // and the value goes through `Number`. Level 23 still gets the note, level 24 does not.
  return Platform.OS === 'android' && Number(Platform.Version) <= 23;
}

/**
 * The page holds no state of its own: it reports the two buttons to the screen, which decides what
 * happens. `collapsed` is handed on inverted as the layer's `shown`, so after "Begin Tutorial" the
 * page is hidden and not unmounted.
 */
function IntroPage({
  collapsed,
  onBegin,
  onSkip,
}: {
  collapsed: boolean;
  onBegin: () => void;
  onSkip: () => void;
}) {
  return (
    <TourLayer shown={!collapsed} testID="tour-intro" background={colors.orange}>
      <View style={local.introHeader}>
        <RkText rkType="text-white text-large text-center">Welcome</RkText>
      </View>
      <ScrollView style={local.introBody} contentContainerStyle={local.introContent}>
        <RkText rkType="text-large text-center">
          Welcome to the new <RkText rkType="text-large bold">Quorvello</RkText> app!
        </RkText>
        <View style={tutorialStyles.spacing}>
          <RkText>
            If you&apos;re upgrading from a previous version of our app, your settings, bookmarks,
            and saved audiobook pause positions should have transferred seamlessly into this
            version.
          </RkText>
        </View>
        <RkText rkType="text-large bold">Walk-through Tutorial:</RkText>
        <View style={tutorialStyles.spacing}>
          <RkText>
            Take the 60 second walk-through tutorial and see just how to use the app. Simply tap the
            “Begin Tutorial” button below.
          </RkText>
          {isOlderAndroid() ? (
            <RkText style={local.note}>
              Note: You appear to be using an older Android device. It might take several seconds to
              launch the tutorial after tapping the “Begin Tutorial” button.
            </RkText>
          ) : null}
        </View>
        <View style={local.buttons}>
          <View style={local.button}>
            <RkButton rkType="zov" onPress={onBegin} style={local.buttonFill}>
              <RkText rkType="text-white text-center">Begin Tutorial</RkText>
            </RkButton>
          </View>
          <View style={local.button}>
            <RkButton rkType="zov gray" onPress={onSkip} style={local.buttonFill}>
              <RkText rkType="text-white text-center">Skip Tutorial</RkText>
            </RkButton>
          </View>
        </View>
        <RkText rkType="text-large bold">What&apos;s New?</RkText>
        <RkText>A lot has changed with this version, but here are some of the highlights:</RkText>
        <View style={tutorialStyles.instructionRowContainer}>
          {highlights.map((row) => (
            <View key={row.glyph} style={tutorialStyles.instructionRow}>
              <View style={tutorialStyles.instructionRowSmall}>
                <View style={[tutorialStyles.statusBackground, row.badge]}>
                  <Icon name={row.glyph} solid style={tutorialStyles.downloadButton} />
                </View>
              </View>
              <View style={tutorialStyles.instructionRowLarge}>
                <RkText>{row.text}</RkText>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </TourLayer>
  );
}

/**
 * `observer` renders the screen again when the current user or the membership flag read below
 * changes. `useCopilot` takes its functions from the overlay's context, so this component has to
 * sit under `TutorialCopilotProvider`.
 */
export const AppTutorial = observer(function AppTutorial({ store, navigation }: AppTutorialProps) {
  const { start } = useCopilot();
  const { order, name } = useCurrentTourStep();
  // The phase moves one way, from 'intro' to 'tutorial'. Nothing here sets it back, because the
  // tour ends by leaving the route.
  const [phase, setPhase] = useState<AppTutorialPhase>('intro');
  // Holds the pending start between the button press and its timeout, null when nothing waits. A
  // ref is enough, since no rendering depends on it.
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the timer runs the overlay's latest start, which knows every registered step
  const startRef = useRef(start);
  // There is no dependency list on purpose: the effect runs after every render, so the ref holds
  // the `start` of the latest one. A timer that closed over `start` directly would call the one
  // from the render in which the button was pressed.
  useEffect(() => {
    startRef.current = start;
  });

  // The empty dependency list makes this cleanup run at unmount, not between renders, where it
  // would cancel a start that is still wanted.
  useEffect(
    () => () => {
      // Without this, leaving within the delay would start the overlay for a screen that is gone.
      if (startTimer.current) clearTimeout(startTimer.current);
    },
    [],
  );

  // Shared end of the tour. With `quiet` true, the default used for skipping, the user goes
  // straight into the app; with false, members go on to the podcast tour and others get a closing
  // message. The seen flags are set either way.
  const tutorialComplete = useCallback(
    (quiet = true) => {
      // Read when the tour ends, not when the screen renders, so the flags go to whoever is the
      // current user at that moment.
      const user = store.currentUser;
      try {
        // Thrown to land in the catch below: a missing user is logged like a failed save, and the
        // optional chaining further down then leads to the app.
        if (!user) throw new Error('no current user');
        user.setTutorialSeen('v2', true);
        user.setReleaseNotesSeen('v21', true);
      } catch (error) {
        // the flags stay as they were; the user still leaves the tour
        console.log('tutorial flags not saved', error);
      }
      // The return matters: the reset below would otherwise throw away the route just navigated
      // to.
      if (user?.is_wrenclub && !quiet) {
        navigation.navigate('PodcastTutorial', { fromMainTutorial: true });
        return;
      }
      // Replaces the whole history with one route, so going back from the app does not reopen the
      // tour.
      navigation.reset({ index: 0, routes: [{ name: 'App' }] });
      // Comes after the reset, so the message belongs to the app and not to the screen being left.
      if (!quiet) {
        alerts.alert(
          'We hope you enjoy the Quorvello app.',
          'If you ever need a refresher on app features, you can view the tutorial again under Settings.',
        );
      }
    },
    [store, navigation],
  );

  // The callback is memoized on the store and navigation, so the hook gets the same function while
  // the tour moves from step to step.
  useTourProtocol(tutorialComplete);

  const startTutorial = () => {
    // The phase changes before the timer is set, so the library picture can be on screen when the
    // overlay starts. Until then the order is 0, which falls in the library's range.
    setPhase('tutorial');
    startTimer.current = setTimeout(() => {
      // Cleared first, so the unmount cleanup finds nothing to cancel once the timer has fired.
      startTimer.current = null;
      void startRef.current();
    }, TOUR_START_DELAY_MS);
  };

  const confirmSkipTutorial = () => {
    // "Cancel" has no handler, so the intro page simply stays. "Yes" calls `tutorialComplete`
    // through an arrow without arguments, which keeps `quiet` at true whatever the alert might
    // pass.
    alerts.alert(
      'Skip App Tutorial?',
      'Are you sure you want to skip the app tutorial?',
      [
        { text: 'Yes', onPress: () => tutorialComplete() },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // One position per render goes to all three pictures, so they cannot disagree about the current
  // step.
  const position: TourPosition = { phase, order, stepName: name };
  const isMember = store.currentUser?.is_wrenclub ?? false;

  // The menu comes after the library because later siblings are drawn over earlier ones, and it
  // has to lie on top of the library picture.
  return (
    <View style={local.screen} testID="tutorial-screen">
      <IntroPage
        collapsed={phase !== 'intro'}
        onBegin={startTutorial}
        onSkip={confirmSkipTutorial}
      />
      {renderPlayer(position)}
      <LibraryMockup {...position} />
      {renderMenu(position, isMember)}
    </View>
  );
});

/** The component of the route "Tutorial": the overlay's provider around the tour screen. */
export function AppTutorialCopilotProvider(props: ScreenProps) {
  // The store is read here, outside the overlay's provider, and passed down next to the route's
  // own props.
  const { store } = useInjected();
  return (
    <TutorialCopilotProvider>
      <AppTutorial store={store} {...props} />
    </TutorialCopilotProvider>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.orange },
  introHeader: { backgroundColor: colors.orange, paddingVertical: 12 },
  introBody: { flex: 1, backgroundColor: Values.white },
  introContent: { padding: 16 },
  note: { paddingTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, paddingBottom: 16 },
  button: { flex: 1 },
  buttonFill: { width: '100%', alignItems: 'center' },
});
