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
import { loadOrder, type LoadOrder } from '../loadOrder';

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

/** The task on screen, the busy flag, and why there is no task; `setTaskDetails` shows a task and caches it. */
function useShownTask(uuid: string | undefined) {
  const [task, setTask] = useState<Task | undefined>(undefined);
  // The first load starts with the screen.
  const [busy, setBusy] = useState(uuid !== undefined);
  const [problem, setProblem] = useState<LoadProblem | undefined>(uuid ? undefined : { kind: 'noTask' });
  // The task as last taken; a problem is only worth a message while there is none.
  const current = useRef<Task | undefined>(undefined);
  const currentTask = useCallback(() => current.current, []);
  const reportProblem = useCallback((next: LoadProblem) => {
    if (!current.current) setProblem(next);
  }, []);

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

  return { task, busy, setBusy, problem, reportProblem, currentTask, setTaskDetails };
}

type ShownTask = ReturnType<typeof useShownTask>;

/** Shows the cached copy unless a load as new has been answered; completes with whether a copy is cached. */
async function showCachedCopy(uuid: string, thisLoad: number, order: LoadOrder, setTaskDetails: ShownTask['setTaskDetails']): Promise<boolean> {
  let cached: Task | null = null;
  try {
    cached = await getTaskByID(uuid);
  } catch (error) {
    logError('task details: cached task not read', error);
  }
  if (cached && order.cachedMayShow(thisLoad)) await setTaskDetails(cached);
  return cached !== null;
}

/** The backend's copy with the driver's queued work on it shown over it, and cached so. */
async function withQueuedWork(answer: Task, mark: number): Promise<Task> {
  try {
    return await cacheLoadedTask(answer, mark);
  } catch (error) {
    logError('task details: not cached', error);
    return answer;
  }
}

/**
 * One load, without first marking busy (the first load's busy is the initial state). The
 * cached copy shows at once, whatever the network does, and the backend's answer
 * replaces it when it comes.
 */
function useTaskLoad(uuid: string | undefined, { setBusy, setTaskDetails, reportProblem }: ShownTask): () => Promise<void> {
  const dispatch = useDispatch<AppDispatch>();
  const [order] = useState(loadOrder);

  return useCallback(async () => {
    if (!uuid) return;
    const thisLoad = order.start();
    const cached = showCachedCopy(uuid, thisLoad, order, setTaskDetails);
    // The flag is the pipeline's to clear, on a failed connection: an error answer says
    // nothing about the network.
    const fallBack = async () => {
      if (!(await cached)) reportProblem({ kind: 'notCached' });
      setBusy(false);
    };
    try {
      const mark = replayMark();
      const response = await getTaskDetails(uuid);
      if (response === undefined) {
        // The backend ended the session; the pipeline is signing out.
        setBusy(false);
        return;
      }
      if (response.status !== 200) {
        await fallBack();
        return;
      }
      if (!order.takeAnswer(thisLoad)) return;
      await dispatch(setNetworkState(true));
      await setTaskDetails(await withQueuedWork(response.data, mark));
      setBusy(false);
    } catch (error) {
      if (isHttpFailure(error) && error.response) {
        logError('getTaskDetails: failed', error);
        reportProblem({ kind: 'refused', detail: failureText(error) });
        setBusy(false);
        return;
      }
      await fallBack();
    }
  }, [dispatch, order, reportProblem, setBusy, setTaskDetails, uuid]);
}

export function useTaskDetails(uuid: string | undefined): TaskDetailsState {
  const shown = useShownTask(uuid);
  const load = useTaskLoad(uuid, shown);
  const { task, busy, setBusy, problem, setTaskDetails, currentTask } = shown;

  const getDetails = useCallback(async () => {
    if (!uuid) return;
    setBusy(true);
    await load();
  }, [load, setBusy, uuid]);

  useEffect(() => {
    // Once per opening: the screens opened from here bring their changes back. The load
    // reports through state, so it begins after the effect rather than inside it.
    void Promise.resolve().then(load);
  }, [load]);

  return { task, busy, setBusy, problem, getDetails, setTaskDetails, currentTask };
}
