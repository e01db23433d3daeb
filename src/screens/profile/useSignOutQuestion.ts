// The question before the agent's own sign-out, and how many of the agent's offline
// actions wait unsent when it opens.
import { useState } from 'react';

import { endSession } from '../../api/endSession';
import { getOfflineActions } from '../../db/offlineActionTable';
import { logError } from '../../platform/log';

const COUNT_WAIT_MS = 1_500;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The agent's queued rows as the queue now stands; a database that does not answer soon
 * (another tab holds it) counts as none rather than keeping the question shut.
 */
async function countUnsent(): Promise<number> {
  try {
    const rows = await Promise.race([getOfflineActions(), wait(COUNT_WAIT_MS).then(() => undefined)]);
    return rows?.length ?? 0;
  } catch (error) {
    logError('profile: unsent actions not counted', error);
    return 0;
  }
}

export function useSignOutQuestion() {
  const [open, setOpen] = useState(false);
  const [unsent, setUnsent] = useState(0);

  // The count is read when the question opens.
  const ask = async () => {
    setUnsent(await countUnsent());
    setOpen(true);
  };

  const cancel = () => setOpen(false);

  // The agent's own sign-out: no backend answer, so no alert; the local data stays for
  // the agent's next sign-in on this device.
  const handleSignOut = () => {
    setOpen(false);
    void endSession();
  };

  return { open, unsent, ask, cancel, handleSignOut };
}
