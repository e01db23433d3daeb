// A draft drawn offline is uploaded by the replay pass, but the task on this screen is
// the cached one, which still shows it as a draft. Once a pass has ended and nothing of
// this task waits in the queue any more, the screen reloads the task, so the driver
// sees the signature as the backend holds it. While a row of the task still waits (it
// failed, or the network was down), the draft stays: a reload would drop it from the
// cached task before its upload went through.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { Task } from '../../api/records';
import { listOf, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { reloadSignatures, type SignatureScreen } from './signatureActions';

const hasDraft = (task: Task) => (Array.isArray(task.attachments) ? task.attachments : []).some((entry) => entry?.uuid === 'draft');

export function useReloadAfterReplay(task: Task, screen: SignatureScreen): void {
  const dispatch = useDispatch<AppDispatch>();
  const queueOngoing = useSelector((state: RootState) => state.task.queueOngoing);
  const rows = useSelector((state: RootState) => state.task.offline_actions);
  const online = useSelector((state: RootState) => state.task.networkConnected === true);
  const wasOngoing = useRef(queueOngoing);
  // A pass ended; the queue as it left it arrives with the next load of the rows.
  const passEnded = useRef(false);

  useEffect(() => {
    if (wasOngoing.current && !queueOngoing) passEnded.current = true;
    wasOngoing.current = queueOngoing;
  }, [queueOngoing]);

  useEffect(() => {
    if (!passEnded.current || queueOngoing) return;
    passEnded.current = false;
    const waiting = listOf(rows).some((row) => row.orderTaskUUID === task.uuid);
    if (online && hasDraft(task) && !waiting) void dispatch(reloadSignatures(screen));
    // Runs when the rows are loaded again; the other values are read as they then stand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);
}
