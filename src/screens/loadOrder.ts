// Loads of one screen may overlap (a pull while the first load is still out). Each is
// numbered as it starts; a cached copy is shown only while no load as new has been
// answered, so that a late cached copy never replaces a newer answer. Task details also
// drop a late old answer (`takeAnswer`); the dashboard shows the last answer to finish
// (`noteAnswer`).

export interface LoadOrder {
  /** Numbers a load as it starts. */
  start(): number;
  /** Whether the cached copy read by load `load` may still be shown. */
  cachedMayShow(load: number): boolean;
  /** Whether the answer to load `load` is to be shown; if so it is the newest answered. */
  takeAnswer(load: number): boolean;
  /** Notes that load `load` was answered, shown whatever its age. */
  noteAnswer(load: number): void;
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
    noteAnswer(load) {
      answered = Math.max(answered, load);
    },
  };
}
