import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function OfflineTask() {
  return <PlaceholderScreen name="Offline Tasks" testID="screen-offline-task" />;
}
