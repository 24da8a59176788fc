/**
 * Tells whether a link can be opened, and opens it.
 */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
