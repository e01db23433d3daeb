/*
 * Renders the task list with built records and checks both the drawn cards and what the callbacks
 * receive. `list` fills in every prop a test leaves out, so each case names only what it varies.
 * Cards are found by a test ID built from the uuid, so records sharing a uuid share an ID and are
 * told apart by position or order number.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { makeTask } from '../../test/taskBuilders';
import type { Task } from '../api/records';
import { TaskCard } from './TaskCard';

const noop = () => undefined;

function list(data: readonly Task[], more: Partial<{ onOpen: (task: Task) => void; getMore: () => void; moreLoading: boolean }> = {}) {
  return (
    <TaskCard
      data={data}
      onOpen={more.onOpen ?? noop}
      refreshing={false}
      onRefresh={noop}
      getMore={more.getMore ?? noop}
      moreLoading={more.moreLoading ?? false}
    />
  );
}

/** The texts of one card, top to bottom, without the chevron (a glyph of the icon font). */
function cardTexts(uuid: string): unknown[] {
  // The pattern also matches empty text, so a blank address keeps its place in the result. `Text`
  // hands a plain string on unwrapped, which is why `children` can be compared directly.
  return within(screen.getByTestId(`task-card-${uuid}`))
    .getAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((children) => !Array.isArray(children));
}

describe('TaskCard', () => {
  // The glyph font loads once; drawn before it has, every chevron redraws after the test.
  beforeAll(() => Feather.loadFont());

  it('shows each card in Singapore time (the tests run in New York), with the customer line only when there is a customer', () => {
    const withCustomer = makeTask('t1', { customer: { name: 'Ann Lee' }, plannedDate: '2024-03-05T06:07:00Z' });
    // 20:30 at five hours behind UTC is 01:30 UTC on March 6, hence 9:30 AM in Singapore, a day
    // later than the written date. With no routes the address falls back to an empty string.
    const without = makeTask('t2', { plannedDate: '2024-03-05T20:30:00-05:00', taskStatus: 'Started', taskRoutes: [] });
    render(list([withCustomer, without]));
    expect(cardTexts('t1')).toEqual(['Ann Lee', 'Mar 5, 2024 2:07 PM', 'Assigned', 't1-r1 street', 'Delivery', 'O-t1']);
    expect(cardTexts('t2')).toEqual(['Mar 6, 2024 9:30 AM', 'Started', '', 'Delivery', 'O-t2']);
  });

  it('lists every showing of a record that arrived more than once, each card under a key of its own', () => {
    // A repeated key would make React warn (failing the test) and may drop one of the cards.
    render(list([makeTask('t1'), makeTask('t2'), makeTask('t1', { orderId: 'O-t1-again' }), makeTask('t1')]));
    expect(screen.getAllByTestId(/^task-card-/).map((card) => card.props.testID)).toEqual([
      'task-card-t1',
      'task-card-t2',
      'task-card-t1',
      'task-card-t1',
    ]);
    expect(screen.getByText('O-t1-again')).toBeOnTheScreen();
  });

  it('asks for more at a distance of zero or more from the end, never at a negative one', () => {
    const getMore = jest.fn();
    render(list([makeTask('t1')], { getMore }));
    const taskList = screen.getByTestId('task-list');
    expect(taskList.props.onEndReachedThreshold).toBe(0.01);
    // Distances of -40, 0 and 12.5 go through the guard in `onEndReachedFor`; zero counts as
    // reached, so just the last two call `getMore`.
    fireEvent(taskList, 'onEndReached', { distanceFromEnd: -40 });
    expect(getMore).not.toHaveBeenCalled();
    fireEvent(taskList, 'onEndReached', { distanceFromEnd: 0 });
    fireEvent(taskList, 'onEndReached', { distanceFromEnd: 12.5 });
    expect(getMore).toHaveBeenCalledTimes(2);
  });

  it('ends with the footer spinner exactly while more is loading, also when the list is empty', () => {
    const { rerender } = render(list([]));
    expect(screen.queryByTestId('task-list-more')).toBeNull();
    rerender(list([], { moreLoading: true }));
    expect(screen.getByTestId('task-list-more')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^task-card-/)).toHaveLength(0);
    rerender(list([], { moreLoading: false }));
    expect(screen.queryByTestId('task-list-more')).toBeNull();
  });

  it('hands `onOpen` the very record of the tapped card, also among showings of one uuid, and follows a new `onOpen`', () => {
    const tasks = [makeTask('t1'), makeTask('t2', { customer: { name: 'Bo' } }), makeTask('t1', { orderId: 'O-t1-again' })];
    const first = jest.fn();
    const { rerender } = render(list(tasks, { onOpen: first }));
    // Index 1 is the second card drawn for `t1`, which comes from `tasks[2]`. `toBe` compares
    // identity, so a lookup by uuid returning `tasks[0]` would fail.
    fireEvent.press(screen.getAllByTestId('task-card-t1')[1]);
    fireEvent.press(screen.getByTestId('task-card-t2'));
    expect(first.mock.calls).toHaveLength(2);
    expect(first.mock.calls[0][0]).toBe(tasks[2]);
    expect(first.mock.calls[1][0]).toBe(tasks[1]);
    const second = jest.fn();
    // The data stays the same array, so the memoized cards must redraw because `onOpen` changed; a
    // stale callback would raise the count of `first` to three.
    rerender(list(tasks, { onOpen: second }));
    fireEvent.press(screen.getAllByTestId('task-card-t1')[0]);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second.mock.calls).toHaveLength(1);
    expect(second.mock.calls[0][0]).toBe(tasks[0]);
  });
});
