// The task on a proof screen: shown, kept for the next tap (the driver may tap again
// before the screen has drawn the last change), and handed back to the details screen,
// which shows and caches every task this screen takes.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Task } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { logError } from '../../platform/log';

export interface ProofTask {
  task: Task;
  /** The task as last taken, also before the screen has drawn it. */
  shownTask: () => Task;
  /** Shows the task and hands it back. */
  setDetails: (next: Task) => void;
  /** Loads the task again; an answer other than 200 changes nothing. */
  getDetails: () => Promise<void>;
}

export function useProofTask(initial: Task, setTaskDetails: (task: Task) => void | Promise<void>): ProofTask {
  const [task, setTask] = useState(initial);
  const current = useRef(initial);
  const shownTask = useCallback(() => current.current, []);

  const handBack = useCallback(
    (next: Task) => {
      Promise.resolve(setTaskDetails(next)).catch((error: unknown) => logError('task details: not cached', error));
    },
    [setTaskDetails],
  );

  const setDetails = useCallback(
    (next: Task) => {
      current.current = next;
      setTask(next);
      handBack(next);
    },
    [handBack],
  );

  const getDetails = useCallback(async () => {
    const response = await getTaskDetails(current.current.uuid);
    if (response?.status === 200) setDetails(response.data);
  }, [setDetails]);

  // The screen shows the task it opened with already; the details screen takes it back once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    handBack(initial);
  }, [handBack, initial]);

  return { task, shownTask, setDetails, getDetails };
}
