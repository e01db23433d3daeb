import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function TaskCalendar() {
  return <PlaceholderScreen name="Tasks" testID="screen-tasks" />;
}
