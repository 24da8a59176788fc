/** The measurement archive kept on the phone, one file per device serial. */
export interface ArchiveFileStore {
  /**
   * The file's bytes, or null when none is held, it cannot be read, or it is larger than `maxBytes`
   * (then it is not read at all).
   */
  read(serial: string, maxBytes: number): Promise<Uint8Array | null>;
  /** Replaces the file. */
  write(serial: string, bytes: Uint8Array): Promise<void>;
  remove(serial: string): Promise<void>;
}
