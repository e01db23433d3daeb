/*
 * Declares the signed-out native stack, with login at the bottom, so that '/forgot-password'
 * builds login with forgotpassword above it and going back returns to login.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '../screens/password/ForgotPassword';
import { Login } from '../screens/login/Login';
import type { SignedOutParamList } from '../app/routes';

const Stack = createNativeStackNavigator<SignedOutParamList>();

export function SignedOutStack() {
  return (
    <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" component={Login} initialParams={{}} />
      <Stack.Screen name="forgotpassword" component={ForgotPassword} initialParams={{}} />
    </Stack.Navigator>
  );
}
