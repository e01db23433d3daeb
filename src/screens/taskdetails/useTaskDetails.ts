// The task details screen's task: the local database's copy at once, the backend's when
// it answers, and cached whenever it is shown, so that a task opened once opens again
// without a network, or with one that does not answer. `getDetails` and `setTaskDetails`
// keep their identity for the life of the screen: the screens opened from here hold on
// to them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { detailOf, failureBody, messageOf } from '../../api/answerText';
import { isHttpFailure } from '../../api/http';
import type { Task } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { cacheLoadedTask, replayMark } from '../../db/queuedOverlay';
import { getTaskByID, insertDataToTable } from '../../db/taskCache';
import { logError } from '../../platform/log';
import { setNetworkState } from '../../store/networkOperations';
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

  // Loads may overlap (a pull while the first load is still out). Each is numbered; an
  // answer is shown unless a newer load's answer already was, and a cached copy only
  // while no load as new has been answered.
  const loads = useRef(0);
  const answered = useRef(0);

  // Loads without first marking busy: the first load's busy is the initial state. The
  // cached copy shows at once, whatever the network does, and the backend's answer
  // replaces it when it comes.
  const load = useCallback(async () => {
    if (!uuid) return;
    loads.current += 1;
    const thisLoad = loads.current;
    // Whether a copy is cached.
    const showCached = async (): Promise<boolean> => {
      let cached: Task | null = null;
      try {
        cached = await getTaskByID(uuid);
      } catch (error) {
        logError('task details: cached task not read', error);
      }
      if (cached && answered.current < thisLoad) await setTaskDetails(cached);
      return cached !== null;
    };
    // The flag is the pipeline's to clear, on a failed connection: an error answer says
    // nothing about the network.
    const fallBack = async (cached: Promise<boolean>) => {
      if (!(await cached) && !current.current) setProblem({ kind: 'notCached' });
      setBusy(false);
    };

    const cached = showCached();
    try {
      const mark = replayMark();
      const response = await getTaskDetails(uuid);
      if (response === undefined) {
        // The backend ended the session; the pipeline is signing out.
        setBusy(false);
        return;
      }
      if (response.status !== 200) {
        await fallBack(cached);
        return;
      }
      if (answered.current > thisLoad) return;
      answered.current = thisLoad;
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
      await fallBack(cached);
    }
  }, [dispatch, setTaskDetails, uuid]);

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
