/**
 * The podcast tour of the route "PodcastTutorial", for Wrenclub members: a walk over pictures
 * of the settings, the podcasts home, the genres, a search and a podcast's details. It reads
 * and changes none of the member's podcasts; finishing or skipping marks it and the release
 * notes as seen and leaves the member in the app, in the Podcasts section unless the tour
 * followed the app tour.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCopilot } from 'react-native-copilot';

import { alerts } from '@/platform/alerts';
import { useInjected } from '@/state/react/injection';
import type { RootStackParams } from '@/services/navigationRoutes';
import type { RootStoreInstance } from '@/state/RootStore';
import { colors } from '@/ui';
import { useAppWindow } from '@/ui/appWindow';

import {
  podcastTutorialLayers,
  renderBrowse,
  renderPodcastDetails,
  renderPodcasts,
  renderSearch,
  SettingsMock,
  type PodcastTourPosition,
  type PodcastTutorialPhase,
} from './PodcastTutorialMockups';
import { TourLayer } from './TourLayer';
import { TutorialCopilotProvider } from './TutorialCopilotProvider';
import { useCurrentTourStep, useTourProtocol } from './useTourProtocol';

/** The tour starts this long after the screen's first layout. */
export const PODCAST_TOUR_START_DELAY_MS = 1;
/** The Podcasts section opens this long after the reset to the app. */
export const PODCASTS_AFTER_TOUR_MS = 50;

type ScreenProps = StackScreenProps<RootStackParams, 'PodcastTutorial'>;

export interface PodcastTutorialProps extends ScreenProps {
  store: RootStoreInstance;
}

export const PodcastTutorial = observer(function PodcastTutorial({
  store,
  navigation,
  route,
}: PodcastTutorialProps) {
  const { start, totalStepsNumber } = useCopilot();
  const { order } = useCurrentTourStep();
  const { width } = useAppWindow();
  const [phase, setPhase] = useState<PodcastTutorialPhase>('intro');
  const [startDue, setStartDue] = useState(false);
  const started = useRef(false);
  // read once: the way the tour was opened does not change while it shows
  const [fromMainTutorial] = useState(() => route.params?.fromMainTutorial ?? false);
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (startTimer.current) clearTimeout(startTimer.current);
    },
    [],
  );

  const tutorialComplete = useCallback(
    (quiet = true) => {
      try {
        const user = store.currentUser;
        if (!user) throw new Error('no current user');
        user.setPodcastTutorialSeen(true);
        user.setReleaseNotesSeen('v21', true);
      } catch (error) {
        // the flags stay as they were; the member still leaves the tour
        console.log('podcast tutorial flags not saved', error);
      }
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App' }] }));
      if (!fromMainTutorial) {
        setTimeout(() => {
          navigation.navigate('App', { screen: 'MiniPlayer', params: { screen: 'Podcasts' } });
        }, PODCASTS_AFTER_TOUR_MS);
      }
      if (!quiet) {
        alerts.alert(
          'We hope you enjoy the Quorvello app.',
          'If you ever need a refresher on podcast features, you can view the tutorial again under Settings.',
        );
      }
    },
    [store, navigation, fromMainTutorial],
  );

  useTourProtocol(tutorialComplete);

  const onFirstLayout = () => {
    if (phase === 'tutorial') return;
    setPhase('tutorial');
    startTimer.current = setTimeout(() => {
      startTimer.current = null;
      setStartDue(true);
    }, PODCAST_TOUR_START_DELAY_MS);
  };

  // the first layout can come before the steps have registered; the tour starts once they have,
  // through the overlay's current start (an earlier one knows no steps and would give up)
  useEffect(() => {
    if (!startDue || started.current || totalStepsNumber === 0) return;
    started.current = true;
    void start();
  }, [startDue, totalStepsNumber, start]);

  const position: PodcastTourPosition = { phase, order };
  const layers = podcastTutorialLayers(position);

  return (
    <View style={local.screen} onLayout={onFirstLayout} testID="podcast-tutorial-screen">
      <TourLayer shown={layers.settings} testID="tour-settings" background={colors.orange}>
        <SettingsMock fromMainTutorial={fromMainTutorial} />
      </TourLayer>
      {renderPodcasts(position)}
      {renderBrowse(position, width)}
      {renderSearch(position)}
      {renderPodcastDetails(position)}
    </View>
  );
});

/** The screen of the route "PodcastTutorial": the overlay's provider around the tour. */
export default function PodcastTutorialCopilotProvider(props: ScreenProps) {
  const { store } = useInjected();
  return (
    <TutorialCopilotProvider>
      <PodcastTutorial store={store} {...props} />
    </TutorialCopilotProvider>
  );
}

export { PodcastTutorialCopilotProvider };

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.orange },
});
