import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Notifications() {
  return <PlaceholderScreen name="Notifications" testID="screen-notifications" />;
}
