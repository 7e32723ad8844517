/*
 * Checks where the loading screen sends the user and when, with fake timers driving the fade and a
 * small observable object as the store. Each routing test renders the screen through
 * renderLoading, moves the clock with advance, and reads the target route from the actions the
 * mocked dispatch received. The last test covers the plain view on its own.
 */
import { act, render } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import type { PlayerStore } from '@/playback/PlayerStore';
import { outsideCalls, resetOutsideServices } from '@/state/root/outside';
import type { RootStoreInstance } from '@/state/RootStore';

import { InjectionProvider } from '@/state/react/injection';
import { Loading } from '@/shell/loading/Loading';
import { LoadingView } from '@/shell/loading/LoadingView';

beforeEach(() => {
  jest.useFakeTimers();
  resetOutsideServices();
});

afterEach(() => {
  jest.useRealTimers();
});

function storeOf(state: { isLoading: boolean; user?: { tutorial_v2_seen: boolean } }) {
  // The getters below read through this box on each access, so a later change to it reaches
  // observers. Copying the values out here would freeze the screen at its first state.
  const box = observable({ isLoading: state.isLoading, user: state.user });
  return {
    box,
    get isLoading() {
      return box.isLoading;
    },
    isLoggedIn: () => box.user !== undefined,
    get currentUser() {
      return box.user;
    },
  };
}

function renderLoading(store: ReturnType<typeof storeOf>) {
  const dispatch = jest.fn();
  const stores = {
    store: store as unknown as RootStoreInstance,
    playerStore: {} as PlayerStore,
  };
  render(
    <InjectionProvider stores={stores}>
      <Loading navigation={{ dispatch }} store={store} />
    </InjectionProvider>,
  );
  const replacedWith = () =>
    dispatch.mock.calls.map(([action]) => (action as { payload: { name: string } }).payload.name);
  return { dispatch, replacedWith };
}

async function advance(ms: number) {
  // The async act also flushes promise callbacks and the renders they cause, which a bare timer
  // advance would leave pending.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('loading screen', () => {
  it.each([
    ['nobody signed in', undefined, 'Guest'],
    ['a user who has seen the tutorial', { tutorial_v2_seen: true }, 'App'],
    ['a user who has not', { tutorial_v2_seen: false }, 'Tutorial'],
  ])('with %s replaces itself once, at the end of the fade', async (_name, user, route) => {
    const { dispatch, replacedWith } = renderLoading(storeOf({ isLoading: false, user }));
    // The fade ends at 2100 ms: nothing may be dispatched at 2099, and one more millisecond
    // triggers the replacement.
    await advance(2099);
    expect(dispatch).not.toHaveBeenCalled();
    await advance(1);
    expect(replacedWith()).toEqual([route]);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'REPLACE' });
    await advance(5000);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('waits for the store to finish loading, then sends the ad-track registration and routes', async () => {
    const store = storeOf({ isLoading: true });
    const { replacedWith } = renderLoading(store);
    await advance(10000);
    expect(replacedWith()).toEqual([]);
    expect(outsideCalls.some((call) => call.service === 'sendAdTrackRegistration')).toBe(false);
    // Both fields change in one action, so no reaction can see loading finished while the user is
    // still undefined, a state that routes to Guest.
    runInAction(() => {
      store.box.isLoading = false;
      store.box.user = { tutorial_v2_seen: true };
    });
    // The 10000 ms already waited cover the fade, so no further time is needed.
    await advance(0);
    expect(replacedWith()).toEqual(['App']);
    expect(outsideCalls.filter((call) => call.service === 'sendAdTrackRegistration')).toHaveLength(
      1,
    );
  });
});

describe('loading view', () => {
  it('shows the spinner and no debug notice while the debug flag is off', () => {
    const view = render(<LoadingView loadingOnly />);
    expect(view.getByTestId('loading-spinner')).toBeTruthy();
    expect(view.queryByText('DEV: Waiting for app setup')).toBeNull();
  });
});
