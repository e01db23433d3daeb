/*
 * Checks, mostly by tables, the rules that decide what the task details screen offers: the bottom
 * bar, the file buttons, proof access, the to-do pointer, the routes and the texts. The rules work
 * from their arguments alone, so nothing is rendered and each row is an input with its expected
 * answer. Small builders fill in the fields a rule does not read.
 */
import type { Attachment, Task, Todo } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import {
  bottomBarFor,
  canOpenProof,
  locationText,
  mapCoordinateOf,
  nextOpenTodo,
  plannedDateText,
  proofButtonOf,
  showsCompleteRoute,
  showsTodoCheckGlyph,
  signatureButtonOf,
  titleOf,
  toggleRoute,
} from './taskDetailsRules';

const todo = (uuid: string, isCompleted: boolean): Todo => ({ uuid, description: uuid, isCompleted });
const attachment = (type: string): Attachment => ({ uuid: `a-${type}`, type, path: `/files/${type}` });

/** What the bar shows: nothing, or its labels with "(off)" on a disabled primary button. */
function barOf(task: Pick<Task, 'taskType' | 'taskStatus' | 'todos'>): string[] | null {
  // A shown bar implies the "FAILED" button, which has no entry of its own in the result, so the
  // helper adds it. Null thus means no bar at all, while a lone "FAILED" means a bar without a
  // primary button.
  const bar = bottomBarFor(task);
  if (!bar.shown) return null;
  const primary = bar.primary ? [`${bar.primary.label}${bar.primary.enabled ? '' : ' (off)'}`] : [];
  return ['FAILED', ...primary];
}

describe('the bottom bar by type and status', () => {
  // The first to-do is done in both lists, so `open` also proves that the rule looks past it to
  // the second.
  const open = [todo('t1', true), todo('t2', false)];
  const done = [todo('t1', true), todo('t2', true)];
  // Status matching is exact: "Arrived" leads to SUCCESS, but "arrived" finds no step and gives a
  // disabled "-". A final, empty or undefined status hides the bar before the task type is looked
  // at.
  it.each([
    ['Delivery', 'Assigned', open, ['FAILED', 'STARTED']],
    ['Delivery', 'Started', open, ['FAILED', 'ARRIVED']],
    ['Delivery', 'Arrived', open, ['FAILED', 'SUCCESS']],
    ['Delivery', 'Success', open, null],
    ['Delivery', 'Failed', open, null],
    ['Delivery', 'Unassigned', open, ['FAILED', '- (off)']],
    ['Delivery', 'Canceled', open, ['FAILED', '- (off)']],
    ['Delivery', 'Picking', open, ['FAILED', '- (off)']],
    ['Delivery', 'arrived', open, ['FAILED', '- (off)']],
    ['Service', 'Assigned', open, ['FAILED', 'CHECK NEXT TASK']],
    ['Service', 'Arrived', done, ['FAILED', 'CHECK NEXT TASK (off)']],
    ['Service', 'Started', undefined, ['FAILED', 'CHECK NEXT TASK (off)']],
    ['Service', 'Success', open, null],
    ['Pickup', 'Assigned', open, ['FAILED']],
    ['Delivery', '', open, null],
    ['Delivery', undefined, open, null],
  ] as const)('%s task, status %p: %p', (taskType, taskStatus, todos, expected) => {
    // The status is cast because the table also holds undefined, which the rule has to handle at
    // run time.
    expect(barOf({ taskType, taskStatus: taskStatus as string, todos: todos as Todo[] | undefined })).toEqual(expected);
  });
});

describe('the file buttons', () => {
  // The label follows the status and the colour follows the attachments, independently: a failed
  // task without files reads "Proof of Failed" in grey. A signature does not turn the proof button
  // green.
  it.each([
    ['Arrived', [], 'Proof of Delivery', false, false],
    ['Failed', [], 'Proof of Failed', false, false],
    ['Success', ['POD'], 'Proof of Delivery', true, false],
    ['Failed', ['POF', 'Signature'], 'Proof of Failed', true, true],
    ['Arrived', ['Signature'], 'Proof of Delivery', false, true],
  ])('status %s with %p: proof %p (green %p), signature green %p', (taskStatus, types, label, proofDone, signatureDone) => {
    const task = { taskStatus, attachments: types.map(attachment) };
    const green = (done: boolean) => (done ? BaseColor.green : BaseColor.inactiveColor);
    expect(proofButtonOf(task)).toEqual({ label, done: proofDone, color: green(proofDone) });
    expect(signatureButtonOf(task)).toEqual({ label: 'Signature', done: signatureDone, color: green(signatureDone) });
  });

  // "Canceled" stays locked, since it is neither "Arrived" nor one of the two final statuses.
  it.each([
    ['Assigned', false],
    ['Started', false],
    ['Arrived', true],
    ['Success', true],
    ['Failed', true],
    ['Canceled', false],
    [undefined, false],
  ])('the proof screens open for a %s task: %p', (status, allowed) => {
    expect(canOpenProof(status)).toBe(allowed);
  });
});

