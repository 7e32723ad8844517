/**
 * The step wrapper of the tours: each tour binds its own copy to its step table, so a screen
 * names its steps only and the order and tooltip text come from the one table.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { CopilotStep, walkthroughable } from 'react-native-copilot';

export interface TutorialStepEntry {
  /** the tour visits steps in ascending order; the numbers need not be contiguous */
  order: number;
  /** the tooltip text */
  text: string;
}

export type TutorialStepTable = Readonly<Record<string, TutorialStepEntry>>;

export interface ZovCopilotStepProps {
  name: string;
  /** replaces the table's text when given and not empty */
  text?: string;
  /** a view container the overlay can highlight (`StepView`) */
  children: ReactElement;
}

/** A plain view container that the overlay can measure and highlight. */
export const StepView = walkthroughable(View);

export function createZovCopilotStep(steps: TutorialStepTable) {
  function ZovCopilotStep({ name, text, children }: ZovCopilotStepProps) {
    const entry = Object.prototype.hasOwnProperty.call(steps, name) ? steps[name] : undefined;
    if (!entry) {
      console.log('undefined tutorial step', name);
      return children;
    }
    return (
      <CopilotStep name={name} order={entry.order} text={text ? text : entry.text}>
        {children}
      </CopilotStep>
    );
  }
  return ZovCopilotStep;
}
