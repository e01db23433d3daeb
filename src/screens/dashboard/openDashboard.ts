import { navigate } from '../../app/navigationService';

/** Back to the dashboard tab, from a screen that was opened without the task it shows. */
export function openDashboard(): void {
  navigate('tabdriver', { screen: 'Dashboard' });
}