describe('the to-do pointer', () => {
  // The first open to-do in array order wins, so "c" must wait for "b". A "Delivery" task gets no
  // pointer even with an open to-do.
  it.each([
    ['Service', [todo('a', true), todo('b', false), todo('c', false)], 'b'],
    ['Service', [todo('a', false)], 'a'],
    ['Service', [todo('a', true)], undefined],
    ['Service', undefined, undefined],
    ['Delivery', [todo('a', false)], undefined],
  ])('%s task with %j points at %p', (taskType, todos, expected) => {
    expect(nextOpenTodo({ taskType, todos })?.uuid).toBe(expected);
  });

  // The glyph is hidden in one combination only: a done to-do in a task that is not final yet.
  it.each([
    ['Started', false, true],
    ['Started', true, false],
    ['Success', true, true],
    ['Failed', false, true],
  ])('the check glyph of a to-do in a %s task (done %p) shows: %p', (status, isCompleted, shown) => {
    expect(showsTodoCheckGlyph(status, { isCompleted })).toBe(shown);
  });
});

describe('routes', () => {
  // Tapping the open route closes it, and tapping another moves the opening there. With a single
  // route the tap changes nothing, so 0 stays 0.
  it.each([
    [0, 1, 3, 1],
    [1, 1, 3, undefined],
    [undefined, 2, 3, 2],
    [0, 0, 1, 0],
  ])('open %p, tap %p of %p routes: open %p', (expanded, tapped, count, expected) => {
    expect(toggleRoute(expanded, tapped, count)).toBe(expected);
  });

  // A zero in either degree counts as missing, so a latitude of 0 withholds the map even though
  // the longitude is usable.
  it.each([
    [
      { latitude: 1.3, longitude: 103.8 },
      { latitude: 1.3, longitude: 103.8 },
    ],
    [{ latitude: 0, longitude: 103.8 }, undefined],
    [{ latitude: 1.3, longitude: 0 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('coordinate %p offers the map at %p', (coordinate, expected) => {
    expect(mapCoordinateOf({ coordinate })).toEqual(expected);
  });

  // A null unit must leave no trailing comma behind the postal code.
  it('writes the unit after the postal code', () => {
    expect(locationText({ postalCode: '018956', unit: '#12-01' })).toBe('018956, #12-01');
    expect(locationText({ postalCode: '018956', unit: null })).toBe('018956');
  });

  it('offers "Complete Route" only on an ongoing pick list with several routes', () => {
    // The same object can serve twice because the rule only counts routes. The three checks show
    // that it needs both the "Ongoing" status and more than one route.
    const route = { uuid: 'r', address: 'a', postalCode: '1' };
    expect(showsCompleteRoute({ pick_list_status: 'Ongoing', taskRoutes: [route, route] })).toBe(true);
    expect(showsCompleteRoute({ pick_list_status: 'Ongoing', taskRoutes: [route] })).toBe(false);
    expect(showsCompleteRoute({ pick_list_status: 'Completed', taskRoutes: [route, route] })).toBe(false);
  });
});

describe('texts', () => {
  // 06:07 UTC plus 8 hours is 2:07 PM. The tests run in New York, where the phone's own zone would
  // give 1:07 AM, so the expected text proves that the conversion took place.
  it('shows the planned date in Singapore time whatever the phone zone', () => {
    expect(plannedDateText('2024-03-05T06:07:00Z')).toBe('March 5, 2024 2:07 PM');
    expect(plannedDateText(undefined)).toBe('-');
  });

  // A numeric order number becomes text. An empty one and a missing task both give the dash.
  it.each([
    [{ orderId: 1042 }, '1042'],
    [{ orderId: '' }, '-'],
    [undefined, '-'],
  ])('titles %p as %p', (task, title) => {
    expect(titleOf(task as Pick<Task, 'orderId'> | undefined)).toBe(title);
  });
});
