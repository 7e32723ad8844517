/** The overlay's provider as both tours set it up: backdrop, the app's tooltip and bubble width. */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { CopilotProvider } from 'react-native-copilot';

import { appWindow } from '@/ui/appWindow';

import { StepNumber } from './StepNumber';
import { Tooltip } from './Tooltip';

export const TOUR_BACKDROP_COLOR = 'rgba(50, 50, 50, 0.6)';

const BUBBLE_MARGIN = 8;
// read once: the bubble keeps this width for the tour's whole life, also after a rotation
const bubbleWidth = appWindow().width - 2 * BUBBLE_MARGIN;

export const tooltipBubbleStyle: ViewStyle = {
  width: bubbleWidth,
  maxWidth: bubbleWidth,
  left: BUBBLE_MARGIN,
};

export function TutorialCopilotProvider({ children }: { children: ReactNode }) {
  return (
    <CopilotProvider
      backdropColor={TOUR_BACKDROP_COLOR}
      tooltipComponent={Tooltip}
      stepNumberComponent={StepNumber}
      tooltipStyle={tooltipBubbleStyle}
    >
      <StatusBar style="light" />
      {children}
    </CopilotProvider>
  );
}
