/*
 * Follows a tap on a task card through openTaskDetails and the navigation service to the details
 * route, in a stack of two screens. A small stub takes the place of the real details screen and
 * prints the uuid it was handed.
 */
import Feather from '@expo/vector-icons/Feather';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import type { Task } from '../../api/records';
import { navigationRef } from '../../app/navigationService';
import { TaskCard } from '../../components/TaskCard';
import { openTaskDetails } from './openTaskDetails';

const noop = () => undefined;

describe('openTaskDetails', () => {
  // The glyph font loads once; drawn before it has, every chevron redraws after the test.
  beforeAll(() => Feather.loadFont());

  it('opens "taskdetails" from a task card with the tapped task as `item`', async () => {
    const Stack = createNativeStackNavigator();
    // The second card is the one tapped, so an opener that passed the first task would fail.
    const tasks = [makeTask('t1'), makeTask('t2', { customer: { name: 'Bo' } })];
    function Details({ route }: { route: { params?: { item?: Task } } }) {
      return <Text testID="details">{route.params?.item?.uuid}</Text>;
    }
    // The route name must equal the one openTaskDetails navigates to, and the container gets the
    // navigation service's ref.
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="list">
          {() => <TaskCard data={tasks} onOpen={openTaskDetails} refreshing={false} onRefresh={noop} getMore={noop} moreLoading={false} />}
        </Stack.Screen>
        <Stack.Screen name="taskdetails" component={Details} />
      </Stack.Navigator>,
      { navigation: { ref: navigationRef } },
    );
    fireEvent.press(await screen.findByTestId('task-card-t2'));
    expect(await screen.findByTestId('details')).toHaveTextContent('t2');
    // The whole params object is compared: `item` must be its only content.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: tasks[1] });
  });
});
