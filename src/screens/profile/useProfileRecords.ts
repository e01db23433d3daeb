// The signed-in agent's two profile records as the screen shows them. The store already
// holds the last answers kept on the device; each creation of the screen loads the profile
// and then the agent profile over them, and the screen follows the store as they arrive.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { getAgentProfile, getProfile } from '../../app/profileOperations';
import type { RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';

export function useProfileRecords() {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.auth.user);
  const agentProfile = useSelector((state: RootState) => state.auth.agent_profile);
  // Until the profile's load has ended, a panel with no name says it is loading.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void (async () => {
      await dispatch(getProfile());
      setLoading(false);
      await dispatch(getAgentProfile());
    })();
  }, [dispatch]);

  return { user, agentProfile, loading };
}
