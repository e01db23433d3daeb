// What the driver has chosen on the calendar and its sheet: the day (today at first, the
// phone's own date), the statuses and the task type. The statuses count for the list only
// from "Apply"; the type is held for the sheet only, since the task list request takes none.
import { useCallback, useRef, useState } from 'react';

import type { DayText } from '../../api/records';
import { dayjs } from '../../platform/dates';
import type { ListSelection } from './calendarPaging';

/** The phone's own date: the calendar is the driver's day, not the planned-date zone's. */
function localToday(): DayText {
  return dayjs().format('YYYY-MM-DD');
}

export function useCalendarSelection() {
  const [today] = useState(localToday);
  const [selectedDay, setSelectedDay] = useState<DayText>(today);
  const [statuses, setStatuses] = useState<string[]>([]);
  const [taskType, setTaskType] = useState('');

  // What is chosen now, for callbacks that finish after later choices; kept beside the state
  // by the handlers that change either.
  const selection = useRef<ListSelection>({ day: today, statuses: [] });

  /** Selects `day`; false when it was already the selected day. */
  const selectDay = useCallback((day: DayText) => {
    if (day === selection.current.day) return false;
    selection.current = { ...selection.current, day };
    setSelectedDay(day);
    return true;
  }, []);

  const chooseStatuses = useCallback((chosen: string[]) => {
    selection.current = { ...selection.current, statuses: chosen };
    setStatuses(chosen);
  }, []);

  const toggleTaskType = useCallback((tapped: string) => {
    setTaskType((chosen) => (chosen === tapped ? '' : tapped));
  }, []);

  return { today, selectedDay, statuses, taskType, selection, selectDay, chooseStatuses, toggleTaskType };
}
