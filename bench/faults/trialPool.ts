// Trials that cannot share a thread (their controller writes one store per module graph), run a few
// threads at a time, one trial per thread at once; the threads end when no trial is left.
import { Worker } from 'node:worker_threads';

import type { DeviceFaults } from '../../src/simulator/faultTypes';
import type { TrialEnd } from './table';

type Answer = { end: TrialEnd } | { error: string };

interface Waiting {
  faults: DeviceFaults;
  resolve(end: TrialEnd): void;
  reject(failure: Error): void;
}

export function createTrialPool(script: URL, threads: number): (faults: DeviceFaults) => Promise<TrialEnd> {
  const idle: Worker[] = [];
  const queue: Waiting[] = [];
  const current = new Map<Worker, Waiting>();
  let started = 0;
  let running = 0;

  function runOn(worker: Worker, waiting: Waiting): void {
    running += 1;
    current.set(worker, waiting);
    worker.once('message', (answer: Answer) => {
      running -= 1;
      current.delete(worker);
      if ('end' in answer) waiting.resolve(answer.end);
      else waiting.reject(new Error(answer.error));
      next(worker);
    });
    worker.postMessage(waiting.faults);
  }

  function next(worker: Worker): void {
    const waiting = queue.shift();
    if (waiting) return runOn(worker, waiting);
    idle.push(worker);
    if (running === 0) {
      for (const done of idle.splice(0)) void done.terminate();
      started = 0;
    }
  }

  return (faults) =>
    new Promise<TrialEnd>((resolve, reject) => {
      const waiting = { faults, resolve, reject };
      const worker = idle.pop();
      if (worker) return runOn(worker, waiting);
      if (started < threads) {
        started += 1;
        const created = new Worker(script);
        // A thread that dies fails its trial and every one still waiting: the table stops rather than hang.
        created.on('error', (failure) => {
          current.get(created)?.reject(failure);
          for (const waiting of queue.splice(0)) waiting.reject(failure);
        });
        return runOn(created, waiting);
      }
      queue.push(waiting);
    });
}
