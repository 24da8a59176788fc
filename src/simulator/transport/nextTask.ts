/**
 * Runs a callback as a task of its own, after the current one and its microtasks, as a radio's
 * notification arrives. Browsers get a message channel (a zero timeout is clamped to 4 ms once nested);
 * Node and React Native get setImmediate; anything else a zero timeout. Callbacks run in call order.
 */
type Scheduler = (run: () => void) => void;

function messageChannelScheduler(): Scheduler {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const run = queue.shift();
    if (run) run();
  };
  return (run) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
}

function pickScheduler(): Scheduler {
  // Only in a page: in Node an open message port keeps the process alive and fake timers cannot drive it.
  if (typeof document !== 'undefined' && typeof MessageChannel === 'function')
    return messageChannelScheduler();
  // Looked up at each call so that fake timers installed after start-up drive it.
  if (typeof setImmediate === 'function') return (run) => void setImmediate(run);
  return (run) => void setTimeout(run, 0);
}

let scheduler: Scheduler | null = null;

export function nextTask(run: () => void): void {
  scheduler ??= pickScheduler();
  scheduler(run);
}
