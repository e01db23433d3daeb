import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function OrderList() {
  return <PlaceholderScreen name="Order List" testID="screen-order-list" />;
}
