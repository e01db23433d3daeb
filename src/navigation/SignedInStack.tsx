/*
 * Declares a small native stack with the order list at the bottom and order details and profile
 * beside it. Its addresses sit under "picklists": '/picklists/orders/o-9' opens orderdetails here,
 * while '/orders/o-9' opens the route of that name in the driver stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OrderDetails } from '../screens/picklists/OrderDetails';
import { OrderList } from '../screens/picklists/OrderList';
import { Profile } from '../screens/profile/Profile';
import type { SignedInParamList } from '../app/routes';

const Stack = createNativeStackNavigator<SignedInParamList>();

/** The order screens' root. Nothing selects it; it stays registered, reachable by address only. */
export function SignedInStack() {
  return (
    <Stack.Navigator initialRouteName="orderlist" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="orderlist" component={OrderList} initialParams={{}} />
      <Stack.Screen name="orderdetails" component={OrderDetails} initialParams={{}} />
      <Stack.Screen name="profile" component={Profile} initialParams={{}} />
    </Stack.Navigator>
  );
}
