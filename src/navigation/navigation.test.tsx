/*
 * Mounts the real root navigator with the app's own navigationRef and drives it through the
 * navigation service, tab presses and the back button. The cases read the outcome mostly from the
 * navigation state, through currentRoute and driverStack, and from screen test ids where drawing
 * matters. The service and the ref are shared by the whole module, so a case sets the start root
 * before it renders. The last group replaces the timers to step through the retries of onInvoke.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { GET_TOTAL_UNREAD } from '../store/actionTypes';
import { changeStack, changeStackOnceReady, goBack, navigate, navigationRef, onInvoke, push, setStartRoot } from '../app/navigationService';
import { StackNavigator, type StartRoot } from './RootNavigator';

// The phone's back button: React Native's own Android handler, fed by the event the
// platform sends (the default test platform has no back button).
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));

/**
 * act flushes the state updates the press causes, so the next line can read the new route.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function showTree(root: StartRoot) {
  // Set before rendering, as App does when its flags become ready, so that the service and the
  // navigator start from the same root.
  setStartRoot(root);
  const view = renderWithProviders(<StackNavigator initialRouteName={root} />, { navigation: { ref: navigationRef } });
  // Waits for the first screen, so the container is ready when a case starts to navigate.
  await screen.findByTestId(root === 'SignedOut' ? 'screen-login' : 'screen-dashboard');
  return view;
}

/** Chooses the Tasks tab and waits for the calendar's first load to end. */
async function showTasksTab() {
  fireEvent.press(screen.getByTestId('tab-tasks'));
  const list = within(screen.getByTestId('screen-tasks')).getByTestId('task-list');
  // The spinner's state is read from the list's refreshControl prop; going on earlier would let
  // the load's updates land in the middle of a later step.
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
}

/** The profile screen's load has ended (here without a backend to answer it). */
async function profileLoadEnded() {
  // queryByTestId gives null for a missing element where getByTestId would throw, so the absence
  // can be polled.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
}

/**
 * The deepest focused route: with the tabs in front this is the tab, such as 'Dashboard', and not
 * 'tabdriver'.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The route names of the driver stack, bottom first. */
function driverStack(): string[] {
  const root = navigationRef.getRootState();
  const driver = root?.routes.find((route) => route.name === 'SignedInDriver');
  // Empty when the driver root is not in the state or its stack has no state yet.
  return driver?.state?.routes.map((route) => route.name) ?? [];
}

