// What the request pipeline tells the rest of the app, and the one flag it reads there.
// The pipeline sits at the bottom, below the database, the store and the screens, so it
// never imports them: the app hands it these hooks at start-up (app/pipelineWiring.ts).
// Until then the pipeline keeps its retry flag itself and tells nobody anything.
import type { SignInAnswer } from './records';

export interface PipelineHooks {
  /** A 2xx answer arrived: the network is up (whoever sets the flag on starts the replay). */
  answered: () => Promise<void>;
  /** A request failed to connect: the network is down until the monitor says otherwise. */
  connectionLost: () => Promise<void>;
  /** Whether the one retry after a broken connection is outstanding (global to all requests). */
  retryOutstanding: () => boolean;
  /** Sets or clears that retry. */
  setRetryOutstanding: (value: boolean) => void;
  /** A sign-in's or a renewal's tokens have been stored. */
  tokensStored: (answer: SignInAnswer) => void;
  /** The backend ended the session. First step: from now on no agent's local data is read or sent. */
  sessionEnding: () => void;
  /** The sign-in screens take the place of the signed-in ones. */
  showSignedOut: () => void;
  /** Last step, once the signed-in screens are gone: the agent's data is forgotten. */
  sessionEnded: () => void;
  /** A refusal that sends the agent back to the main tabs. */
  backToTabs: () => void;
}

function standalone(): PipelineHooks {
  let retrying = false;
  return {
    answered: async () => undefined,
    connectionLost: async () => undefined,
    retryOutstanding: () => retrying,
    setRetryOutstanding: (value) => {
      retrying = value;
    },
    tokensStored: () => undefined,
    sessionEnding: () => undefined,
    showSignedOut: () => undefined,
    sessionEnded: () => undefined,
    backToTabs: () => undefined,
  };
}

let hooks: PipelineHooks = standalone();

/** Hands the pipeline its hooks, replacing those it had. */
export function handPipelineHooks(next: PipelineHooks): void {
  hooks = next;
}

/** The hooks the pipeline calls. */
export function pipelineHooks(): PipelineHooks {
  return hooks;
}
