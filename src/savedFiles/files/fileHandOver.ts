import type { FileShareService } from '../../platform/fileShare/types';
import { baseName } from '../../platform/files/paths';
import { fileUrl } from './fileUrl';
import { mimeForPaths } from './mimeForPaths';

export interface FileHandOver {
  /** Offers files to other applications; the share sheet is the last resort and only its failure is reported. */
  shareFiles(paths: readonly string[], mimeType?: string): Promise<void>;
  /** Opens a file in another application; without a viewer it is offered for sharing instead. */
  openFile(path: string, mimeType?: string): Promise<void>;
}

export function createFileHandOver(service: FileShareService): FileHandOver {
  async function shareFiles(paths: readonly string[], mimeType?: string): Promise<void> {
    const files = paths.filter((path) => path.length > 0);
    if (files.length === 0) return;
    const type = mimeType || mimeForPaths(files);
    const opener = service.fileOpener;
    try {
      if (files.length > 1 && opener?.shareFiles) {
        await opener.shareFiles(files, type);
        return;
      }
      if (opener?.share) {
        await opener.share(files[0], type);
        return;
      }
    } catch {
      // Falls through to the plain share sheet.
    }
    const [first] = files;
    await service.shareSheet({ title: baseName(first), url: fileUrl(first), message: first });
  }

  async function openFile(path: string, mimeType?: string): Promise<void> {
    const type = mimeType || mimeForPaths([path]);
    const open = service.fileOpener?.open;
    if (open) {
      await open(path, type);
      return;
    }
    await shareFiles([path], type);
  }

  return { shareFiles, openFile };
}
