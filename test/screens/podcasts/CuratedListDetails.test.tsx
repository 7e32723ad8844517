/*
 * Renders the curated list screen inside a navigator and checks which of two records it draws: the
 * short one handed over in the route, or the fuller one fetched from a local directory server. A
 * typical test goes through show(), which mounts the screen with the home record, then waits for
 * the fetched title or for a finished request, and finally reads the screen and the request log.
 * The server's data and faults are shared module state, so a fault has to be set before show() is
 * called. Tests that render dispose of their stores at the end. The later group covers caching,
 * the offline case and how the address is built.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeHttp } from '@test/fakes/http';
import { fakeNetwork } from '@test/fakes/network';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { directoryServerForTests } from '@test/helpers/standInServers';

import { settle, storesWith } from '@test/fixtures/bookFixture';

import {
  CuratedListDetails,
  curatedListUrl,
  type CuratedList,
} from '@/screens/podcasts/CuratedListDetails';
import { libraryTestHooks, untilDrawn } from '@test/fixtures/PodcastLibraryFixture';

/**
 * The render helper passes generic navigator props, so the screen's narrower props type is cast
 * away through unknown.
 */
const Screen = CuratedListDetails as unknown as ComponentType<StackScreenProps<ParamListBase>>;
const EMPTY_LIST = 'e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0';
const HOUR = 3600 * 1000;
const stand = directoryServerForTests();
libraryTestHooks();
// The empty list is appended, so curated[0], which the other tests read, stays the list that has
// podcasts.
beforeAll(() => {
  stand.server.data.curated.push({
    id: EMPTY_LIST,
    title: 'Nothing Yet',
    description: '',
    podcastIds: [],
    pub_date_ms: 0,
  });
});

/** The list as the home screen received it: shorter than the directory's own record. */
function homeRecord(fields: Partial<CuratedList> = {}): CuratedList {
  // The id is the server's own, so a fetch for this record finds the directory's entry. The title
  // and source differ on purpose: the text on screen then tells which record is being drawn.
  // Overrides are spread last, so even a null replaces the default.
  const list = stand.server.data.curated[0];
  return {
    id: list.id,
    title: 'As The Home Saw It',
    source_domain: 'home.example',
    description: '<p>From the <b>home</b> list.</p>',
    podcasts: [],
    ...fields,
  };
}

/** A details screen that goes back when its button is pressed. */
function DetailsRoute({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Back from details</Text>
    </Pressable>
  );
}

/**
 * A function rather than a stored array, so each call reads the request log as it stands at that
 * moment.
 */
const listRequests = () => fakeHttp.to('curated_podcasts');

/**
 * The default stores are built anew on each call. A test that must change something between
 * creating the stores and the first render passes its own instead. The stores are returned so that
 * the caller can dispose of them.
 */
async function show(params?: { curatedList?: CuratedList | null }, stores = storesWith([])) {
  await settle();
  renderWithStores(Screen, {
    stores,
    routeName: 'CuratedListDetails',
    params,
    otherRoutes: { PodcastDetails: DetailsRoute },
  });
  // An empty async act lets effects and promises started by the first render run before the test
  // looks at the screen.
  await act(async () => {});
  return stores;
}

