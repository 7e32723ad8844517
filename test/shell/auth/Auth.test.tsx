import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CUSTOMER_GUID, DEMO_ACCOUNTS } from '../../../dev/accountSeed';
import { fakeAlerts } from '@test/fakes/alerts';
import { createStores } from '@test/helpers/createStores';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { accountServerForTests, wireTimersForTests } from '@test/helpers/standInServers';

import { Auth } from '@/shell/auth/Auth';

// a customer outside the club: the account information fetches no podcasts
const customer = DEMO_ACCOUNTS.find((seed) => seed.guid === CUSTOMER_GUID)!;
const account = accountServerForTests();
wireTimersForTests();

const live: (() => void)[] = [];

afterEach(() => {
  // Taking each disposer off the list before calling it leaves the list empty for the next test
  // and never disposes a store twice.
  while (live.length > 0) live.pop()?.();
});

async function openAuth() {
  const stores = createStores();
  live.push(stores.dispose);
  renderWithStores(Auth as never, {
    stores,
    routeName: 'Auth',
    otherRoutes: { App: null, Tutorial: null },
  });
  // An empty async act lets effects and promises started by the first render settle before a test
  // touches the form.
  await act(async () => {});
  return stores.rootStore;
}

const loginButton = () => screen.getByTestId('login-submit');
const isDisabled = () => loginButton().props.accessibilityState?.disabled === true;

describe('the log-in form', () => {
  // The button looks only at whether the fields hold text, while submitting also looks at what the
  // text is. Three blanks therefore enable it, and the press is answered with "Empty Email".
  it('enables "Login" once both fields hold any text, blanks included', async () => {
    await openAuth();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-email'), '   ');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-password'), ' ');
    expect(isDisabled()).toBe(false);
    await act(async () => {
      fireEvent.press(loginButton());
    });
    expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Empty Email']);
  });

  it('submits from the password’s return key while the button is still disabled', async () => {
    await openAuth();
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    expect(isDisabled()).toBe(true);
    await act(async () => {
      // The return key does not pass through the button, so its disabled state protects nothing
      // here; submitting has to check the fields itself, before any request goes out.
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Empty Email']);
    expect(account.server.requestsTo('login')).toHaveLength(0);
  });

  it('signs a new account in and leaves for the app tour', async () => {
    const store = await openAuth();
    // The blanks around the address must be trimmed, or the server would not find the account.
    fireEvent.changeText(screen.getByTestId('login-email'), ` ${customer.email} `);
    fireEvent.changeText(screen.getByTestId('login-password'), customer.password);
    fireEvent.press(loginButton());
    await waitFor(() => expect(screen.getByText('route:Tutorial')).toBeTruthy());
    expect(store.currentUser?.guid).toBe(CUSTOMER_GUID);
    // the account information the sign-in asked for arrives before the test ends
    await waitFor(() => expect(store.currentUser?.first_name).not.toBe(''));
    // The form has to be gone once the tour shows.
    expect(screen.queryByTestId('auth-screen')).toBeNull();
  });
});

describe('switching forms', () => {
  it('shows the reset form from "Forgot Your Password?" and the log-in form again on "Cancel"', async () => {
    await openAuth();
    fireEvent.press(screen.getByText('Forgot Your Password?'));
    expect(
      screen.getByText(
        'Need to Reset Your Password? Enter the email address associated with your account.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('login-email')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('login-email')).toBeTruthy();
  });

  it('empties the reset field once the server’s answer was shown', async () => {
    await openAuth();
    fireEvent.press(screen.getByText('Forgot Your Password?'));
    fireEvent.changeText(screen.getByTestId('reset-email'), customer.email);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() =>
      expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Password Reset']),
    );
    // Waiting for the alert first matters: the field is emptied after the answer, not at the
    // press.
    expect(screen.getByTestId('reset-email').props.value).toBe('');
  });
});
