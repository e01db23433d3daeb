// A draft made offline is uploaded by the replay pass (and one made online by its own
// call, when the answer came late), but the task on a proof screen is the cached copy,
// which still shows it as a draft (and deleting such a "draft" would remove nothing on
// the backend). So once a pass has ended, or the queue was read again, online, and no
// upload of this task waits in the queue any more, the screen reloads the task and shows
// what the backend holds. While an upload of the task still waits (it failed, or the
// network was down), the drafts stay: a reload would drop them from the cached task
// before they went through.
import { useEffect, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';

import type { Task } from '../../api/records';
import { getOfflineActions } from '../../db/offlineActionTable';
import { logError } from '../../platform/log';
import type { RootState } from '../../store/state';

const hasDraft = (task: Task) => (Array.isArray(task.attachments) ? task.attachments : []).some((entry) => entry?.uuid === 'draft');

/** `reload` runs after a replay pass that left no upload of the task (as it then stands) queued. */
export function useReloadAfterReplay(task: Task, reload: () => void | Promise<void>): void {
  const store = useStore<RootState>();
  const replaying = useSelector((state: RootState) => state.task.queueOngoing);
  const queueRead = useSelector((state: RootState) => state.task.offline_actions);
  const wasReplaying = useRef(replaying);
  const lastQueueRead = useRef(queueRead);
  const latest = useRef({ task, reload });
  useEffect(() => {
    latest.current = { task, reload };
  });

  useEffect(() => {
    const ended = (wasReplaying.current && !replaying) || (lastQueueRead.current !== queueRead && !replaying);
    wasReplaying.current = replaying;
    lastQueueRead.current = queueRead;
    const { task: shown, reload: reloadNow } = latest.current;
    if (!ended || !hasDraft(shown) || store.getState().task.networkConnected !== true) return;
    void (async () => {
      try {
        const rows = await getOfflineActions();
        if (rows.some((row) => row.orderTaskUUID === shown.uuid && row.funcName === 'uploadTaskAttachment')) return;
        await reloadNow();
      } catch (error) {
        logError('replay: task not reloaded', error);
      }
    })();
  }, [queueRead, replaying, store]);
}
