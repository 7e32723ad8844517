/*
 * Checks who owns the bottom safe-area edge: the screen, or the mini player while one is present.
 * Probe prints both hook results as one string, such as none:["bottom"], so a single text match
 * pins the flag and the edge list together; EdgeScreen prints the prop its wrapper hands down in
 * the same way. Each test builds its own stores, renders without navigation, lets the fake audio
 * settle before asserting, and disposes the stores at the end.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { audio } from '@/platform/audio';
import { bookSnapshot, storesWith, trackId } from '@test/fixtures/bookFixture';
import { fakeAudio } from '@test/fakes/audio';
import { renderWithStores } from '@test/helpers/renderWithStores';

import {
  useHasMiniPlayer,
  useMiniPlayerSafeEdge,
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';

function Probe() {
  const has = useHasMiniPlayer();
  const edges = useMiniPlayerSafeEdge();
  return <Text testID="probe">{`${has ? 'bar' : 'none'}:${JSON.stringify(edges)}`}</Text>;
}

function EdgeScreen({ miniPlayerSafeEdge, label }: MiniPlayerSafeEdgeProps & { label: string }) {
  return <Text testID="edge">{`${label}:${JSON.stringify(miniPlayerSafeEdge)}`}</Text>;
}
const WrappedScreen = withMiniPlayerSafeEdge(EdgeScreen);

/**
 * Settling happens inside act so that state updates caused by pending audio work are rendered
 * before the next assertion reads the text.
 */
async function flush() {
  await act(async () => {
    await fakeAudio.settle();
  });
}

describe('mini-player safe edge', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('gives the bottom edge to the screen until an audio entry is active', async () => {
    const stores = storesWith([bookSnapshot([{ downloaded: true }])]);
    renderWithStores(<Probe />, { stores, navigation: false });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('none:["bottom"]');

    await act(async () => {
      await audio.add({ id: trackId(0), url: 'file:///a.wav' });
    });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('bar:[]');

    await act(async () => {
      await audio.remove(0);
    });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('none:["bottom"]');
    stores.dispose();
  });

  it('leaves the bottom edge to the bar while a book waits for its download', async () => {
    const stores = storesWith([bookSnapshot([{ downloaded: false }])]);
    renderWithStores(<Probe />, { stores, navigation: false });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('none:["bottom"]');

    // Nothing is loaded into the audio player here: the marker by itself has to take the edge
    // away. It is a synchronous store change, so a plain act is enough and no flush follows.
    act(() => stores.rootStore.setPlayAfter(trackId(0), 30));
    expect(screen.getByTestId('probe')).toHaveTextContent('bar:[]');

    act(() => stores.rootStore.setPlayAfter(null, null));
    expect(screen.getByTestId('probe')).toHaveTextContent('none:["bottom"]');
    stores.dispose();
  });

  it('an active entry already there when the screen mounts counts at once', async () => {
    const stores = storesWith([bookSnapshot([{ downloaded: true }])]);
    // The entry is added and settled before the first render, so no later change can announce it;
    // the hooks have to read the current state on mount.
    await audio.add({ id: trackId(0), url: 'file:///a.wav' });
    await fakeAudio.settle();
    renderWithStores(<Probe />, { stores, navigation: false });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('bar:[]');
    stores.dispose();
  });

  // An undefined prop counts as not given and falls back to the hook's edges, while a given list
  // replaces them instead of being merged.
  it.each([
    ['hands its own edge to the wrapped screen', undefined, 'own:["bottom"]'],
    ['keeps the edge the caller gives', ['top' as const], 'own:["top"]'],
  ])('%s', async (_name, given, expected) => {
    const stores = storesWith([bookSnapshot([{ downloaded: true }])]);
    renderWithStores(<WrappedScreen label="own" miniPlayerSafeEdge={given} />, {
      stores,
      navigation: false,
    });
    await flush();
    expect(screen.getByTestId('edge')).toHaveTextContent(expected);
    stores.dispose();
  });
});
