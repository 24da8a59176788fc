// The two guards every controller object uses: a token per run, so work overtaken by a stop or a new
// session changes nothing, and busy flags, so overlapping work is skipped rather than queued.

/** One run of a controller: from a start to the next start or stop. */
export interface ControllerRun {
  /** True until the controller stops or starts again; an ended run's results are dropped. */
  isCurrent(): boolean;
}

export interface SessionToken {
  /** Begins a new run; the run before it, if any, ends. */
  start(): ControllerRun;
  /** Ends the current run. */
  stop(): void;
  /** The run in progress, or null while stopped. */
  current(): ControllerRun | null;
}

export function createSessionToken(): SessionToken {
  let running: ControllerRun | null = null;
  return {
    start() {
      const run: ControllerRun = { isCurrent: () => running === run };
      running = run;
      return run;
    },
    stop() {
      running = null;
    },
    current: () => running,
  };
}

/** Marks one kind of work as running. Work of an ended run no longer holds back the next run. */
export interface BusyFlag {
  readonly isBusy: boolean;
  /** Takes the flag for the run; false, and nothing taken, while the current run already holds it. */
  enter(run: ControllerRun): boolean;
  /** Gives the flag back, if the run still holds it. */
  leave(run: ControllerRun): void;
}

export function createBusyFlag(): BusyFlag {
  let holder: ControllerRun | null = null;
  return {
    get isBusy() {
      return holder !== null && holder.isCurrent();
    },
    enter(run) {
      if (holder?.isCurrent()) return false;
      holder = run;
      return true;
    },
    leave(run) {
      if (holder === run) holder = null;
    },
  };
}
