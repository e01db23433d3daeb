// How many of the driver's actions still wait in the offline queue, for the dashboard's
// header. The queue changes on other screens (saves, discards) and in replay passes, so
// the count is read again whenever the dashboard comes back into view and whenever a
// pass ends or the queue shown on the Offline Actions screen is reloaded.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { getOfflineActions } from '../../db/offlineActionTable';
import { logError } from '../../platform/log';
import type { RootState } from '../../store/state';

/** "1 action waiting to be sent", "3 actions waiting to be sent"; nothing for none. */
export function waitingText(count: number): string | undefined {
  if (!Number.isInteger(count) || count <= 0) return undefined;
  return `${count} ${count === 1 ? 'action' : 'actions'} waiting to be sent`;
}

/** The number of queued rows, kept current while the screen that asks is shown. */
export function useWaitingCount(): number {
  const [count, setCount] = useState(0);
  const replaying = useSelector((state: RootState) => state.task.queueOngoing);
  const shownQueue = useSelector((state: RootState) => state.task.offline_actions);
  // Reads may overlap; only the latest one may set the count.
  const latestRead = useRef(0);

  const recount = useCallback(() => {
    const read = ++latestRead.current;
    getOfflineActions().then(
      (rows) => {
        if (read === latestRead.current) setCount(rows.length);
      },
      (error: unknown) => logError('dashboard: waiting actions not counted', error),
    );
  }, []);

  useFocusEffect(recount);
  useEffect(recount, [recount, replaying, shownQueue]);
  return count;
}
