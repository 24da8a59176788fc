// Work cut in pieces that run one per task, in order, so that frames and input come between them.
export interface RedrawQueue {
  /** Queues `job`; returns its cancel. */
  add(job: () => void): () => void;
}

export function createRedrawQueue(
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
): RedrawQueue {
  const jobs: (() => void)[] = [];
  let scheduled = false;
  const runNext = () => {
    scheduled = false;
    const job = jobs.shift();
    if (jobs.length > 0) {
      scheduled = true;
      schedule(runNext);
    }
    job?.();
  };
  return {
    add(job) {
      jobs.push(job);
      if (!scheduled) {
        scheduled = true;
        schedule(runNext);
      }
      return () => {
        const at = jobs.indexOf(job);
        if (at >= 0) jobs.splice(at, 1);
      };
    },
  };
}
