// What the request pipeline tells the rest of the app about the network. The pipeline
// sits below the store and the offline queue, so it never imports them: the owner of
// the network flag hands it these hooks (store/networkOperations.ts), and whoever sets
// the flag on starts the replay.

export interface NetworkHooks {
  /** A 2xx answer arrived: the network is up. */
  answered: () => Promise<void>;
  /** A request failed to connect: the network is down until the monitor says otherwise. */
  connectionLost: () => Promise<void>;
}

const NONE: NetworkHooks = {
  answered: async () => undefined,
  connectionLost: async () => undefined,
};

let hooks: NetworkHooks = NONE;

/** Hands the pipeline its network hooks, replacing those it had. */
export function handNetworkHooks(next: NetworkHooks): void {
  hooks = next;
}

/** The hooks the pipeline calls. */
export function networkHooks(): NetworkHooks {
  return hooks;
}
