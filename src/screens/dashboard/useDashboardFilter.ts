// The filter the driver chooses on the dashboard's sheet, and the occasions that load the
// ongoing list with it: the first showing, a focus while `should_refresh` is set, a pull,
// "Apply" and "Reset Filter". What each occasion loads is decided in dashboardRules.ts.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { DayText, TaskType } from '../../api/records';
import type { RootState } from '../../store/state';
import { loadArguments, NO_FILTER, toggledTaskType, type DashboardFilter, type LoadArguments } from './dashboardRules';

/** The filter, its changes, and the reloads that use it; `load` is `useDashboardTasks`'s. */
export function useDashboardFilter(load: (args: LoadArguments) => Promise<void>) {
  const store = useStore<RootState>();
  const [filter, setFilter] = useState<DashboardFilter>(NO_FILTER);

  // The focus handler must not change with the filter: a new handler runs again at once
  // while the screen is focused, which would load on every tap in the sheet.
  const filterNow = useRef(filter);
  useEffect(() => {
    filterNow.current = filter;
  }, [filter]);

  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!shown.current) {
        shown.current = true;
        void load(loadArguments('firstShow', NO_FILTER));
      } else if (store.getState().task.should_refresh) {
        void load(loadArguments('focus', filterNow.current));
      }
    }, [load, store]),
  );

  const pull = useCallback(() => {
    void load(loadArguments('pull', filterNow.current));
  }, [load]);

  const changeDate = useCallback((startDate: DayText, endDate: DayText) => {
    setFilter((current) => ({ ...current, startDate, endDate }));
  }, []);

  const toggleTaskType = useCallback((tapped: TaskType) => {
    setFilter((current) => ({ ...current, taskType: toggledTaskType(current.taskType, tapped) }));
  }, []);

  const apply = async () => {
    setFilter((current) => ({ ...current, applied: true }));
    await load(loadArguments('apply', filter));
  };

  const reset = () => {
    setFilter(NO_FILTER);
    void load(loadArguments('reset', NO_FILTER));
  };

  return { filter, pull, changeDate, toggleTaskType, apply, reset };
}
