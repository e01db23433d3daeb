import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function TaskHistory() {
  return <PlaceholderScreen name="Task History" testID="screen-task-history" />;
}
