/** Keeps the phone's screen on while long work runs; each holder names itself with a tag. */
export interface KeepAwakeService {
  /** Harmless when the tag already holds the screen on, or when the platform cannot. */
  activate(tag: string): Promise<void>;
  /** Harmless when the tag holds nothing. */
  deactivate(tag: string): Promise<void>;
}
