/*
 * Exercises the filter sheet through a small owner component that holds the range, type and
 * statuses in its own state. Each test opens the sheet, waits for it to settle, taps controls and
 * then reads either the owner's open or closed text or the values its Apply callback received. The
 * cases cover which sections show, what Apply hands over, a failed Apply, closing, reopening and
 * resetting. Tests that reopen the sheet must let it settle after the close and again after the
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { letSheetSettle } from '../../test/animations';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DateRangeSection } from './filter/DateRangeSection';
import { StatusSection } from './filter/StatusSection';
import { TaskTypeSection } from './filter/TaskTypeSection';
import { ModalFilterTask } from './ModalFilterTask';

/**
 * A snapshot of the owner's state at the moment Apply runs. The dates are undefined after a reset,
 * and an empty taskType means none is chosen.
 */
interface Applied {
  startDate: string | undefined;
  endDate: string | undefined;
  taskType: string;
  statuses: string[];
}

type Section = 'calendar' | 'status' | 'type';

/**
 * A screen that owns the filter as the task lists do, puts in every section but those it
 * leaves out, and records what each "Apply" gets.
 */
function FilterOwner({
  onApply,
  withReset = true,
  initial = { startDate: '2024-03-01', endDate: '2024-03-01' },
  without = [],
}: {
  /**
   * May return a promise; the owner waits for it before closing the sheet.
   */
  onApply: (applied: Applied) => unknown;
  withReset?: boolean;
  initial?: { startDate?: string; endDate?: string };
  without?: readonly Section[];
}) {
  // Starts open, so a test can use the sheet without pressing "Open filter" first.
  const [visible, setVisible] = useState(true);
  const [startDate, setStartDate] = useState(initial.startDate);
  const [endDate, setEndDate] = useState(initial.endDate);
  const [taskType, setTaskType] = useState('');
  const [statuses, setStatuses] = useState<string[]>([]);
  // The open or closed text sits outside the sheet and follows the owner's flag, so it changes at
  // once, even while the sheet is still sliding.
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>Open filter</Text>
      </Pressable>
      <Text>{visible ? 'sheet open' : 'sheet closed'}</Text>
      <ModalFilterTask
        visible={visible}
        setVisible={setVisible}
        onSuccess={async () => {
          // A rejection here skips the close below and passes on to the sheet, which is how a
          // failed Apply leaves it open.
          await onApply({ startDate, endDate, taskType, statuses });
          setVisible(false);
        }}
      >
        {without.includes('calendar') ? null : (
          <DateRangeSection
            startDate={startDate}
            endDate={endDate}
            onChangeDate={(start, end) => {
              // Both ends are stored on each report from the picker, so the owner's range stays a
              // matching pair.
              setStartDate(start);
              setEndDate(end);
            }}
            resetFilter={
              withReset
                ? () => {
                    // Clears both dates and the type and closes the sheet; the statuses are not
                    // touched.
                    setStartDate(undefined);
                    setEndDate(undefined);
                    setTaskType('');
                    setVisible(false);
                  }
                : undefined
            }
          />
        )}
        {without.includes('status') ? null : <StatusSection statusSelected={statuses} setStatusSelected={setStatuses} />}
        {without.includes('type') ? null : (
          <TaskTypeSection taskType={taskType} toggleTaskType={(type) => setTaskType((chosen) => (chosen === type ? '' : type))} />
        )}
      </ModalFilterTask>
    </>
  );
}

/** Shows the owner with its sheet open, once the sheet has slid in. */
async function showFilter(owner: ReactElement) {
  // Queries and taps come after the opening animation, so no test acts on a half-open sheet.
  renderWithProviders(owner);
  await letSheetSettle();
}

/**
 * Takes a day as YYYY-MM-DD, the form used in the day cells' test ids.
 */
const tapDay = (day: string) => fireEvent.press(screen.getByTestId(`date-range-day-${day}`));
const typeChosen = (type: string) => screen.getByTestId(`filter-type-${type}`);

