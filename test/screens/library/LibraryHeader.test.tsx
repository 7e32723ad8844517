/*
 * Checks that the library header's offline banner agrees with the network monitor. The header
 * learns the state in two ways, from an initial fetch and from later change reports, and the tests
 * drive both through the fake network. The second test fixes the rule for when they overlap: a
 * report outranks a fetch answer that arrives after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { network, type NetworkState } from '@/platform/network';
import { settle } from '@test/fixtures/bookFixture';
import { fakeNetwork } from '@test/fakes/network';

import { AudiobookLibraryHeader } from '@/screens/library/LibraryHeader';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AudiobookLibraryHeader offline banner', () => {
  it('follows the monitor as the connection comes and goes', async () => {
    render(<AudiobookLibraryHeader />);
    await act(async () => settle());
    expect(screen.queryByTestId('no-internet-alert')).toBeNull();
    act(() => fakeNetwork.goOffline());
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    act(() => fakeNetwork.goOnline());
    expect(screen.queryByTestId('no-internet-alert')).toBeNull();
  });

  it('a change reported before the first answer arrives is not undone by that answer', async () => {
    let answer: (state: NetworkState) => void = () => {};
    // Only the header's first fetch is held open; its answer is given by hand further down.
    jest
      .spyOn(network, 'fetch')
      .mockReturnValueOnce(new Promise<NetworkState>((resolve) => (answer = resolve)));
    render(<AudiobookLibraryHeader />);
    act(() => fakeNetwork.goOffline());
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    await act(async () => {
      answer({ type: 'wifi', isConnected: true, isInternetReachable: true });
      await settle();
    });
    // The late answer says online, but it is older than the reported change, so the banner has to
    // stay.
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
  });
});
