/** What the overlay draws inside its bubble: the step's text and the tour's buttons. */
import { StyleSheet, Text, View } from 'react-native';
import { useCopilot, type TooltipProps } from 'react-native-copilot';

import { alerts } from '@/platform/alerts';
import { RkButton, RkText } from '@/ui';

/**
 * Draws the current step of the running copilot tour and turns button presses into tour moves. All
 * state comes from the copilot context, so a press changes nothing here itself: the context moves
 * on and the component renders again. Skipping asks for confirmation first, while finishing stops
 * the tour at once.
 */
export function Tooltip({ labels }: TooltipProps) {
  const { currentStep, isFirstStep, isLastStep, goToNext, goToPrev, stop } = useCopilot();

  // Only "Yes" ends the tour. "Cancel" carries no handler, so the tour stays on the step it was
  // showing.
  const confirmSkip = () => {
    alerts.alert(
      'Skip Tutorial?',
      'Are you sure you want to skip the tutorial?',
      [
        { text: 'Yes', onPress: () => void stop() },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // A first step that is not the last shows Skip and Next, a middle step Skip, Previous and Next,
  // the last step Previous and Finish. A tour of a single step is first and last at once and shows
  // Finish alone.
  return (
    <View>
      <Text>{currentStep?.text}</Text>
      <View style={styles.buttons}>
        {!isLastStep ? (
          <RkButton rkType="zov small gray" onPress={confirmSkip}>
            <RkText rkType="text-white">{labels.skip}</RkText>
          </RkButton>
        ) : null}
        {!isFirstStep ? (
          <RkButton rkType="zov small" onPress={() => void goToPrev()}>
            <RkText rkType="text-white">{labels.previous}</RkText>
          </RkButton>
        ) : null}
        {isLastStep ? (
          <RkButton rkType="zov small" onPress={() => void stop()}>
            <RkText rkType="text-white">{labels.finish}</RkText>
          </RkButton>
        ) : (
          <RkButton rkType="zov small" onPress={() => void goToNext()}>
            <RkText rkType="text-white">{labels.next}</RkText>
          </RkButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 10,
    marginBottom: 15,
  },
});
