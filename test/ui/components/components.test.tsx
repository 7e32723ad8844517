/*
 * Exercises the cached cover image, the list separator helper, the icon name table and the offline
 * banner. For the image, setup renders it with an observable connection, and shown reduces the
 * source it hands on to one word, so a test can follow the path from placeholder to cached copy,
 * remote image or icon. The fake cache answers asynchronously, so tests wait on answer before
 * judging, while connection changes and load errors show at once. Its recorded questions must
 * start empty for each test, as the lists are compared whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { fakeImageCache } from '@test/fakes/imageCache';

import { CachingImage } from '@/ui/components/CachingImage';
import { ConnectionContext } from '@/ui/components/connection';
import { iconGlyphs, resolveGlyph } from '@/ui/components/iconGlyphs';
import { intersperse } from '@/ui/components/intersperse';
import { NoInternetAlert } from '@/ui/components/NoInternetAlert';

const COVER = 'https://covers.example/book-1.jpg';
const coverStyle = { width: 120, height: 120 };

function setup(connected: boolean) {
  const store = observable({ connected });
  const utils = render(
    <CachingImage
      testID="cover"
      source={{ uri: COVER, cache: 'force-cache' }}
      store={store}
      style={coverStyle}
      contentFit="cover"
    />,
  );
  const shown = () => {
    const node = screen.getByTestId('cover');
    const source = node.props.source;
    if (source === undefined) return 'placeholder';
    const uri = Array.isArray(source) ? source[0]?.uri : source?.uri;
    if (uri === COVER) return 'remote';
    return typeof uri === 'string' && uri.startsWith('file://') ? 'cached' : 'fallback';
  };
  // MobX wants store writes inside an action, and act lets React finish the resulting render
  // before the next expectation.
  const setConnected = (value: boolean) => act(() => runInAction(() => (store.connected = value)));
  return { ...utils, store, shown, setConnected };
}

/**
 * An empty async act lets pending promises, such as the cache's reply, settle and their state
 * updates render.
 */
const answer = () => act(async () => {});