describe('ModalFilterTask', () => {
  // Each row lists the sections left out, the texts that must show and those that must not.
  // Leaving out the calendar takes "Reset Filter" with it, since the two belong together.
  it.each<[readonly Section[], string[], string[]]>([
    [[], ['Date Range', 'Reset Filter', 'Status', 'Task Type'], []],
    [['status'], ['Date Range', 'Reset Filter', 'Task Type'], ['Status']],
    [['calendar'], ['Status', 'Task Type'], ['Date Range', 'Reset Filter']],
    [['type'], ['Date Range', 'Reset Filter', 'Status'], ['Task Type']],
  ])('without %j shows %j and hides %j', async (without, shown, hidden) => {
    await showFilter(<FilterOwner onApply={jest.fn()} without={without} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // Apply belongs to the sheet itself, so it shows whichever section is missing.
    expect(screen.getByText('Apply')).toBeOnTheScreen();
  });

  it('hands "Apply" the chosen range, type and statuses, in the order chosen', async () => {
    const onApply = jest.fn();
    await showFilter(<FilterOwner onApply={onApply} />);

    // Two taps make one range: the first sets the start, the second the end.
    tapDay('2024-03-05');
    tapDay('2024-03-08');
    // Choosing Service after Delivery replaces it, because only one type is held at a time.
    fireEvent.press(screen.getByText('Delivery'));
    fireEvent.press(screen.getByText('Service'));
    // Failed is tapped twice and so drops out: [Failed], [Failed, Assigned], [Assigned],
    // [Assigned, Success].
    for (const status of ['Failed', 'Assigned', 'Failed', 'Success']) {
      fireEvent.press(screen.getByText(status));
    }
    expect(screen.getByTestId('filter-status-Assigned')).toBeChecked();
    expect(screen.getByTestId('filter-status-Failed')).not.toBeChecked();

    // The async act lets the owner's awaited callback finish, so its close is drawn before the
    // checks.
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    expect(onApply).toHaveBeenCalledWith({
      startDate: '2024-03-05',
      endDate: '2024-03-08',
      taskType: 'Service',
      statuses: ['Assigned', 'Success'],
    });
    expect(screen.getByText('sheet closed')).toBeOnTheScreen();
  });

  it('takes one "Apply" at a time, and is ready again when it fails', async () => {
    // Settles the Apply in progress; it is set anew with each call.
    let finish: (() => void) | undefined;
    const onApply = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Jest records a call before running its implementation, so the length is 1 during the
          // first call. That one is set to reject, and later ones to resolve.
          finish = onApply.mock.calls.length === 1 ? () => reject(new Error('offline')) : resolve;
        }),
    );
    await showFilter(<FilterOwner onApply={onApply} />);

    // The press's own promise stays open while "Apply" runs, so it is not awaited here.
    const pressApply = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('filter-apply'));
      });
    // The second press comes while the first Apply is still pending, and must not start another.
    await pressApply();
    await pressApply();
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('filter-apply')).toBeDisabled();

    // Rejects the first Apply. The sheet stays open with its label back in place of the spinner,
    // ready for another try.
    await act(async () => finish?.());
    expect(screen.getByText('sheet open')).toBeOnTheScreen();
    expect(screen.getByText('Apply')).toBeOnTheScreen();
    // This call is left pending; only the fact that it was made matters.
    await pressApply();
    expect(onApply).toHaveBeenCalledTimes(2);
  });

  it('closes on the system back action without applying', async () => {
    const onApply = jest.fn();
    await showFilter(<FilterOwner onApply={onApply} />);
    // Stands in for the platform's back action, which a React Native modal reports through
    // onRequestClose.
    fireEvent(screen.getByTestId('filter-modal'), 'requestClose');
    expect(screen.getByText('sheet closed')).toBeOnTheScreen();
    expect(onApply).not.toHaveBeenCalled();
  });

  it('clears the type by choosing it again', async () => {
    await showFilter(<FilterOwner onApply={jest.fn()} />);
    // The owner's toggle turns the type back to an empty string when the chosen one is tapped
    // again.
    fireEvent.press(screen.getByText('Delivery'));
    expect(typeChosen('Delivery')).toBeChecked();
    fireEvent.press(screen.getByText('Delivery'));
    expect(typeChosen('Delivery')).not.toBeChecked();
  });

  it("opens anew on the owner's range, so the next tap starts a new one", async () => {
    const onApply = jest.fn();
    await showFilter(<FilterOwner onApply={onApply} />);
    // One tap only, so the picker is left with a range begun but not ended when the sheet closes.
    tapDay('2024-03-05');
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    expect(screen.getByText('sheet closed')).toBeOnTheScreen();
    // Lets the sheet finish sliding out before it is opened again.
    await letSheetSettle();

    // Still open, the picker would take this tap as the end of the range it began.
    fireEvent.press(screen.getByText('Open filter'));
    await letSheetSettle();
    tapDay('2024-03-08');
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    // Start and end are both the 8th. A picker carried over from the first opening would have
    // given the 5th to the 8th.
    expect(onApply).toHaveBeenLastCalledWith(expect.objectContaining({ startDate: '2024-03-08', endDate: '2024-03-08' }));
  });

  it('"Reset Filter" hands back to the defaults', async () => {
    const onApply = jest.fn();
    await showFilter(<FilterOwner onApply={onApply} />);
    // Moves the range and type away from their starting values, so the reset has something to
    // clear.
    tapDay('2024-03-05');
    fireEvent.press(screen.getByText('Service'));
    fireEvent.press(screen.getByText('Reset Filter'));
    expect(screen.getByText('sheet closed')).toBeOnTheScreen();
    await letSheetSettle();

    fireEvent.press(screen.getByText('Open filter'));
    await letSheetSettle();
    expect(typeChosen('Service')).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    // The dates come back undefined, not as the initial 1 March. The statuses are empty because
    // none was tapped.
    expect(onApply).toHaveBeenCalledWith({
      startDate: undefined,
      endDate: undefined,
      taskType: '',
      statuses: [],
    });
  });

  it('offers a "Reset Filter" that does nothing when the owner gives no reset', async () => {
    // Without a reset from the owner the button still shows, and pressing it must neither throw
    // nor close the sheet.
    await showFilter(<FilterOwner onApply={jest.fn()} withReset={false} />);
    fireEvent.press(screen.getByText('Reset Filter'));
    expect(screen.getByText('sheet open')).toBeOnTheScreen();
  });
});
