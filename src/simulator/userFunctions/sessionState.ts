/** A file a connection holds open; a handle holds the file's content as it was when opened. */
export interface OpenFile {
  path: string;
  content: Uint8Array;
}

/** Per-connection state the user functions keep. */
export interface UserFunctionSession {
  /** The last long payload, kept for its continuations; other requests may come in between. */
  longPayload: Uint8Array | null;
  /** Open files by handle. */
  openFiles: Map<number, OpenFile>;
}

export function createUserFunctionSession(): UserFunctionSession {
  return { longPayload: null, openFiles: new Map() };
}

/** Releases what a connection held. */
export function clearUserFunctionSession(session: UserFunctionSession): void {
  session.openFiles.clear();
  session.longPayload = null;
}
