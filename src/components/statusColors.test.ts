/*
 * Expected colours are written out as hex values instead of being taken from the tables under
 * test, so a changed table entry fails here.
 */
import { pickListPillColors, taskDetailsPillColors, taskListBadgeColors } from './statusColors';

const LIGHT_BLUE = { fill: '#D1EFFF', text: '#0E6CB9' };

describe('status colours', () => {
  // "Started" and "Picking" have no entry in this table and reach light blue by the fallback.
  // "constructor" is a name every plain object inherits, so it shows that only a table's own keys
  // count.
  it.each([
    ['Success', { fill: '#D1FFD1', text: '#0EB936' }],
    ['Failed', { fill: '#FF0000', text: '#FEFEFE' }],
    ['Canceled', { fill: '#808080', text: '#FEFEFE' }],
    ['Assigned', LIGHT_BLUE],
    ['Started', LIGHT_BLUE],
    ['Picking', LIGHT_BLUE],
    // Compared as exact texts: another case or spelling is an unknown status.
    ['failed', LIGHT_BLUE],
    ['Cancelled', LIGHT_BLUE],
    ['', LIGHT_BLUE],
    [undefined, LIGHT_BLUE],
    ['constructor', LIGHT_BLUE],
  ])('gives the task list badge of %p %p', (status, colors) => {
    expect(taskListBadgeColors(status)).toEqual(colors);
  });

  // toEqual treats an undefined property like a missing one, so the first check would also pass
  // without a `text` key.
  it('leaves the text colour of an unknown details status to the screen, and gives an unknown pick list status none', () => {
    expect(taskDetailsPillColors('Arrived')).toEqual({ fill: '#D1EFFF', text: undefined });
    expect(taskDetailsPillColors('Completed')).toEqual({ fill: '#D1FFD1', text: '#0EB936' });
    expect(pickListPillColors('Completed')).toEqual({ fill: '#D1FFD1', text: '#0EB936' });
    expect(pickListPillColors('Picking')).toBeUndefined();
  });
});
