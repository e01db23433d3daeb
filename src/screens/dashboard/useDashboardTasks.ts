// The dashboard's ongoing list and its loads. Every load shows the cached tasks read with
// the same filter at once and asks the backend beside them; the answer replaces them when
// it comes. When the load fails or is answered with an error the cached tasks stay (an
// error answer with its text: a failure must never look like a day without tasks).
//
// The network flag is not set off here: the request pipeline sets it off for a failed
// connection, and a load that failed any other way says nothing about the network.
import { useCallback, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { Task } from '../../api/records';
import { logError } from '../../platform/log';
import { setNetworkState } from '../../store/networkOperations';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { getOfflineTasks, getOngoingTasks } from '../../store/taskOperations';
import { loadOrder } from '../loadOrder';
import { loadErrorText, taskTypesOf, type LoadArguments } from './dashboardRules';

/** The tasks shown, whether a load runs, the text of an error answer, and `load`. */
export function useDashboardTasks() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [tasks, setTasks] = useState<readonly Task[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);

  // The loads in the order they started: a cached copy read for an older load never
  // replaces it.
  const [order] = useState(loadOrder);

  // Reads the cached tasks for `load`; shows them unless a load as new has been answered.
  const showCached = useCallback(
    async ({ startDate, endDate, taskType }: LoadArguments, load: number) => {
      try {
        await dispatch(getOfflineTasks(startDate, endDate, taskType));
        if (!order.cachedMayShow(load)) return;
        const cached = listOf(store.getState().task.offline_tasks);
        setTasks(cached);
        // The cached list is what the driver has for now: no spinner over it while the
        // backend is still asked. With nothing cached the spinner stays, and says why.
        if (cached.length > 0) setRefreshing(false);
      } catch (error) {
        // The list stays as it was: an older list beats an empty one on the road.
        logError('dashboard: cached tasks not read', error);
      }
    },
    [dispatch, store, order],
  );

  // Loads may overlap (a focus, a pull, an "Apply"); each answer sets the list when it
  // ends, so the last to finish wins, and the first to finish hides the spinner.
  const load = useCallback(
    async (args: LoadArguments) => {
      const thisLoad = order.start();
      setRefreshing(true);
      const cached = showCached(args, thisLoad);
      try {
        let answer;
        try {
          answer = await dispatch(getOngoingTasks(args.startDate, args.endDate, taskTypesOf(args.taskType)));
        } catch (error) {
          logError('dashboard: ongoing tasks not loaded', error);
          setLoadError(undefined);
          await cached;
          return;
        }
        if (answer?.status === 200) {
          order.noteAnswer(thisLoad);
          setLoadError(undefined);
          setTasks(listOf(answer.data));
          await dispatch(setNetworkState(true));
        } else {
          setLoadError(loadErrorText(answer));
          await cached;
        }
      } finally {
        setRefreshing(false);
      }
    },
    [dispatch, showCached, order],
  );

  return { tasks, refreshing, loadError, load };
}
