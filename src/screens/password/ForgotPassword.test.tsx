/*
 * Checks which alert follows each kind of answer to a password reset request, using a loopback
 * backend and a spy in place of the native alert. One table drives the whole suite: a row sets up
 * the answer, the form is filled in and sent, and the alert's title and text are compared. Rows
 * that reach the backend send a second time, which shows that the form stays usable and keeps its
 * text.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { refusedUrl, withLoopbackBackend } from '../../../test/backendHarness';
import type { Answer } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { setBaseUrl } from '../../api/client';
import { navigationRef } from '../../app/navigationService';
import { ForgotPassword, RESET_FAILED, RESET_LINK_SENT } from './ForgotPassword';

const FORGOT = '/v1/mobile/auth/forgot-password';
const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();
let alerts: jest.SpyInstance;

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The row without an answer moves the client to another address, so the backend's is put back for
// the tests after it.
afterEach(() => {
  alerts.mockRestore();
  setBaseUrl(backend().url);
});

/**
 * No store is passed in; the test supplies only the navigator and its ref.
 */
async function showForgotPassword() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="forgotpassword" component={ForgotPassword} />
    </Stack.Navigator>,
    { navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-forgot-password');
}

const isBusy = () => screen.getByTestId('forgot-password-send').props.accessibilityState?.disabled === true;

/**
 * Serves as both the case name and the marker in the answer column. It is a string, so comparing
 * with === cannot confuse it with an Answer object.
 */
const REFUSED = 'no answer at all';

describe('ForgotPassword', () => {
  // Where the answer offers no usable text the screen's own messages are expected: RESET_LINK_SENT
  // for an empty 200, RESET_FAILED for the failures. With errors on two fields, only the first
  // message of the first field is shown, "Email is invalid.", and an empty list of messages counts
  // as none.
  it.each<[string, Answer | typeof REFUSED, string, string]>([
    ['a 200 with a text', { status: 200, body: 'Check your inbox.' }, 'Success', 'Check your inbox.'],
    ['a 200 with an empty text', { status: 200, body: '' }, 'Success', RESET_LINK_SENT],
    [
      'the errors of two fields',
      { status: 400, body: { detail: 'Invalid', errors: { email: ['Email is invalid.', 'Email is too long.'], name: ['Name?'] } } },
      'Error',
      'Email is invalid.',
    ],
    ['an error body without errors', { status: 400, body: { detail: 'Bad request' } }, 'Error', RESET_FAILED],
    ['errors without any message', { status: 422, body: { errors: { email: [] } } }, 'Error', RESET_FAILED],
    ['a 5xx without a body', { status: 503 }, 'Error', RESET_FAILED],
    [REFUSED, REFUSED, 'Error', RESET_FAILED],
  ])('after %s shows "%s" / the right message, keeps the text and can send again', async (_case, answer, title, message) => {
    // The address or the route has to be in place before the form is sent, since it decides how
    // that request ends.
    if (answer === REFUSED) setBaseUrl(await refusedUrl());
    else backend().route('POST', FORGOT, answer);
    await showForgotPassword();
    // The leading space and the capitals are deliberate test data: trimming or lower-casing the
    // address would change the body compared below.
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), ' Driver@Example.com');
    fireEvent.press(screen.getByTestId('forgot-password-send'));

    await waitFor(() => expect(alerts).toHaveBeenCalledWith(title, message, undefined));
    expect(isBusy()).toBe(false);
    expect(screen.getByTestId('screen-forgot-password')).toBeOnTheScreen();
    // A refused connection leaves no request to look at, so the resend and the body checks run
    // only for rows the backend answered.
    if (answer !== REFUSED) {
      fireEvent.press(screen.getByTestId('forgot-password-send'));
      await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
      // Sent as typed, and without a bearer: nobody is signed in here.
      const sent = backend().requestsTo('POST', FORGOT);
      expect(sent.map((request) => request.json)).toEqual([{ email: ' Driver@Example.com' }, { email: ' Driver@Example.com' }]);
      expect(sent[0].headers.authorization).toBeUndefined();
    }
  });
});
