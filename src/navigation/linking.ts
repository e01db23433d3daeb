// Web addresses for every route, so that a route no control opens (the order screens,
// the offline tasks) can still be entered by its address, and a reload keeps the place.
//
// Two things an address cannot do:
// - carry a record or an operation. Task and order screens are addressed by uuid alone
//   and receive `item: { uuid }`; the screens opened from the task details screen need
//   that screen's task and operations, so their address leads back to the task details.
//   Going the other way, only text, numbers and booleans ever reach the address bar.
// - cross between signed out and signed in. The root changes only through a root reset
//   (sign-in, sign-out); an address or a browser history entry on the other side lands on
//   the root in force instead, so "/dashboard" while signed out shows the login screen,
//   and the browser's back button after a sign-out does not reopen a signed-in screen.
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { currentRoot, navigationRef } from '../app/navigationService';
import type { RootRouteName, RootStackParamList } from '../app/routes';

const URL_PREFIXES = ['ortelin://'];

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    SignedOut: {
      initialRouteName: 'login',
      screens: { login: 'login', forgotpassword: 'forgot-password' },
    },
    SignedInDriver: {
      initialRouteName: 'tabdriver',
      screens: {
        tabdriver: {
          initialRouteName: 'Dashboard',
          screens: { Dashboard: 'dashboard', Tasks: 'tasks', Notification: 'notifications' },
        },
        profile: 'profile',
        orderlist: 'orders',
        orderdetails: 'orders/:uuid',
        taskdetails: 'task/:uuid',
        offlinetask: 'offline-tasks',
        offlineactions: 'offline-actions',
        addsignature: 'task/:uuid/signature',
        viewimage: 'task/:uuid/proof',
        taskhistory: 'task/:uuid/history',
        privacypolicy: 'info/privacy-policy',
        contactus: 'info/contact-us',
        changepassword: 'change-password',
      },
    },
    SignedIn: {
      path: 'picklists',
      initialRouteName: 'orderlist',
      screens: { orderlist: '', orderdetails: 'orders/:uuid', profile: 'profile' },
    },
  },
};

type Params = Record<string, unknown>;

interface LinkRoute {
  name: string;
  params?: Params;
  state?: LinkState;
  [member: string]: unknown;
}

interface LinkState {
  routes: LinkRoute[];
  index?: number;
  [member: string]: unknown;
}

type ResultState = PartialState<NavigationState>;

const ITEM_ROUTES = new Set(['taskdetails', 'orderdetails']);
const TASK_SCREEN_ROUTES = new Set(['addsignature', 'viewimage', 'taskhistory']);

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null;
}

function uuidOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const { uuid } = value;
  return typeof uuid === 'string' || typeof uuid === 'number' ? String(uuid) : undefined;
}

function mapState(state: LinkState, mapRoute: (route: LinkRoute) => LinkRoute): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const mapped = mapRoute(route);
      return mapped.state ? { ...mapped, state: mapState(mapped.state, mapRoute) } : mapped;
    }),
  };
}

function routeFromAddress(route: LinkRoute): LinkRoute {
  const uuid = route.params?.uuid;
  if (typeof uuid !== 'string') return route;
  if (ITEM_ROUTES.has(route.name)) return { ...route, params: { item: { uuid } } };
  if (TASK_SCREEN_ROUTES.has(route.name)) return { name: 'taskdetails', params: { item: { uuid } } };
  return route;
}

function addressParams(name: string, params: Params): Params {
  if (ITEM_ROUTES.has(name)) return { uuid: uuidOf(params.item) };
  if (TASK_SCREEN_ROUTES.has(name)) return { uuid: uuidOf(params.task) };
  const kept: Params = {};
  for (const [member, value] of Object.entries(params)) {
    if (['string', 'number', 'boolean'].includes(typeof value)) kept[member] = value;
  }
  // A navigate into a nested navigator names its screen in the params.
  if (typeof params.screen === 'string' && isRecord(params.params)) {
    kept.params = addressParams(params.screen, params.params);
  }
  return kept;
}

function routeToAddress(route: LinkRoute): LinkRoute {
  return route.params ? { ...route, params: addressParams(route.name, route.params) } : route;
}

const isSignedInRoot = (name: string) => name !== 'SignedOut';

function focusedRootName(state: LinkState | undefined): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/** Whether a state would move the agent across the signed-in boundary, away from the root in force. */
function crossesRoot(state: LinkState | undefined): RootRouteName | undefined {
  const inForce = currentRoot();
  const target = focusedRootName(state);
  if (!inForce || !target) return undefined;
  return isSignedInRoot(target) === isSignedInRoot(inForce) ? undefined : inForce;
}

export function getStateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]) {
  const found = defaultGetStateFromPath(path, options) as LinkState | undefined;
  if (!found) return undefined;
  const inForce = crossesRoot(found);
  const state = inForce ? { routes: [{ name: inForce }] } : mapState(found, routeFromAddress);
  return state as ResultState;
}

export function getPathFromState(state: object, options?: Parameters<typeof defaultGetPathFromState>[1]): string {
  return defaultGetPathFromState(mapState(state as LinkState, routeToAddress) as ResultState, options);
}

/**
 * Turns back a state that crossed the signed-in boundary without a root reset: the
 * browser restores history entries as whole states, past the address check above.
 */
export function keepRootInForce(state: object | undefined): void {
  const inForce = crossesRoot(state as LinkState | undefined);
  if (inForce && navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: inForce }] });
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: URL_PREFIXES,
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
