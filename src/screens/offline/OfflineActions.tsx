import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function OfflineActions() {
  return <PlaceholderScreen name="Offline Actions" testID="screen-offline-actions" />;
}
