import { act, render, screen } from '@testing-library/react-native';

import { registerCarPlay, unregisterCarPlay } from '@/incar/carPlay';
import { outsideServices } from '@/state/root/outside';
import { fakeAudio } from '@test/fakes/audio';
import { fakeLinking } from '@test/fakes/linking';

import App from '@/shell/App';

// the navigation tree has tests of its own; here it only has to show that it is mounted
jest.mock('@/shell/navigation/RootStack', () => ({
  RootStack: () => {
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Label>navigation tree</Label>;
  },
}));
jest.mock('@/incar/carPlay', () => ({ registerCarPlay: jest.fn(), unregisterCarPlay: jest.fn() }));

const pushSetUps = jest.spyOn(outsideServices, 'setupPushNotifications');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the root component', () => {
  it('shows only the loading view until the audio service accepts its set-up', async () => {
    fakeAudio.refuseSetupInBackground(20);
    render(<App />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // in-car display and deep links are taken while the loading view still shows
    await act(() => jest.advanceTimersByTimeAsync(5));
    expect(screen.queryByText('navigation tree')).toBeNull();
    expect(registerCarPlay).toHaveBeenCalledTimes(1);
    expect(fakeLinking.listenerCount).toBe(1);

    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('navigation tree')).toBeTruthy();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it('sets push messages up once however often it renders, and lets go of the rest when it goes', async () => {
    const view = render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    view.rerender(<App />);
    view.rerender(<App />);
    // once per process: the render of the test before counts too
    expect(pushSetUps).toHaveBeenCalledTimes(1);
    jest.mocked(unregisterCarPlay).mockClear();
    view.unmount();
    expect(unregisterCarPlay).toHaveBeenCalledTimes(1);
    expect(fakeLinking.listenerCount).toBe(0);
  });
});
