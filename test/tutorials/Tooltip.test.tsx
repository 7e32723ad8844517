/*
 * Tests the shared tour parts on a small screen of their own: the tooltip, the step wrapper and
 * the hook that reports the end of a tour. TourScreen registers steps from a three-entry table
 * inside the copilot provider, and renderTour collects each completion with its quiet flag. Tests
 * start the tour by pressing the screen's own text and then lay out the overlay, after which the
 * tooltip's buttons can be pressed. Two tests instead take the event channel from EventsProbe and
 * emit stop themselves, to reach endings that no button gives.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { useCopilot } from 'react-native-copilot';

import { fakeAlerts } from '@test/fakes/alerts';

import {
  layOutOverlay,
  pressTourButton,
  settleTour,
  setUpTourTests,
} from '@test/helpers/tourTestHarness';
import { tooltipBubbleStyle, TutorialCopilotProvider } from '@/tutorials/TutorialCopilotProvider';
import { useTourProtocol } from '@/tutorials/useTourProtocol';
import { createZovCopilotStep, StepView, type TutorialStepTable } from '@/tutorials/ZovCopilotStep';

/**
 * The orders have wide gaps on purpose of the tests below: only their ranking matters, so 1, 105
 * and 230 make up steps one, two and three.
 */
const steps: TutorialStepTable = {
  first: { order: 1, text: 'First text' },
  second: { order: 105, text: 'Second text' },
  third: { order: 230, text: 'Third text' },
};

const Step = createZovCopilotStep(steps);

/**
 * Each name becomes one step, and a name without an entry in texts passes undefined, so the table
 * text applies.
 */
function TourScreen({
  names,
  onComplete,
  texts = {},
}: {
  names: string[];
  onComplete: (quiet: boolean) => void;
  texts?: Record<string, string>;
}) {
  const { start } = useCopilot();
  const [started, setStarted] = useState(false);
  useTourProtocol(onComplete);
  return (
    <>
      <Text
        onPress={() => {
          // Changing the label also renders the screen again just as the tour starts, so the steps
          // have to keep working through a rerender.
          setStarted(true);
          // The promise is dropped here because a press handler cannot wait for it. The tests do
          // their waiting in startTour.
          void start();
        }}
      >
        {started ? 'started' : 'start tour'}
      </Text>
      {names.map((name) => (
        <Step key={name} name={name} text={texts[name]}>
          <StepView>
            <Text>{`element ${name}`}</Text>
          </StepView>
        </Step>
      ))}
    </>
  );
}

type TourEvents = ReturnType<typeof useCopilot>['copilotEvents'];

/** Hands the overlay's event channel to the test, as the overlay itself would use it. */
function EventsProbe({ onEvents }: { onEvents: (events: TourEvents) => void }) {
  const { copilotEvents } = useCopilot();
  // The channel is handed over in an effect, so it reaches the test only after the probe has
  // mounted.
  useEffect(() => {
    onEvents(copilotEvents);
  }, [copilotEvents, onEvents]);
  return null;
}

function renderTour(names: string[], texts?: Record<string, string>) {
  // Comparing the whole array checks two things at once: [false] means the tour ended exactly once
  // and not quietly.
  const completions: boolean[] = [];
  const view = render(
    <TutorialCopilotProvider>
      <TourScreen names={names} texts={texts} onComplete={(quiet) => completions.push(quiet)} />
    </TutorialCopilotProvider>,
  );
  return { ...view, completions };
}

async function startTour() {
  await pressTourButton('start tour');
  await layOutOverlay();
}

/**
 * The filter runs over a fixed list, so the result is in this order whatever the order on screen.
 */
const captions = () =>
  ['Skip', 'Previous', 'Next', 'Finish'].filter((caption) => screen.queryByText(caption));

setUpTourTests();

describe('tooltip', () => {
  it('shows the step text and the buttons that fit the place in the tour', async () => {
    // The steps are mounted out of order, so starting at the first one proves that the table's
    // order decides and not the position in the tree.
    renderTour(['third', 'first', 'second']);
    await startTour();
    expect(screen.getByText('First text')).toBeTruthy();
    expect(captions()).toEqual(['Skip', 'Next']);

    await pressTourButton('Next');
    expect(screen.getByText('Second text')).toBeTruthy();
    expect(captions()).toEqual(['Skip', 'Previous', 'Next']);

    await pressTourButton('Next');
    expect(screen.getByText('Third text')).toBeTruthy();
    expect(captions()).toEqual(['Previous', 'Finish']);

    await pressTourButton('Previous');
    expect(screen.getByText('Second text')).toBeTruthy();
  });

  it('shows Finish alone on a tour of one step', async () => {
    renderTour(['second']);
    await startTour();
    expect(captions()).toEqual(['Finish']);
  });

  it('draws no step number', async () => {
    renderTour(['first', 'second']);
    await startTour();
    expect(screen.queryByText('1')).toBeNull();
  });

  it('spans the window less 8 on either side', () => {
    // Written out, 750 - 16 = 734, which is the window width less 8 on the left and 8 on the
    // right.
    expect(tooltipBubbleStyle).toEqual({ width: 750 - 16, maxWidth: 750 - 16, left: 8 });
  });
});