describe('CachingImage', () => {
  it('shows a placeholder of the image size, no icon, until the cache answers', async () => {
    fakeImageCache.hold();
    const { shown } = setup(true);
    expect(shown()).toBe('placeholder');
    expect(StyleSheet.flatten(screen.getByTestId('cover').props.style)).toMatchObject(coverStyle);
    fakeImageCache.release();
    await answer();
    expect(shown()).toBe('remote');
  });

  it.each<[string, boolean, boolean, boolean, string]>([
    ['cached, offline: the cached copy', true, false, false, 'cached'],
    ['cached, online: the cached copy', true, true, false, 'cached'],
    ['not cached, offline: the icon', false, false, false, 'fallback'],
    ['not cached, online: the remote image', false, true, false, 'remote'],
    ['cache question fails, offline: the icon', false, false, true, 'fallback'],
    ['cache question fails, online: the remote image', false, true, true, 'remote'],
  ])('%s', async (_name, cached, connected, failing, expected) => {
    // The fake has to be prepared before rendering, since the image asks the cache without further
    // prompting.
    if (cached) fakeImageCache.store(COVER);
    fakeImageCache.failing = failing;
    const { shown } = setup(connected);
    await answer();
    expect(shown()).toBe(expected);
    // Online or offline, cached or not, the address is asked about exactly once.
    expect(fakeImageCache.questions).toEqual([COVER]);
  });

  it('tries the remote image once more when the connection comes back, and keeps the icon if that fails', async () => {
    const { shown, setConnected } = setup(false);
    await answer();
    expect(shown()).toBe('fallback');
    setConnected(true);
    // No wait on answer here: the remote image follows from the reconnection alone.
    expect(shown()).toBe('remote');
    fireEvent(screen.getByTestId('cover'), 'error', { nativeEvent: { error: 'offline' } });
    expect(shown()).toBe('fallback');
    setConnected(false);
    setConnected(true);
    // The one late attempt is spent, so dropping and regaining the connection changes nothing.
    expect(shown()).toBe('fallback');
  });

  it('created online: a failed load shows the icon and is not tried again', async () => {
    const { shown, setConnected } = setup(true);
    await answer();
    fireEvent(screen.getByTestId('cover'), 'error', { nativeEvent: { error: '404' } });
    expect(shown()).toBe('fallback');
    setConnected(false);
    setConnected(true);
    expect(shown()).toBe('fallback');
  });

  it('goes on as for an uncached image when the cached copy fails to load', async () => {
    fakeImageCache.store(COVER);
    const { shown } = setup(true);
    await answer();
    expect(shown()).toBe('cached');
    // A broken cached copy is not the end: the chain goes cached, remote, icon, one error event
    // per step.
    fireEvent(screen.getByTestId('cover'), 'error', { nativeEvent: { error: 'gone' } });
    expect(shown()).toBe('remote');
    fireEvent(screen.getByTestId('cover'), 'error', { nativeEvent: { error: '404' } });
    expect(shown()).toBe('fallback');
  });

  it('starts afresh for a new address: asks the cache again and forgets the old copy', async () => {
    const OTHER = 'https://covers.example/book-2.jpg';
    fakeImageCache.store(COVER);
    const store = observable({ connected: false });
    const cover = (uri: string) => (
      <CachingImage testID="cover" source={{ uri }} store={store} style={coverStyle} />
    );
    const { rerender } = render(cover(COVER));
    await answer();
    // The fake's file path carries the encoded address, so this shows the copy belongs to the
    // first book.
    expect(screen.getByTestId('cover').props.source).toEqual([
      expect.objectContaining({ uri: expect.stringContaining(encodeURIComponent(COVER)) }),
    ]);
    rerender(cover(OTHER));
    await answer();
    expect(fakeImageCache.questions).toEqual([COVER, OTHER]);
    // not cached and offline: the icon, not the first book's copy
    expect(JSON.stringify(screen.getByTestId('cover').props.source)).not.toContain('book-');
  });

  it('tells the cache about a remote image that loaded', async () => {
    setup(true);
    await answer();
    fireEvent(screen.getByTestId('cover'), 'load', { nativeEvent: { source: { url: COVER } } });
    expect(fakeImageCache.remembered).toEqual([COVER]);
  });

  it('reads the connection from the context when no store is given', async () => {
    fakeImageCache.store(COVER);
    const store = observable({ connected: false });
    render(
      <ConnectionContext.Provider value={store}>
        <CachingImage testID="cover" source={{ uri: 'https://covers.example/other.jpg' }} />
      </ConnectionContext.Provider>,
    );
    await answer();
    // other.jpg is not in the cache and the context says offline, so its remote address must not
    // be used.
    expect(screen.getByTestId('cover').props.source).not.toEqual([
      { uri: 'https://covers.example/other.jpg' },
    ]);
  });
});

describe('intersperse', () => {
  it.each<[string[], string[]]>([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 's', 'b', 's', 'c'],
    ],
  ])('%j', (items, expected) => {
    expect(intersperse(items, 's')).toEqual(expected);
  });

  it('inserts the very same separator value and leaves the input alone', () => {
    const separator = { text: ' | ' };
    const items = [1, 2, 3];
    const joined = intersperse(items, separator);
    // toBe compares identity: the one object is reused between items, not copied, which gives 1,
    // separator, 2, separator, 3.
    expect(joined[1]).toBe(separator);
    expect(joined[3]).toBe(separator);
    expect(items).toEqual([1, 2, 3]);
  });
});

describe('icons', () => {
  // Names are translated first, and the light style falls back to solid where no regular drawing
  // is on offer: cog in light gives gear in solid.
  it.each<[string, 'light' | 'solid', string, string]>([
    ['question-circle', 'light', 'circle-question', 'regular'],
    ['question-circle', 'solid', 'circle-question', 'solid'],
    ['cog', 'light', 'gear', 'solid'],
    ['play', 'light', 'play', 'solid'],
  ])('%s in its %s style draws %s %s', (name, variant, glyph, style) => {
    expect(resolveGlyph(name, variant)).toMatchObject({ glyph, style });
  });

  it('maps every table entry to a glyph of the free set', () => {
    const free = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json');
    for (const entry of Object.values(iconGlyphs)) {
      expect(free.solid).toContain(entry.glyph);
      // regular and over are optional: an entry that claims a regular drawing is checked against
      // that set too, while an over glyph must exist in solid.
      if (entry.regular) expect(free.regular).toContain(entry.glyph);
      if (entry.over) expect(free.solid).toContain(entry.over);
    }
  });

  it('draws the offline banner with its text', async () => {
    render(<NoInternetAlert />);
    await answer(); // the icon font settles
    expect(screen.getByText('Internet Connection Unavailable')).toBeTruthy();
  });
});
