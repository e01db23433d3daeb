// The task details screen's task: loaded from the backend when it can be, from the local
// database when it cannot, and cached whenever it is shown, so that a task opened once
// opens again without a network. `getDetails` and `setTaskDetails` keep their identity
// for the life of the screen: the screens opened from here hold on to them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { detailOf, failureBody, messageOf } from '../../api/answerText';
import { isHttpFailure } from '../../api/http';
import type { Task } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { cacheLoadedTask, replayMark } from '../../db/queuedOverlay';
import { getTaskByID, insertDataToTable } from '../../db/taskCache';
import { logError } from '../../platform/log';
import { setNetworkState } from '../../store/networkOperations';
import type { RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';

/**
 * Why there is no task to show: the screen was opened without one, the task was never
 * cached and the backend could not be reached, or the backend refused it.
 */
export type LoadProblem = { kind: 'noTask' } | { kind: 'notCached' } | { kind: 'refused'; detail: string };

export interface TaskDetailsState {
  /** The task shown; none until the first load or cached copy arrives. */
  task: Task | undefined;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  problem: LoadProblem | undefined;
  getDetails: () => Promise<void>;
  setTaskDetails: (task: Task) => Promise<void>;
  /** The task as last taken, also before the screen has drawn it. */
  currentTask: () => Task | undefined;
}

/** The answer's `detail`, or else its `message`. */
function failureText(error: unknown): string {
  const body = failureBody(error);
  return detailOf(body) || messageOf(body);
}

export function useTaskDetails(uuid: string | undefined): TaskDetailsState {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [task, setTask] = useState<Task | undefined>(undefined);
  // The first load starts with the screen.
  const [busy, setBusy] = useState(uuid !== undefined);
  const [problem, setProblem] = useState<LoadProblem | undefined>(uuid ? undefined : { kind: 'noTask' });
  // The task as last taken; a problem is only worth a message while there is none.
  const current = useRef<Task | undefined>(undefined);
  const currentTask = useCallback(() => current.current, []);

  const setTaskDetails = useCallback(async (next: Task) => {
    setTask(next);
    current.current = next;
    setProblem(undefined);
    try {
      await insertDataToTable(next);
    } catch (error) {
      // Still shown: the driver works on it; only a later offline opening misses it.
      logError('task details: not cached', error);
    }
    setBusy(false);
  }, []);

  // Loads without first marking busy: the first load's busy is the initial state.
  const load = useCallback(async () => {
    if (!uuid) return;
    const fallBackToCache = async () => {
      let cached: Task | null = null;
      try {
        cached = await getTaskByID(uuid);
      } catch (error) {
        logError('task details: cached task not read', error);
      }
      // The flag is the pipeline's to clear, on a failed connection: an error answer
      // says nothing about the network.
      if (cached) await setTaskDetails(cached);
      else if (!current.current) setProblem({ kind: 'notCached' });
      setBusy(false);
    };

    if (store.getState().task.networkConnected !== true) await fallBackToCache();
    try {
      const mark = replayMark();
      const response = await getTaskDetails(uuid);
      if (response === undefined) {
        // The backend ended the session; the pipeline is signing out.
        setBusy(false);
        return;
      }
      if (response.status !== 200) {
        await fallBackToCache();
        return;
      }
      await dispatch(setNetworkState(true));
      // The driver's queued work on it shows over the backend's copy.
      let shown = response.data;
      try {
        shown = await cacheLoadedTask(response.data, mark);
      } catch (error) {
        logError('task details: not cached', error);
      }
      await setTaskDetails(shown);
      setBusy(false);
    } catch (error) {
      if (isHttpFailure(error) && error.response) {
        logError('getTaskDetails: failed', error);
        if (!current.current) setProblem({ kind: 'refused', detail: failureText(error) });
        setBusy(false);
        return;
      }
      await fallBackToCache();
    }
  }, [dispatch, setTaskDetails, store, uuid]);

  const getDetails = useCallback(async () => {
    if (!uuid) return;
    setBusy(true);
    await load();
  }, [load, uuid]);

  useEffect(() => {
    // Once per opening: the screens opened from here bring their changes back. The load
    // reports through state, so it begins after the effect rather than inside it.
    void Promise.resolve().then(load);
  }, [load]);

  return { task, busy, setBusy, problem, getDetails, setTaskDetails, currentTask };
}
