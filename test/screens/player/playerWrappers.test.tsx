/*
 * Checks two wrappers that feed a component from the audio service: one passes the active track
 * and playback state, the other position, duration and buffered time. Small probe components print
 * the props they receive as text, so a test changes the fake audio, flushes, and compares one
 * string. Props given by the caller win over those from the service.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { audio, AudioState } from '@/platform/audio';
import { fakeAudio } from '@test/fakes/audio';

import { withPlayerProgress, type PlayerProgressProps } from '@/screens/player/withPlayerProgress';
import { withPlayerState, type PlayerStateProps } from '@/screens/player/withPlayerState';

/**
 * A missing state prints `?`, so it can be told apart from a state whose own value is `none`.
 */
function StateProbe({ track, playerState }: PlayerStateProps) {
  return <Text testID="state">{`${track?.id ?? 'none'}/${playerState ?? '?'}`}</Text>;
}
function ProgressProbe({ position, duration, buffered }: PlayerProgressProps) {
  return <Text testID="progress">{`${position}/${duration}/${buffered}`}</Text>;
}
const WithState = withPlayerState(StateProbe);
const WithProgress = withPlayerProgress(ProgressProbe);

/**
 * Advances the timers first and then lets the fake audio finish, all inside `act`. With 0 ms no
 * poll becomes due, but pending promises still run.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await fakeAudio.settle();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Marks the service as ready before a wrapper is rendered, since the tests add and play entries
  // without a set-up call of their own.
  fakeAudio.isSetUp = true;
});
afterEach(() => jest.useRealTimers());

describe('withPlayerState', () => {
  it('follows the active entry and the playback state', async () => {
    render(<WithState />);
    await flush();
    // The first `none` is the probe's word for no track, the second is the state reported by the
    // service.
    expect(screen.getByTestId('state')).toHaveTextContent('none/none');
    await act(async () => {
      await audio.add({ id: 'a', url: 'file:///a.wav' });
      await audio.play();
    });
    await flush();
    expect(screen.getByTestId('state')).toHaveTextContent(`a/${AudioState.Playing}`);
  });

  it('lets the caller override both', async () => {
    render(<WithState track={{ id: 'mine', url: 'x' }} playerState={AudioState.Buffering} />);
    await flush();
    expect(screen.getByTestId('state')).toHaveTextContent(`mine/${AudioState.Buffering}`);
  });
});

describe('withPlayerProgress', () => {
  it('polls every 200 ms and reports 0 while the service has nothing', async () => {
    render(<WithProgress />);
    await flush();
    expect(screen.getByTestId('progress')).toHaveTextContent('0/0/0');
    await act(async () => {
      await audio.add({ id: 'a', url: 'file:///a.wav', duration: 90 });
    });
    fakeAudio.setProgress({ position: 12, buffered: 30 });
    // The new progress is already in the service, but after 199 ms no poll has picked it up. The
    // single millisecond that follows completes the 200 and brings 12/90/30.
    await flush(199);
    expect(screen.getByTestId('progress')).toHaveTextContent('0/0/0');
    await flush(1);
    expect(screen.getByTestId('progress')).toHaveTextContent('12/90/30');
  });

  it('lets the caller override the position', async () => {
    render(<WithProgress position={7} />);
    // A full interval has passed, so a poll has had its chance to overwrite the 7.
    await flush(200);
    expect(screen.getByTestId('progress')).toHaveTextContent('7/0/0');
  });
});
