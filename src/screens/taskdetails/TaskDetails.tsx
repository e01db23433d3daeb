import { useRoute, type RouteProp } from '@react-navigation/native';

import type { SignedInDriverParamList } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function TaskDetails() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'taskdetails'>>();
  const uuid = route.params?.item?.uuid;
  return <PlaceholderScreen name="Task Details" testID="screen-task-details" detail={uuid ? `Task ${uuid}` : undefined} />;
}
