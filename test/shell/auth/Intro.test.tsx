/*
 * Checks where the intro screen leads on each platform and how its pictures are sized. Navigation
 * is tested by landing: the target routes render their own name and parameters as text. The
 * payment check is a bound function, swapped per case and put back afterwards, so that one test's
 * answer does not reach the next. The sizing functions are plain calculations and are tested
 * without rendering.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { fakeDevice } from '@test/fakes/device';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { pictureShape } from '@/shell/loading/pictures';
import { Intro, girlSize } from '@/shell/auth/Intro';
import { newUserPageUrl } from '@/shell/auth/logout/IOSExternalConfirmation';
import { bindZovHelper, zovHelper } from '@/shell/auth/zovHelper';

/**
 * Taken at load time, before a test binds its own answer, so afterEach can restore the real one.
 */
const canMakePayments = zovHelper.canMakePayments;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  bindZovHelper({ canMakePayments });
  jest.useRealTimers();
});

function Landed({ route }: StackScreenProps<ParamListBase>) {
  // Missing parameters print as {}, so a test also notices parameters that were passed by mistake.
  return <Text>{`landed:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

async function openIntro() {
  renderWithStores(Intro as never, {
    routeName: 'Intro',
    otherRoutes: { Auth: Landed, Shop: Landed, IOSExternalConfirmation: Landed },
  });
  await act(async () => {});
}

describe('the intro', () => {
  it('sends an existing customer to the log-in screen', async () => {
    await openIntro();
    fireEvent.press(screen.getByTestId('intro-login'));
    expect(await screen.findByText('landed:Auth {}')).toBeTruthy();
  });

  it('offers the in-app shop on Android', async () => {
    fakeDevice.use('android');
    await openIntro();
    expect(
      screen.getByText(
        'No worries! Shop our huge audiobook catalog now and be listening in minutes!',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Shop Now'));
    expect(await screen.findByText('landed:Shop {}')).toBeTruthy();
  });

  // With purchases not allowed, the press gives an alert and the intro stays; no route may open.
  it.each([
    [true, 'landed:IOSExternalConfirmation {"backScreen":"Intro"}', []],
    [false, null, ['You must have the ability to make purchases in order to proceed.']],
  ])(
    'on iOS, a device that may make purchases: %s',
    async (allowed, landed, alertTitles: string[]) => {
      bindZovHelper({ canMakePayments: async () => allowed });
      await openIntro();
      expect(
        screen.getByText(
          'Create an account on our website, browse our huge audiobook catalog, and be listening in minutes! Tap the blue button below to get started.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Shop Now')).toBeNull();
      // the button names the new-user page it leads to
      await act(async () => {
        fireEvent.press(screen.getByText(newUserPageUrl()));
      });
      expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(alertTitles);
      if (landed) expect(screen.getByText(landed)).toBeTruthy();
      else expect(screen.getByTestId('intro-screen')).toBeTruthy();
    },
  );
});

describe('picture sizes', () => {
  // Width alone decides, with 400 still narrow: 401 × 800 is wide although it is taller than
  // broad.
  it.each<[number, number, 'wide' | 'narrow']>([
    [400, 800, 'narrow'],
    [400, 801, 'narrow'],
    [401, 800, 'wide'],
    [1024, 768, 'wide'],
  ])('a %i × %i window uses the %s pictures', (width, height, shape) => {
    expect(pictureShape(width, height)).toBe(shape);
  });

  // 390 × 844 fits at full width: the height is about 501 and the limit 633. For 320 × 400 the
  // full-width height of about 411 exceeds 300; two steps of 0.9 give 333, a third gives 299.
  it.each([
    [390, 844],
    [1024, 600],
    [320, 400],
  ])('the figure keeps its shape and at most 3/4 of a %i × %i window', (width, height) => {
    const size = girlSize(width, height);
    expect(size.height).toBeLessThanOrEqual(height * 0.75);
    expect(size.width / size.height).toBeCloseTo(0.7790570175438597, 10);
    // as wide as the window, or shrunk by tenths only as far as needed
    expect(size.width === width || size.height / 0.9 > height * 0.75).toBe(true);
  });
});
