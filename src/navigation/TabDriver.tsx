import Feather from '@expo/vector-icons/Feather';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { IconWithBadge } from '../components/IconWithBadge';
import { DriverDashboard } from '../screens/dashboard/DriverDashboard';
import { Notifications } from '../screens/notifications/Notifications';
import { TaskCalendar } from '../screens/tasks/TaskCalendar';
import type { NoParams, SignedInDriverParamList, TabDriverParamList } from '../app/routes';

const Tab = createBottomTabNavigator<TabDriverParamList>();

// Members a link or a nested navigate puts into the params to steer the tab bar itself.
const NAVIGATION_MEMBERS = new Set(['screen', 'params', 'initial', 'state', 'path', 'pop', 'merge']);

/** The params of "tabdriver" that are the caller's, as every tab's initial params. */
function tabParams(params: object | undefined): NoParams {
  const own = Object.entries(params ?? {}).filter(([name]) => !NAVIGATION_MEMBERS.has(name));
  return Object.fromEntries(own) as NoParams;
}

const glyphOpacity = (focused: boolean) => ({ opacity: focused ? 1 : 0.2 });

/** The tab bar as the screen's navigation region. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

type Props = NativeStackScreenProps<SignedInDriverParamList, 'tabdriver'>;

// A tomato red and a grey dark enough to read on the white bar (over 4.5:1): the plain
// "tomato" and "gray" are too pale for small labels.
const TAB_ACTIVE = '#C83C23';
const TAB_INACTIVE = '#6B6B6B';

export function TabDriver({ route }: Props) {
  const initialParams = tabParams(route.params);
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      backBehavior="none"
      tabBar={TabBar}
      screenOptions={{ headerShown: false, tabBarActiveTintColor: TAB_ACTIVE, tabBarInactiveTintColor: TAB_INACTIVE }}
    >
      <Tab.Screen
        name="Dashboard"
        component={DriverDashboard}
        initialParams={initialParams}
        options={{
          tabBarLabel: 'Dashboard',
          tabBarButtonTestID: 'tab-dashboard',
          tabBarIcon: ({ focused }) => <Feather name="home" size={25} color="#000000" style={glyphOpacity(focused)} />,
        }}
      />
      <Tab.Screen
        name="Tasks"
        component={TaskCalendar}
        initialParams={initialParams}
        options={{
          tabBarLabel: 'Tasks',
          tabBarButtonTestID: 'tab-tasks',
          tabBarIcon: ({ focused }) => <Feather name="calendar" size={25} color="#000000" style={glyphOpacity(focused)} />,
        }}
      />
      <Tab.Screen
        name="Notification"
        component={Notifications}
        initialParams={initialParams}
        options={{
          tabBarLabel: 'Notifications',
          tabBarButtonTestID: 'tab-notifications',
          tabBarIcon: ({ focused }) => <IconWithBadge focused={focused} />,
        }}
      />
    </Tab.Navigator>
  );
}