describe('curated list details', () => {
  it('shows the home record at once, then the directory record', async () => {
    const list = stand.server.data.curated[0];
    const stores = await show({ curatedList: homeRecord() });
    expect(screen.getByText('As The Home Saw It')).toBeTruthy();
    expect(screen.getByText('via home.example')).toBeTruthy();

    // The title is the signal that the fetched record has replaced the home one, since the two
    // titles differ.
    await untilDrawn(() => screen.queryByText(list.title) !== null, 'directory record');
    expect(listRequests().map((r) => r.url)).toEqual([
      `${stand.server.url}curated_podcasts/${list.id}?`,
    ]);
    expect(listRequests()[0].headers).toEqual({ 'X-ListenAPI-Key': stand.server.key });
    expect(screen.getByText('via 127.0.0.1')).toBeTruthy();
    expect(screen.getByText('Podcasts')).toBeTruthy();
    // Comparing whole arrays checks the order of the rows as well as their presence: they must
    // follow podcastIds.
    const rows = screen.getAllByTestId(/^podcast-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(list.podcastIds.map((id) => `podcast-row-${id}`));
    stores.dispose();
  });

  it('without a route parameter says so and asks nothing', async () => {
    const stores = await show(undefined);
    // Time is given for a request to go out; without it the empty log below would prove little.
    await act(async () => settle());
    expect(screen.getByText('An error occurred while loading the list details.')).toBeTruthy();
    expect(listRequests()).toEqual([]);
    stores.dispose();
  });

  it.each([
    ['a server error', '500'],
    ['a dropped connection', 'drop'],
    ['a reply that is not JSON', 'nonjson'],
  ] as const)('after %s keeps the home record', async (_label, kind) => {
    stand.server.faults.set('curated', kind);
    // With description and source null and no podcasts, the lines that depend on them must vanish
    // rather than show empty, and the "no podcasts" text must appear.
    const stores = await show({
      curatedList: homeRecord({ description: null, source_domain: null }),
    });
    // A dropped connection never gets a status, only an error, so either one counts as the end of
    // the request.
    await untilDrawn(() => listRequests().some((r) => r.status !== undefined || r.error), 'reply');
    await act(async () => settle());
    expect(screen.getByText('As The Home Saw It')).toBeTruthy();
    expect(screen.queryByText(/^via /)).toBeNull();
    expect(screen.queryByTestId('curated-list-description')).toBeNull();
    expect(screen.queryByText('Show More')).toBeNull();
    expect(screen.getByText('There are no podcasts to display.')).toBeTruthy();
    stores.dispose();
  });

  it('a reply without a podcast list is no curated list', async () => {
    // No list on the server has this id, so the answer is a 404 and the home record must stay.
    const stores = await show({
      curatedList: homeRecord({ id: 'ffffffffffffffffffffffffffffffff' }),
    });
    await untilDrawn(() => listRequests().some((r) => r.status === 404), '404');
    await act(async () => settle());
    expect(screen.getByText('As The Home Saw It')).toBeTruthy();
    stores.dispose();
  });

  it('a list without podcasts or description from the directory', async () => {
    // The home record brings one podcast and a description while the directory's has neither.
    // Seeing the empty text afterwards shows that the fetched record replaces the home one and is
    // not merged with it.
    const stores = await show({
      curatedList: homeRecord({
        id: EMPTY_LIST,
        podcasts: [{ id: 'x', title: 'X', thumbnail: 't' }],
      }),
    });
    await untilDrawn(() => screen.queryByText('Nothing Yet') !== null, 'record');
    await act(async () => settle());
    expect(screen.getByText('There are no podcasts to display.')).toBeTruthy();
    expect(screen.queryByTestId('curated-list-description')).toBeNull();
    stores.dispose();
  });

  it('"Show More" opens the whole description and "Show Less" folds it to 80', async () => {
    // A failing server keeps the home description on screen, so the directory's text cannot
    // replace it between the presses.
    stand.server.faults.set('curated', '500');
    const stores = await show({ curatedList: homeRecord() });
    expect(screen.getByTestId('description-collapsed').props.style).toMatchObject({
      height: 80,
      overflow: 'hidden',
    });
    fireEvent.press(screen.getByText('Show More'));
    expect(screen.getByTestId('description-expanded')).toBeTruthy();
    fireEvent.press(screen.getByText('Show Less'));
    expect(screen.getByTestId('description-collapsed')).toBeTruthy();
    // The request is still allowed to finish, so that its late answer does not reach the screen
    // after the test has ended.
    await untilDrawn(() => listRequests().some((r) => r.status !== undefined), 'reply');
    await act(async () => settle());
    stores.dispose();
  });
});

describe('curated list reloads', () => {
  it('returning from a podcast reloads from the cache; after 120 hours it asks again', async () => {
    const list = stand.server.data.curated[0];
    const stores = await show({ curatedList: homeRecord() });
    await untilDrawn(() => screen.queryByText(list.title) !== null, 'directory record');

    fireEvent.press(screen.getByTestId(`podcast-row-${list.podcastIds[0]}`));
    await untilDrawn(() => screen.queryByText('Back from details') !== null, 'details');
    fireEvent.press(screen.getByText('Back from details'));
    await act(async () => settle());
    await untilDrawn(() => screen.queryByText(list.title) !== null, 'back');
    await act(async () => settle());
    // Still one request after leaving and returning: the second load was answered from the cache.
    expect(listRequests()).toHaveLength(1);

    // 121 hours is one hour past the 120-hour limit, so the cached copy has expired by the next
    // return. The jump works only while Jest's fake timers are installed.
    await act(async () => jest.advanceTimersByTimeAsync(121 * HOUR));
    fireEvent.press(screen.getByTestId(`podcast-row-${list.podcastIds[0]}`));
    await untilDrawn(() => screen.queryByText('Back from details') !== null, 'details again');
    fireEvent.press(screen.getByText('Back from details'));
    await untilDrawn(() => listRequests().length === 2, 'a fresh request');
    await act(async () => settle());
    stores.dispose();
  });

  it('offline shows the banner and the home record, and asks nothing', async () => {
    const stores = storesWith([]);
    // Start-up work finishes while still online; the network is cut only afterwards and before the
    // first render, so the screen is offline from its first draw.
    await settle();
    fakeNetwork.goOffline();
    await show({ curatedList: homeRecord() }, stores);
    await act(async () => settle());
    expect(screen.getByTestId('no-internet-alert')).toBeTruthy();
    expect(screen.getByText('As The Home Saw It')).toBeTruthy();
    expect(listRequests()).toEqual([]);
    stores.dispose();
  });

  it('keeps a list id to one segment of the address', () => {
    // The slashes, the question mark and the equals sign of the id are escaped, so it can neither
    // climb to another path nor add a query. The dots stay as they are, and the final "?" belongs
    // to the address itself.
    expect(curatedListUrl('../podcasts/x?y=1')).toBe(
      `${stand.server.url}curated_podcasts/..%2Fpodcasts%2Fx%3Fy%3D1?`,
    );
  });
});
