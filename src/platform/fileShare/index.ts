// Browser form: a new tab to open, Web Share with files where the browser has it, a download otherwise.
import { opfsFile } from '../files/opfs';
import { baseName } from '../files/paths';
import type { FileOpener, FileShareService } from './types';

export type { FileOpener, FileShareService, ShareSheetContent } from './types';

/** Long enough for the new tab or the download to have read the file. */
const OBJECT_URL_LIFETIME_MS = 60_000;

async function browserFile(path: string, mimeType: string): Promise<File> {
  const stored = await opfsFile(path);
  const type = mimeType.includes('*') ? stored.type : mimeType;
  return new File([stored], baseName(path), { type });
}

/**
 * An object URL holds its blob until it is revoked. Nothing reports when a tab or a download has
 * finished reading, so a timer does the revoking.
 */
function temporaryUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return url;
}

function download(file: File): void {
  const anchor = document.createElement('a');
  anchor.href = temporaryUrl(file);
  // A blob URL carries no readable name, so the saved file gets its name from here.
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

function isCancelled(failure: unknown): boolean {
  // Web Share rejects with AbortError when the user dismisses the sheet. The optional access also
  // copes with a thrown null.
  return (failure as { name?: string } | null)?.name === 'AbortError';
}

async function shareOrDownload(files: File[]): Promise<void> {
  // The browser's share function must be called with navigator as its receiver, hence the bind;
  // without Web Share this is undefined.
  const share = globalThis.navigator?.share?.bind(navigator);
  if (share && navigator.canShare?.({ files })) {
    try {
      await share({ files, title: files[0].name });
    } catch (failure) {
      // The user closing the share sheet is not a failure.
      if (!isCancelled(failure)) throw failure;
    }
    // Reached after a cancel too, so closing the sheet does not start a download.
    return;
  }
  files.forEach(download);
}

const fileOpener: FileOpener = {
  async open(path, mimeType) {
    const file = await browserFile(path, mimeType);
    const url = temporaryUrl(file);
    const tab = window.open(url, '_blank');
    // A blocked pop-up gives null instead of a tab; the file is then downloaded.
    if (!tab) download(file);
  },
  async share(path, mimeType) {
    await shareOrDownload([await browserFile(path, mimeType)]);
  },
  async shareFiles(paths, mimeType) {
    // One unreadable file rejects the whole call before anything is offered.
    await shareOrDownload(await Promise.all(paths.map((path) => browserFile(path, mimeType))));
  },
};

export const fileShare: FileShareService = {
  fileOpener,
  async shareSheet({ title, url, message }) {
    if (!globalThis.navigator?.share) throw new Error('Sharing is not available in this browser');
    await navigator.share({ title, url, text: message });
  },
};
