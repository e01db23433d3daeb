// The browser tab's title: the app's name, then the screen's name as its header reads it.
// It follows the focused screen on every change of the navigation state, the first one
// included, and also when a signed-in stack arrives in its own chunk after the root.
import { setPageTitle } from '../platform/pageTitle';
import { navigationRef } from '../app/navigationService';

const APP_TITLE = 'Ortelin Agent';

const SCREEN_TITLES: Record<string, string> = {
  login: 'Login',
  forgotpassword: 'Forgot Password',
  tabdriver: 'Dashboard',
  Dashboard: 'Dashboard',
  Tasks: 'Tasks',
  Notification: 'Notifications',
  profile: 'Profile',
  orderlist: 'Order List',
  orderdetails: 'Order Details',
  taskdetails: 'Task Details',
  offlinetask: 'Offline Tasks',
  offlineactions: 'Offline Actions',
  addsignature: 'Signature',
  viewimage: 'Proof of Delivery',
  taskhistory: 'History',
  privacypolicy: 'Privacy Policy',
  contactus: 'Contact Us',
  changepassword: 'Change Password',
};

function titleOf(routeName: string | undefined): string {
  const screen = routeName === undefined ? undefined : SCREEN_TITLES[routeName];
  return screen ? `${APP_TITLE} · ${screen}` : APP_TITLE;
}

export function showScreenTitle(): void {
  setPageTitle(titleOf(navigationRef.getCurrentRoute()?.name));
}
