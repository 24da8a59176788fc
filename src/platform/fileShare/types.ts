/**
 * Hands the application's files to other applications. Each operation completes when the hand-over
 * is done and fails otherwise; an operation the platform cannot offer is absent.
 */
export interface FileOpener {
  /** Shows the file in an application that can display it. */
  open?: (path: string, mimeType: string) => Promise<void>;
  /** Offers one file to the share sheet. */
  share?: (path: string, mimeType: string) => Promise<void>;
  /** Offers several files at once. */
  shareFiles?: (paths: string[], mimeType: string) => Promise<void>;
}

export interface ShareSheetContent {
  title: string;
  url: string;
  message: string;
}

export interface FileShareService {
  fileOpener: FileOpener | null;
  /** The platform's plain share sheet. */
  shareSheet(content: ShareSheetContent): Promise<void>;
}
