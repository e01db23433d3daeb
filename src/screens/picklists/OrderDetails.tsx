import { useRoute, type RouteProp } from '@react-navigation/native';

import type { SignedInDriverParamList } from '../../app/routes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function OrderDetails() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'orderdetails'>>();
  const uuid = route.params?.item?.uuid;
  return <PlaceholderScreen name="Order Details" testID="screen-order-details" detail={uuid ? `Order ${uuid}` : undefined} />;
}
