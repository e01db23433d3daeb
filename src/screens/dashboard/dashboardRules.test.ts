/*
 * Checks the dashboard's pure decisions through tables of cases: which task is singled out as
 * current, which dates and type a load gets on each occasion, and how a tap changes the chosen
 * type. The functions take plain values and return plain values, so no store, screen or network is
 * set up. Tasks come from `makeTask`, with only the fields that matter to a case overridden.
 */
import { makeTask } from '../../../test/taskBuilders';
import { currentTask, loadArguments, NO_FILTER, toggledTaskType, type DashboardFilter, type LoadOccasion } from './dashboardRules';

/**
 * The hour is padded because `Date.parse` is only sure to read two-digit hours: `at(9)` gives
 * `2024-05-01T09:00:00+08:00`.
 */
const at = (hour: number) => `2024-05-01T${String(hour).padStart(2, '0')}:00:00+08:00`;

// Rows that give no `taskStatus` count on `makeTask` building an "Assigned" task. In the instants
// row, 10:00+08:00 is 02:00Z, so 03:30Z is later although its text sorts first.
describe('currentTask', () => {
  it.each([
    {
      case: 'the latest update among the tasks that have left "Assigned"',
      tasks: [
        makeTask('started', { taskStatus: 'Started', updatedDate: at(10) }),
        makeTask('arrived', { taskStatus: 'Arrived', updatedDate: at(11) }),
        makeTask('assigned', { taskStatus: 'Assigned', updatedDate: at(12) }),
      ],
      current: 'arrived',
    },
    {
      case: 'the first task when every task is "Assigned"',
      tasks: [makeTask('a1', { updatedDate: at(9) }), makeTask('a2', { updatedDate: at(12) })],
      current: 'a1',
    },
    {
      case: 'the earlier task in the list on a tie',
      tasks: [
        makeTask('assigned', { updatedDate: at(12) }),
        makeTask('first', { taskStatus: 'Picking', updatedDate: at(11) }),
        makeTask('second', { taskStatus: 'Started', updatedDate: at(11) }),
      ],
      current: 'first',
    },
    {
      case: 'dates compared as instants, not as texts',
      tasks: [
        makeTask('late', { taskStatus: 'Started', updatedDate: '2024-05-01T03:30:00Z' }),
        makeTask('early', { taskStatus: 'Started', updatedDate: '2024-05-01T10:00:00+08:00' }),
      ],
      current: 'late',
    },
    {
      case: 'an unreadable or missing date ranked below every readable one',
      tasks: [
        makeTask('unreadable', { taskStatus: 'Started', updatedDate: 'soon' }),
        makeTask('missing', { taskStatus: 'Arrived', updatedDate: undefined as unknown as string }),
        makeTask('dated', { taskStatus: 'Started', updatedDate: at(8) }),
      ],
      current: 'dated',
    },
    {
      case: 'a task with an unreadable date rather than an "Assigned" one',
      tasks: [makeTask('assigned'), makeTask('unreadable', { taskStatus: 'Started', updatedDate: '' })],
      current: 'unreadable',
    },
    {
      case: 'statuses compared exactly: "assigned" is not "Assigned"',
      tasks: [makeTask('assigned', { updatedDate: at(12) }), makeTask('lower', { taskStatus: 'assigned', updatedDate: at(1) })],
      current: 'lower',
    },
  ])('picks $case', ({ tasks, current }) => {
    expect(currentTask(tasks)?.uuid).toBe(current);
  });

  // 'b' would be picked here, so a selection that sorted the list in place could show up as a
  // changed order.
  it('has none for an empty list, and leaves the list in its order', () => {
    expect(currentTask([])).toBeUndefined();
    const tasks = [makeTask('a'), makeTask('b', { taskStatus: 'Started' })];
    currentTask(tasks);
    expect(tasks.map((task) => task.uuid)).toEqual(['a', 'b']);
  });
});

// `chosenNotApplied` has a range the driver tapped but did not apply: a focus drops those dates
// and keeps the type, while "Apply" uses them whatever the flag says.
describe('loadArguments', () => {
  const range = { startDate: '2024-05-01', endDate: '2024-05-03' };
  const appliedService: DashboardFilter = { applied: true, ...range, taskType: 'Service' };
  const chosenNotApplied: DashboardFilter = { applied: false, ...range, taskType: 'Delivery' };
  const typeOnlyApplied: DashboardFilter = { applied: true, taskType: 'Delivery' };
  const empty = { startDate: '', endDate: '' };

  // `firstShow` and `reset` get a full, applied filter to prove that they ignore it.
  it.each<[LoadOccasion, DashboardFilter, object]>([
    ['firstShow', appliedService, { ...empty, taskType: '' }],
    ['focus', appliedService, { ...range, taskType: 'Service' }],
    ['focus', chosenNotApplied, { ...empty, taskType: 'Delivery' }],
    ['focus', typeOnlyApplied, { startDate: undefined, endDate: undefined, taskType: 'Delivery' }],
    ['pull', appliedService, { ...empty, taskType: 'Service' }],
    ['apply', chosenNotApplied, { ...range, taskType: 'Delivery' }],
    ['apply', NO_FILTER, { startDate: undefined, endDate: undefined, taskType: '' }],
    ['reset', appliedService, { ...empty, taskType: '' }],
  ])('%s with %j loads %j', (occasion, filter, expected) => {
    // Strict equality tells an absent date from an empty one: `toEqual` would also accept a result
    // that lacks the `startDate` key where `undefined` is expected.
    expect(loadArguments(occasion, filter)).toStrictEqual(expected);
  });
});

// The empty text means no type, so tapping the chosen type must give `''` and not `undefined`.
describe('toggledTaskType', () => {
  it.each([
    ['', 'Delivery', 'Delivery'],
    ['Delivery', 'Delivery', ''],
    ['Delivery', 'Service', 'Service'],
  ])('chosen %j, tapped %j: %j', (chosen, tapped, expected) => {
    expect(toggledTaskType(chosen, tapped)).toBe(expected);
  });
});
