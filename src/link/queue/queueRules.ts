// The request queue's decisions as pure functions of its state; scheduler.ts keeps the state and runs
// the effects (link calls, timers, promises).

export interface Waiting {
  readonly urgent: boolean;
}

export interface QueueState {
  readonly busy: boolean;
  /** Background traffic held: background entries are refused and dropped. */
  readonly held: boolean;
  /** An urgent entry just ended: background entries wait one macrotask for its requester's follow-up. */
  readonly followUpOpen: boolean;
}

/** Whether a new entry is taken into the queue or refused at once. */
export function admits(state: Pick<QueueState, 'held'>, urgent: boolean): boolean {
  return urgent || !state.held;
}

/** Index of the entry to start now, or -1: the oldest urgent one, else the oldest background one when allowed. */
export function nextIndex(waiting: readonly Waiting[], state: QueueState): number {
  if (state.busy) return -1;
  for (let i = 0; i < waiting.length; i++) if (waiting[i].urgent) return i;
  if (state.held || state.followUpOpen || waiting.length === 0) return -1;
  return 0;
}

/**
 * After an entry ended: open the follow-up window when an urgent entry ended and only background
 * entries wait, so that an urgent request its requester makes at once still goes first.
 */
export function opensFollowUpWindow(
  ended: Waiting,
  waiting: readonly Waiting[],
  state: Pick<QueueState, 'held'>,
): boolean {
  if (!ended.urgent || state.held) return false;
  let background = false;
  for (const entry of waiting) {
    if (entry.urgent) return false;
    background = true;
  }
  return background;
}

/** The entries a hold keeps and those it drops, each in queue order. */
export function splitOnHold<T extends Waiting>(waiting: readonly T[]): { kept: T[]; dropped: T[] } {
  const kept: T[] = [];
  const dropped: T[] = [];
  for (const entry of waiting) (entry.urgent ? kept : dropped).push(entry);
  return { kept, dropped };
}

export function isIdle(state: QueueState): boolean {
  return !state.busy && !state.followUpOpen;
}