describe('step wrapper', () => {
  it.each([
    ['a given text replaces the table text', { second: 'Own text' }, 'Own text'],
    ['an empty text leaves the table text', { second: '' }, 'Second text'],
  ])('%s', async (_case, texts, shown) => {
    renderTour(['second', 'third'], texts);
    await startTour();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows an unknown step as a plain element and leaves it out of the tour', async () => {
    // The spy has to be in place before rendering, because the message is logged while the steps
    // are rendered and not when the tour starts.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderTour(['first', 'nowhere', 'third']);
    expect(log).toHaveBeenCalledWith('undefined tutorial step', 'nowhere');
    expect(screen.getByText('element nowhere')).toBeTruthy();
    await startTour();
    // One press goes from the first step to the third, which is then also the last, so the unknown
    // step takes no place in the count.
    await pressTourButton('Next');
    expect(screen.getByText('Third text')).toBeTruthy();
    expect(captions()).toEqual(['Previous', 'Finish']);
  });
});

describe('ending the tour', () => {
  it('ends once, not quietly, on Finish', async () => {
    const { completions } = renderTour(['first', 'second']);
    await startTour();
    await pressTourButton('Next');
    await pressTourButton('Finish');
    expect(completions).toEqual([false]);
    expect(screen.queryByText('Second text')).toBeNull();
  });

  it('asks before skipping and stays on the step when cancelled or dismissed', async () => {
    const { completions } = renderTour(['first', 'second', 'third']);
    await startTour();
    await pressTourButton('Next');

    // Two answers are queued for the two presses of Skip that follow. Neither may end the tour, so
    // the list of completions is still empty afterwards.
    fakeAlerts.answerNext('Cancel', '');
    await pressTourButton('Skip');
    await pressTourButton('Skip');
    expect(fakeAlerts.withTitle('Skip Tutorial?')).toHaveLength(2);
    expect(fakeAlerts.last?.message).toBe('Are you sure you want to skip the tutorial?');
    expect(fakeAlerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Yes', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(screen.getByText('Second text')).toBeTruthy();
    expect(completions).toEqual([]);

    fakeAlerts.answerNext('Yes');
    await pressTourButton('Skip');
    // A confirmed skip reports the same false as Finish, so whoever receives the completion cannot
    // tell the two apart.
    expect(completions).toEqual([false]);
  });

  it('completes quietly when stopped before any step was reported', async () => {
    let events: TourEvents | undefined;
    const completions: boolean[] = [];
    render(
      <TutorialCopilotProvider>
        <EventsProbe onEvents={(channel) => (events = channel)} />
        <TourScreen names={['first']} onComplete={(quiet) => completions.push(quiet)} />
      </TutorialCopilotProvider>,
    );
    await settleTour();
    // The tour was never started, so no step has been reported when stop arrives. That is the one
    // case here that completes with true.
    events?.emit('stop');
    expect(completions).toEqual([true]);
  });

  it('leaves no handler behind when the screen closes', async () => {
    let events: TourEvents | undefined;
    // Defined outside Host so that it stays the same function across rerenders and the probe's
    // effect does not run again for a new callback.
    const keep = (channel: TourEvents) => (events = channel);
    const completions: boolean[] = [];
    function Host({ showScreen }: { showScreen: boolean }) {
      return (
        <TutorialCopilotProvider>
          <EventsProbe onEvents={keep} />
          {showScreen ? (
            <TourScreen names={['first']} onComplete={(quiet) => completions.push(quiet)} />
          ) : null}
        </TutorialCopilotProvider>
      );
    }
    const view = render(<Host showScreen />);
    // Removes the screen but keeps the provider and the probe, so the channel is still live. A
    // handler left on it would add a completion when stop is emitted.
    view.rerender(<Host showScreen={false} />);
    events?.emit('stop');
    expect(completions).toEqual([]);
  });
});
