/*
 * Declares the native stack of a signed-in driver, with the tab bar at the bottom as "tabdriver"
 * and the other screens opening above it. Calls such as navigate('profile') and the linking config
 * both find a screen by its route name, so a rename here has to be made there and in
 * SignedInDriverParamList too.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OfflineActions } from '../screens/offline/OfflineActions';
import { OfflineTask } from '../screens/offline/OfflineTask';
import { ChangePassword } from '../screens/password/ChangePassword';
import { OrderDetails } from '../screens/picklists/OrderDetails';
import { OrderList } from '../screens/picklists/OrderList';
import { Profile } from '../screens/profile/Profile';
import { AddSignature } from '../screens/proof/AddSignature';
import { ViewImage } from '../screens/proof/ViewImage';
import { TaskDetails } from '../screens/taskdetails/TaskDetails';
import { TaskHistory } from '../screens/taskdetails/TaskHistory';
import { ContactUs } from '../screens/web/ContactUs';
import { PrivacyPolicy } from '../screens/web/PrivacyPolicy';
import type { SignedInDriverParamList } from '../app/routes';
import { TabDriver } from './TabDriver';

const Stack = createNativeStackNavigator<SignedInDriverParamList>();

/**
 * The linking config names "tabdriver" as the initial route as well, so '/task/t1' builds
 * tabdriver with taskdetails above it, and going back reaches the tabs.
 */
export function SignedInDriverStack() {
  // The empty initialParams make route.params an object even when a screen is opened without any,
  // so navigate('profile') gives {} and not undefined.
  return (
    <Stack.Navigator initialRouteName="tabdriver" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="tabdriver" component={TabDriver} initialParams={{}} />
      <Stack.Screen name="profile" component={Profile} initialParams={{}} />
      <Stack.Screen name="orderlist" component={OrderList} initialParams={{}} />
      <Stack.Screen name="orderdetails" component={OrderDetails} initialParams={{}} />
      <Stack.Screen name="taskdetails" component={TaskDetails} initialParams={{}} />
      <Stack.Screen name="offlinetask" component={OfflineTask} initialParams={{}} />
      <Stack.Screen name="offlineactions" component={OfflineActions} initialParams={{}} />
      <Stack.Screen name="addsignature" component={AddSignature} initialParams={{}} />
      <Stack.Screen name="viewimage" component={ViewImage} initialParams={{}} />
      <Stack.Screen name="taskhistory" component={TaskHistory} initialParams={{}} />
      <Stack.Screen name="privacypolicy" component={PrivacyPolicy} initialParams={{}} />
      <Stack.Screen name="contactus" component={ContactUs} initialParams={{}} />
      <Stack.Screen name="changepassword" component={ChangePassword} initialParams={{}} />
    </Stack.Navigator>
  );
}
