/**
 * How a tour screen follows the overlay: it records the step of each "stepChange" and completes
 * its tour on "stop", quietly when no step had been reported yet.
 */
import { useEffect, useRef } from 'react';
import { useCopilot } from 'react-native-copilot';

/** The current step's order, 0 while the tour has none (before it starts). */
export function useCurrentTourStep(): { order: number; name: string | null } {
  const { currentStep } = useCopilot();
  return { order: currentStep?.order ?? 0, name: currentStep?.name ?? null };
}

export function useTourProtocol(complete: (quiet: boolean) => void): void {
  const { copilotEvents, currentStep, currentStepNumber, goToNth, visible } = useCopilot();
  const stepRecord = useRef<string | false>(false);
  const completeRef = useRef(complete);
  useEffect(() => {
    completeRef.current = complete;
  });

  useEffect(() => {
    copilotEvents.on('stepChange', (step) => {
      stepRecord.current = step?.name ?? false;
    });
    copilotEvents.on('stop', () => {
      completeRef.current(stepRecord.current === false);
    });
    // a replaced channel gets both handlers anew; a closing screen leaves none behind
    return () => {
      copilotEvents.off('stepChange');
      copilotEvents.off('stop');
    };
  }, [copilotEvents]);

  // A step can bring its own picture up: the overlay measures the step before that picture has
  // been laid out, so the bubble is placed once more, on the next frame after the step's render.
  const placed = useRef<string | null>(null);
  const latest = useRef({ visible, goToNth, currentStepNumber });
  useEffect(() => {
    latest.current = { visible, goToNth, currentStepNumber };
  });
  const stepName = currentStep?.name ?? null;
  useEffect(() => {
    if (stepName === null || placed.current === stepName) return;
    placed.current = stepName;
    requestAnimationFrame(() => {
      const now = latest.current;
      if (now.visible && placed.current === stepName) void now.goToNth(now.currentStepNumber);
    });
  }, [stepName]);
}
