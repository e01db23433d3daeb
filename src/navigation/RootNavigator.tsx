/*
 * Builds the root stack that keeps the signed-out and signed-in sides apart, with both signed-in
 * stacks wrapped by signedInOnly before they are registered. App passes the initial route from the
 * first sign-in check, and the linking config refers to the same route names.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../app/routes';
import { SignedInDriverStack, SignedInStack } from './signedInStacks';
import { SignedOutStack } from './SignedOutStack';
import { signedInOnly } from './signedInOnly';

/**
 * Wrapped once at module level: a wrapper made during render would be a new component type, and
 * React would remount the stack.
 */
const SignedInOnlyStack = signedInOnly(SignedInStack);
const SignedInOnlyDriverStack = signedInOnly(SignedInDriverStack);

const Root = createNativeStackNavigator<RootStackParamList>();

export type StartRoot = 'SignedInDriver' | 'SignedOut';

/** The root stack: one route per signed-in state, each holding a stack of its own. */
export function StackNavigator({ initialRouteName }: { initialRouteName: StartRoot }) {
  return (
    <Root.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="SignedOut" component={SignedOutStack} initialParams={{}} />
      <Root.Screen name="SignedIn" component={SignedInOnlyStack} initialParams={{}} />
      <Root.Screen name="SignedInDriver" component={SignedInOnlyDriverStack} initialParams={{}} />
    </Root.Navigator>
  );
}
