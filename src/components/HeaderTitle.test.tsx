/*
 * Checks the screen header against a real store and the real request tracker. Most cases set the
 * network flag first, render the header and look for one of its two strips. The waiting case also
 * needs a tracked request left unanswered and fake time moved past the wait. The last case covers
 * the left slot.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { trackRequest } from '../api/requestsOut';
import { NETWORK_WAIT_MS } from '../platform/networkWait';
import { SET_NETWORK_STATE } from '../store/actionTypes';
import { makeStore } from '../store/store';
import { HeaderTitle } from './HeaderTitle';

const noop = () => undefined;

/**
 * Dispatches before any render, so the header's first draw already sees the flag; null stands for
 * a state not yet known.
 */
function storeWithFlag(networkConnected: boolean | null) {
  const store = makeStore();
  store.dispatch({ type: SET_NETWORK_STATE, payload: networkConnected });
  return store;
}

describe('HeaderTitle', () => {
  // The glyph font loads once; drawn before it has, the chevron redraws after the test.
  beforeAll(() => Feather.loadFont());

  // Each row is the flag, then whether the strip shows. Null counts as offline, so only true hides
  // it.
  it.each([
    [null, true],
    [false, true],
    [true, false],
  ])('with the network flag %p shows the "Not Connected" banner: %p', (flag, shown) => {
    renderWithProviders(<HeaderTitle title="Calendar" onGoBack={noop} />, { store: storeWithFlag(flag) });
    expect(screen.queryByText('Not Connected') !== null).toBe(shown);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the network flag %p, says it is waiting for the network while a request goes unanswered: %p', async (flag, shown) => {
    // Fake timers go in before the request starts, so the wait can be run by hand.
    jest.useFakeTimers();
    renderWithProviders(<HeaderTitle onGoBack={noop} />, { store: storeWithFlag(flag) });
    // Replaced by the promise's resolver when the request starts, which lets the test choose when
    // the answer comes.
    let answer = (): void => undefined;
    const request = trackRequest(() => new Promise<void>((resolve) => (answer = resolve)));
    act(() => jest.advanceTimersByTime(NETWORK_WAIT_MS));
    // With the flag false the request is just as late, but the offline strip stands in place of
    // the waiting one.
    expect(screen.queryByText('Waiting for the network…') !== null).toBe(shown);
    // Awaiting the request inside act lets the tracker's update reach the header before the check.
    await act(async () => {
      answer();
      await request;
    });
    expect(screen.queryByTestId('waiting-banner')).toBeNull();
    jest.useRealTimers();
  });

  it('follows the flag as it changes', () => {
    const store = storeWithFlag(null);
    renderWithProviders(<HeaderTitle onGoBack={noop} />, { store });
    act(() => {
      store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    });
    expect(screen.queryByTestId('not-connected-banner')).toBeNull();
    act(() => {
      store.dispatch({ type: SET_NETWORK_STATE, payload: false });
    });
    expect(screen.getByTestId('not-connected-banner')).toBeOnTheScreen();
  });

  it('runs the given back action, and shows no back control when the left slot is given', () => {
    const onGoBack = jest.fn();
    renderWithProviders(<HeaderTitle title="Order List" onGoBack={onGoBack} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onGoBack).toHaveBeenCalledTimes(1);
    // From this render on, screen queries the new tree, so the first header's back control is not
    // found.
    renderWithProviders(<HeaderTitle title="Order List" leftComponent={<View testID="own-left" />} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('own-left')).toBeOnTheScreen();
  });
});
