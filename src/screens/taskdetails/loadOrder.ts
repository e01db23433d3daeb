// Loads of one screen may overlap (a pull while the first load is still out). Each is
// numbered as it starts; an answer is taken unless a newer load's answer already was, and
// a cached copy only while no load as new has been answered, so that a late cached copy
// or a late old answer never replaces a newer answer.

export interface LoadOrder {
  /** Numbers a load as it starts. */
  start(): number;
  /** Whether the cached copy read by load `load` may still be shown. */
  cachedMayShow(load: number): boolean;
  /** Whether the answer to load `load` is to be shown; if so it is the newest answered. */
  takeAnswer(load: number): boolean;
}

export function loadOrder(): LoadOrder {
  let started = 0;
  let answered = 0;
  return {
    start: () => (started += 1),
    cachedMayShow: (load) => answered < load,
    takeAnswer(load) {
      if (answered > load) return false;
      answered = load;
      return true;
    },
  };
}
