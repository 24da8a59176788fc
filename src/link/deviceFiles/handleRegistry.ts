// The device's file handles held by this app, shared by every client of one link stack, so that one
// client's sweep for stray handles never closes a file another (the firmware upload) is writing.

export interface FileHandleRegistry {
  hold(handle: number): void;
  /** One holder of the handle gave it back (closed it, or lost it with the connection). */
  release(handle: number): void;
  isHeld(handle: number): boolean;
}

/** Counts holders per handle: after a reconnect the device may give a number out again while an old holder still forgets it. */
export function createFileHandleRegistry(): FileHandleRegistry {
  const holders = new Map<number, number>();
  return {
    hold: (handle) => holders.set(handle, (holders.get(handle) ?? 0) + 1),
    release(handle) {
      const count = holders.get(handle) ?? 0;
      if (count <= 1) holders.delete(handle);
      else holders.set(handle, count - 1);
    },
    isHeld: (handle) => holders.has(handle),
  };
}
