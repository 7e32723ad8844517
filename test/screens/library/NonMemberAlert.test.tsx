/*
 * Checks the membership notice in its three states: hidden, checking and explained. The component
 * is drawn alone and steered only by its props, so a dismissal shows up as a call to onDismiss and
 * the notice stays on screen until its owner hides it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Urls } from '@/services/apiClient';
import { fakeLinking } from '@test/fakes/linking';

import { NonMemberAlert } from '@/screens/library/NonMemberAlert';

const EXPLANATION = 'Podcasts are a premium feature available to Wrenclub™ Members.';
const VISIT =
  'Visit Quorvello for more details on how to become a Wrenclub™ Member and unlock this feature.';

describe('NonMemberAlert', () => {
  it('shows nothing while hidden', () => {
    // Without isVisible the notice counts as hidden.
    render(<NonMemberAlert onDismiss={() => {}} />);
    expect(screen.queryByTestId('non-member-alert')).toBeNull();
  });

  it('checking: only the spinner and "Close", which still dismisses', () => {
    const onDismiss = jest.fn();
    render(<NonMemberAlert isVisible isLoading onDismiss={onDismiss} />);
    expect(screen.getByText('Checking Wrenclub™ Status')).toBeTruthy();
    expect(screen.getByTestId('non-member-checking')).toBeTruthy();
    expect(screen.queryByText(EXPLANATION)).toBeNull();
    expect(screen.queryByText('Quorvello')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('explained: both paragraphs; the link opens the shop and the notice stays', () => {
    const onDismiss = jest.fn();
    render(<NonMemberAlert isVisible onDismiss={onDismiss} />);
    expect(screen.getByText(EXPLANATION)).toBeTruthy();
    expect(screen.getByText(VISIT)).toBeTruthy();
    expect(screen.queryByText('Checking Wrenclub™ Status')).toBeNull();
    // The shop's name is a piece of text of its own inside the paragraph, which lets the test
    // press just the link.
    fireEvent.press(screen.getByText('Quorvello'));
    expect(fakeLinking.opened).toEqual([Urls.shop]);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('non-member-alert')).toBeTruthy();
  });

  // Each row pairs a name with the action that should dismiss; the parameter called act below is
  // that action, not the testing library's helper.
  it.each([
    ['the "Close" button', () => fireEvent.press(screen.getByText('Close'))],
    ['a tap beside the box', () => fireEvent.press(screen.getByTestId('non-member-backdrop'))],
    [
      'the back button',
      () => {
        // The back button has no element to press, so the test finds the modal by its visible prop
        // and calls the handler that React Native calls for that button.
        const modal = screen.UNSAFE_getByProps({ visible: true });
        (modal.props as { onRequestClose: () => void }).onRequestClose();
      },
    ],
  ])('%s dismisses it', (_name, act) => {
    const onDismiss = jest.fn();
    render(<NonMemberAlert isVisible onDismiss={onDismiss} />);
    act();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('without a dismiss handler the buttons do nothing harmful', () => {
    render(<NonMemberAlert isVisible />);
    fireEvent.press(screen.getByText('Close'));
    // The component does not hide itself, so with no handler it simply remains.
    expect(screen.getByTestId('non-member-alert')).toBeTruthy();
  });
});
