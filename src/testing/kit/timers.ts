// Steps jest's fake timers until a piece of work through the simulated device has ended.

export type Settled<T> = { value: T } | { failed: string };

const STEP_MS = 5;
const LIMIT_MS = 60_000;

/** Advances fake time in small steps until the work ends; gives its value or its failure text. */
export async function settleWithTimers<T>(work: Promise<T>): Promise<Settled<T>> {
  let settled: Settled<T> | null = null;
  work.then(
    (value) => (settled = { value }),
    (failure: unknown) =>
      (settled = { failed: failure instanceof Error ? failure.message : String(failure) }),
  );
  for (let elapsed = 0; settled === null; elapsed += STEP_MS) {
    if (elapsed > LIMIT_MS) throw new Error(`the work did not end within ${LIMIT_MS} ms of fake time`);
    await jest.advanceTimersByTimeAsync(STEP_MS);
  }
  return settled;
}
