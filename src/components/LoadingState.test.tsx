/*
 * Checks the loading placeholder on both sides of its delay, moving fake time instead of really
 * waiting.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { NETWORK_WAIT_MS } from '../platform/networkWait';
import { LoadingState } from './LoadingState';

describe('LoadingState', () => {
  // Restores real timers even when the test fails midway.
  afterEach(() => jest.useRealTimers());

  it('shows a spinner, and once the wait has passed, why nothing has come', () => {
    jest.useFakeTimers();
    renderWithProviders(<LoadingState testID="loading" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Stops one millisecond short, so the next single step proves the exact threshold.
    act(() => jest.advanceTimersByTime(NETWORK_WAIT_MS - 1));
    expect(screen.queryByText('Waiting for the network…')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('loading-waiting')).toHaveTextContent('Waiting for the network…');
  });
});
