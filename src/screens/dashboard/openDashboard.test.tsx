// The screens handed their task by the details screen, opened without one, lead back to
// the dashboard tab.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { navigationRef } from '../../app/navigationService';
import { AddSignature } from '../proof/AddSignature';
import { ViewImage } from '../proof/ViewImage';
import { TaskHistory } from '../taskdetails/TaskHistory';

const Root = createNativeStackNavigator();
const Tabs = createNativeStackNavigator();

/**
 * Puts the tab's name into the test ID, so the test can tell which tab it landed on.
 */
const marker = (name: string) =>
  function Marker() {
    return <Text testID={`at-${name}`}>{name}</Text>;
  };

// Dashboard is not the first tab, so a way that names no tab lands elsewhere.
function TabDriver() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Calendar" component={marker('Calendar')} />
      <Tabs.Screen name="Dashboard" component={marker('Dashboard')} />
    </Tabs.Navigator>
  );
}

describe('the way to the dashboard from a screen opened without its task', () => {
  // Each row gives the route name, the screen under test and the test ID of its button.
  it.each<[string, ComponentType, string]>([
    ['taskhistory', TaskHistory, 'history-open-dashboard'],
    ['viewimage', ViewImage, 'proof-open-dashboard'],
    ['addsignature', AddSignature, 'signature-open-dashboard'],
  ])('%s opens the Dashboard tab', async (name, Screen, buttonTestID) => {
    // The screen starts the stack, so it has no params and no task. The tabs are not mounted yet,
    // so the navigation must both open them and pick the tab. The ref is attached because
    // `openDashboard` navigates through the service and not through a prop of the screen.
    renderWithProviders(
      <Root.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        <Root.Screen name="tabdriver" component={TabDriver} />
        <Root.Screen name={name} component={Screen} />
      </Root.Navigator>,
      { navigation: { ref: navigationRef } },
    );
    fireEvent.press(await screen.findByTestId(buttonTestID));
    expect(await screen.findByTestId('at-Dashboard')).toBeOnTheScreen();
    // `getCurrentRoute` goes down to the innermost focused route, so it names the tab and not
    // "tabdriver", the route that holds it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
  });
});