describe('navigation map', () => {
  it('does nothing before the container exists', async () => {
    // Nothing is mounted yet, so the calls have no container to act on. They must be dropped and
    // not kept for later, which the untouched Dashboard shows after the mount.
    expect(() => {
      changeStack('SignedOut');
      navigate('profile');
      push('taskdetails', { item: { uuid: 't1' } });
      goBack();
    }).not.toThrow();
    await showTree('SignedInDriver');
    expect(currentRoute()).toBe('Dashboard');
    expect(driverStack()).toEqual(['tabdriver']);
  });

  it('resets the root asked for before the container existed once it is ready', async () => {
    setStartRoot('SignedInDriver');
    // Unlike changeStack in the case above, this request has to outlive the wait. The tree still
    // starts on the dashboard, and the reset then replaces it.
    changeStackOnceReady('SignedOut');
    await showTree('SignedInDriver');
    expect(await screen.findByTestId('screen-login', {}, { timeout: 2_000 })).toBeOnTheScreen();
    // One route shows that the root was replaced, not pushed on top of the driver root.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SignedOut']);
  });

  it('starts every screen with empty params', async () => {
    await showTree('SignedInDriver');
    // An undefined params value would fail here. The tab gets its empty object from tabdriver's
    // own params, the profile screen from its initialParams.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({});
    act(() => navigate('profile'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({});
    await profileLoadEnded();
  });

  it('keeps the dashboard on a back press instead of returning to the tab shown before', async () => {
    await showTree('SignedInDriver');
    await showTasksTab();
    expect(currentRoute()).toBe('Tasks');
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    // The tabs use backBehavior "none" and tabdriver is alone in its stack, so no navigator has
    // anything to go back to.
    pressBack();
    expect(currentRoute()).toBe('Dashboard');
  });

  it('opens task details above the tab bar and returns to the Tasks tab', async () => {
    await showTree('SignedInDriver');
    await showTasksTab();
    act(() => navigate('taskdetails', { item: { uuid: 't1' } }));
    expect(driverStack()).toEqual(['tabdriver', 'taskdetails']);
    expect(await screen.findByTestId('screen-task-details')).toBeOnTheScreen();
    pressBack();
    expect(driverStack()).toEqual(['tabdriver']);
    // tabdriver stays in the stack beneath the details, so it keeps the tab that was chosen.
    expect(currentRoute()).toBe('Tasks');
  });

  it('hands operations in params to the screen as given', async () => {
    await showTree('SignedInDriver');
    const params = { task: { uuid: 't1' }, setTaskDetails: jest.fn(), getDetails: jest.fn() };
    // The framework warns about functions in params; handing them over is what it must do.
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => navigate('viewimage', params));
    warnings.mockRestore();
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    const given = navigationRef.getCurrentRoute()?.params as unknown as typeof params;
    // The very same function has to arrive, so that calling it acts on whatever the caller bound
    // it to.
    expect(given.setTaskDetails).toBe(params.setTaskDetails);
  });

  it('returns to an open tabdriver from screens above it, closing them', async () => {
    await showTree('SignedInDriver');
    await showTasksTab();
    act(() => navigate('taskdetails', { item: { uuid: 't1' } }));
    // push adds a route even when one of that name is in front, so the details of t2 lie over
    // those of t1.
    act(() => push('taskdetails', { item: { uuid: 't2' } }));
    act(() => navigate('taskhistory'));
    expect(driverStack()).toEqual(['tabdriver', 'taskdetails', 'taskdetails', 'taskhistory']);
    // The open tabdriver must be reused, dropping the three routes above it. A second one would
    // lengthen the stack and start on Dashboard instead of Tasks.
    act(() => navigate('tabdriver'));
    expect(driverStack()).toEqual(['tabdriver']);
    expect(currentRoute()).toBe('Tasks');
  });

  it('ignores a route that no navigator around the login screen has', async () => {
    await showTree('SignedOut');
    const before = navigationRef.getRootState();
    // React Navigation reports an unhandled action through console.error in development, so it is
    // silenced for this one call.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => navigate('tabdriver'));
    errors.mockRestore();
    // Comparing the whole state also catches a change below the root that leaves login in front.
    expect(navigationRef.getRootState()).toEqual(before);
    expect(currentRoute()).toBe('login');
  });

  it('resets the root so the back button cannot return across a sign-in or sign-out', async () => {
    await showTree('SignedOut');
    // Opened first so that the signed-out stack has a screen to go back to, which the reset must
    // discard.
    act(() => navigate('forgotpassword'));
    act(() => changeStack('SignedInDriver'));
    expect(await screen.findByTestId('screen-dashboard')).toBeOnTheScreen();
    act(() => navigate('profile'));
    act(() => changeStack('SignedOut'));
    expect(currentRoute()).toBe('login');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SignedOut']);
    // A single root route with only login inside it leaves nothing to go back to, neither profile
    // nor the earlier forgotpassword.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('draws no signed-in screen for a signed-in state restored after a sign-out', async () => {
    await showTree('SignedInDriver');
    act(() => changeStack('SignedOut'));
    expect(await screen.findByTestId('screen-login')).toBeOnTheScreen();
    // As the browser's back button restores the entry from before the sign-out.
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'SignedInDriver' }] }));
    // This tree is mounted without App's onStateChange handler, so nothing turns the restored root
    // back. The dashboard stays away because of the signedInOnly wrapper around the stack.
    expect(screen.queryByTestId('screen-dashboard')).toBeNull();
  });

  it('shows the unread count on the bell in full while it is above zero', async () => {
    setStartRoot('SignedInDriver');
    const { store } = renderWithProviders(<StackNavigator initialRouteName="SignedInDriver" />, {
      navigation: { ref: navigationRef },
    });
    await screen.findByTestId('screen-dashboard');
    // Icons can sit in parts hidden from accessibility. Without this option the check for no badge
    // could pass while a hidden one exists.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('notification-badge', hidden)).toBeNull();
    act(() => {
      // Four digits would show up any shortening, such as a cap at 99.
      store.dispatch({ type: GET_TOTAL_UNREAD, payload: 1234 });
    });
    // The tab bar draws the icon once per focus state and cross-fades between them.
    for (const badge of screen.getAllByTestId('notification-badge', hidden)) expect(badge).toHaveTextContent('1234');
    // Read with its meaning, not as a bare number.
    expect(screen.getAllByLabelText('1234 unread notifications', hidden).length).toBeGreaterThan(0);
    act(() => {
      store.dispatch({ type: GET_TOTAL_UNREAD, payload: 0 });
    });
    // Zero removes the badge altogether; it is not drawn with a 0.
    expect(screen.queryByTestId('notification-badge', hidden)).toBeNull();
  });
});

describe('onInvoke', () => {
  // Installed before onInvoke is called, so that its retry timer is a fake one the test can step.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps trying every 500 ms until the container is ready, then navigates once', async () => {
    onInvoke('profile');
    // Three retry intervals pass with nothing mounted, and the request has to survive them.
    act(() => jest.advanceTimersByTime(1500));
    setStartRoot('SignedInDriver');
    renderWithProviders(<StackNavigator initialRouteName="SignedInDriver" />, { navigation: { ref: navigationRef } });
    await act(async () => {
      // Advancing by 0 lets promises and timers already due finish without reaching the next retry
      // at 2000 ms, so the Dashboard is still in front.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(navigationRef.isReady()).toBe(true);
    expect(currentRoute()).toBe('Dashboard');
    await act(async () => {
      // Brings the clock to 2000 ms, where the next retry finds the container ready.
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(currentRoute()).toBe('profile');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // Four more intervals have passed by now, and the stack must still hold a single profile.
    expect(driverStack()).toEqual(['tabdriver', 'profile']);
  });
});
