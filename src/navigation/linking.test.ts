/*
 * Checks how addresses become navigation states and how states become addresses, by calling the
 * two linking functions directly with no navigator mounted. The address cases first set the start
 * root, which serves as the root in force, and then compare route names from the root inwards. The
 * last table goes the other way and checks that records and functions in params stay out of the
 * address.
 */
import { setStartRoot } from '../app/navigationService';
import type { RootRouteName } from '../app/routes';
import { getPathFromState, getStateFromPath, linkingConfig } from './linking';

interface Route {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: Route[]; index?: number };
}

/** The focused route at every level, outermost first. */
function focusedPath(state: { routes: Route[]; index?: number } | undefined): Route[] {
  const trail: Route[] = [];
  let level = state;
  while (level) {
    // A state parsed from an address may have no index, and then its last route is the focused
    // one, as in linking.ts. For '/task/t1' the driver level holds tabdriver and taskdetails, so
    // taskdetails is taken.
    const route = level.routes[level.index ?? level.routes.length - 1];
    trail.push(route);
    level = route.state;
  }
  return trail;
}

const stateFor = (path: string) => getStateFromPath(path, linkingConfig) as { routes: Route[] } | undefined;
const namesFor = (path: string) => focusedPath(stateFor(path)).map((route) => route.name);

/** A state that holds `trail` as one route per level under the root route. */
function nested(root: RootRouteName, ...trail: Route[]) {
  let state: { routes: Route[] } | undefined;
  // Works from the innermost route outwards, wrapping the state made so far. For tabdriver and
  // Tasks, the first pass makes the Tasks level and the second puts it inside tabdriver. The
  // innermost route gets an undefined state, which ends the nesting.
  for (let i = trail.length - 1; i >= 0; i -= 1) state = { routes: [{ ...trail[i], state }] };
  return { routes: [{ name: root, state }] };
}

describe('web addresses', () => {
  describe('while signed in', () => {
    // Must run before the address is parsed, because getStateFromPath compares the address's root
    // with the one in force.
    beforeEach(() => setStartRoot('SignedInDriver'));

    it.each([
      ['/dashboard', ['SignedInDriver', 'tabdriver', 'Dashboard']],
      ['/tasks', ['SignedInDriver', 'tabdriver', 'Tasks']],
      ['/notifications', ['SignedInDriver', 'tabdriver', 'Notification']],
      ['/profile', ['SignedInDriver', 'profile']],
      ['/orders', ['SignedInDriver', 'orderlist']],
      ['/offline-tasks', ['SignedInDriver', 'offlinetask']],
      ['/offline-actions', ['SignedInDriver', 'offlineactions']],
      ['/info/privacy-policy', ['SignedInDriver', 'privacypolicy']],
      ['/info/contact-us', ['SignedInDriver', 'contactus']],
      ['/change-password', ['SignedInDriver', 'changepassword']],
      ['/picklists', ['SignedIn', 'orderlist']],
      ['/picklists/orders/o-9', ['SignedIn', 'orderdetails']],
      // An address of the signed-out side stays on the signed-in side.
      ['/login', ['SignedInDriver']],
    ])('%s opens %j', (path, names) => {
      // '/picklists' keeps its own root because any root but SignedOut counts as signed in.
      // '/login' is on the other side, so its state is replaced by the bare root name and the list
      // has one entry.
      expect(namesFor(path)).toEqual(names);
    });

    it('hands the uuid of an address to task and order screens as their item', () => {
      // The %20 is decoded before the uuid is wrapped, so the item holds 't 1'.
      const state = stateFor('/task/t%201');
      const driver = state?.routes[0].state;
      expect(driver?.routes.map((route) => route.name)).toEqual(['tabdriver', 'taskdetails']);
      expect(driver?.routes[1].params).toEqual({ item: { uuid: 't 1' } });
      expect(focusedPath(stateFor('/orders/o-9')).at(-1)?.params).toEqual({ item: { uuid: 'o-9' } });
    });

    it.each(['/task/t1/proof', '/task/t1/signature', '/task/t1/history'])('%s, which needs the details screen, opens the task details', (path) => {
      const last = focusedPath(stateFor(path)).at(-1);
      // The whole route is compared, so a uuid left at the top level of the params would fail the
      // case.
      expect(last).toEqual({ name: 'taskdetails', params: { item: { uuid: 't1' } } });
    });
  });

  it.each(['/dashboard', '/task/t1', '/picklists', '/profile'])('%s while signed out lands on login', (path) => {
    setStartRoot('SignedOut');
    const names = namesFor(path);
    // The replacement state holds the root alone; login appears once the navigator fills in that
    // stack's initial route.
    expect(names[0]).toBe('SignedOut');
    expect(names).not.toContain('profile');
  });

  it('opens the signed-out screens by address while signed out', () => {
    setStartRoot('SignedOut');
    expect(namesFor('/forgot-password')).toEqual(['SignedOut', 'forgotpassword']);
    // login has to lie underneath, or a back press would have nowhere to go.
    expect(stateFor('/forgot-password')?.routes[0].state?.routes.map((route) => route.name)).toEqual(['login', 'forgotpassword']);
  });

  it.each([
    [
      'a task by its uuid, not the record',
      nested('SignedInDriver', { name: 'taskdetails', params: { item: { uuid: 't1', orderId: 'X', todos: [{ id: 1 }] } } }),
      '/task/t1',
    ],
    [
      'a screen with the task and operations by the task uuid alone',
      nested('SignedInDriver', {
        name: 'viewimage',
        params: { task: { uuid: 't1', secret: 'x' }, setTaskDetails: () => undefined, getDetails: () => undefined },
      }),
      '/task/t1/proof',
    ],
    ['an order by its uuid', nested('SignedInDriver', { name: 'orderdetails', params: { item: { uuid: 'o1' } } }), '/orders/o1'],
    ['a tab', nested('SignedInDriver', { name: 'tabdriver', params: {} }, { name: 'Tasks', params: {} }), '/tasks'],
    ['the login screen', nested('SignedOut', { name: 'login', params: {} }), '/login'],
  ])('writes %s into the address', (_, state, path) => {
    // The uuid comes from item for taskdetails and orderdetails, but from task for viewimage. An
    // exact match also shows that orderId, secret and the functions do not end up in a query
    // string.
    expect(getPathFromState(state, linkingConfig)).toBe(path);
  });
});
