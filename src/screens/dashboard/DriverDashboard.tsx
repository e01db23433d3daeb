import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DriverDashboard() {
  return <PlaceholderScreen name="Dashboard" testID="screen-dashboard" />;
}
