// The request pipeline sits at the bottom of the app and imports nothing above it; this
// is where it is told what its reports mean. The root calls `connectPipeline` at start-up,
// before anything can send (tests do the same before each file, test/setupAfterEnv.ts).
import { handPipelineHooks } from '../api/pipelineHooks';
import { retryRequestChanged, tokensReceived } from '../store/actionCreators';
import { networkLost, setNetworkState } from '../store/networkOperations';
import { store } from '../store/store';
import { clearAgentData, forgetAgent } from './agentSession';
import { changeStack, navigate } from './navigationService';

/** Hands the pipeline its hooks: the network flag, the retry flag and the tokens in the store; the session's end; the way back to the tabs. */
export function connectPipeline(): void {
  handPipelineHooks({
    // An answer sets the flag on, and so asks for a replay; a failed connection sets it off.
    answered: () => store.dispatch(setNetworkState(true)),
    connectionLost: () => store.dispatch(networkLost()),
    retryOutstanding: () => store.getState().task.retry_request,
    setRetryOutstanding: (value) => {
      store.dispatch(retryRequestChanged(value));
    },
    tokensStored: (answer) => {
      store.dispatch(tokensReceived(answer));
    },
    sessionEnding: forgetAgent,
    showSignedOut: () => changeStack('SignedOut'),
    sessionEnded: () => clearAgentData(store.dispatch),
    backToTabs: () => navigate('tabdriver'),
  });
}
