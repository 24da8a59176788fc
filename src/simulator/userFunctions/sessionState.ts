/** A file a connection holds open. */
export interface OpenFile {
  path: string;
  /** Opened for reading: the content as it was when opened. Opened for writing: the bytes written so far. */
  content: Uint8Array;
  /** Opened for writing: what was written replaces the file when it is closed. */
  writable?: boolean;
}

/** Per-connection state the user functions keep. */
export interface UserFunctionSession {
  /** The last long payload, kept for its continuations; other requests may come in between. */
  longPayload: Uint8Array | null;
  /** Open files by handle. */
  openFiles: Map<number, OpenFile>;
  /** Set by a request after which the device drops this connection instead of answering. */
  hangUp?: boolean;
}

export function createUserFunctionSession(): UserFunctionSession {
  return { longPayload: null, openFiles: new Map() };
}

/** Releases what a connection held. */
export function clearUserFunctionSession(session: UserFunctionSession): void {
  session.openFiles.clear();
  session.longPayload = null;
}
