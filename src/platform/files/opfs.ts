// The browser keeps the application's files in the Origin Private File System, under two folders
// that stand for the phone's documents and caches folders.
import { pathSegments } from './paths';

export const BROWSER_DOCUMENT_DIRECTORY = '/documents/';
export const BROWSER_CACHE_DIRECTORY = '/cache/';

export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('File storage is not available in this browser');
  }
  return storage.getDirectory();
}

export function isMissing(failure: unknown): boolean {
  const name = (failure as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

const BASE_FOLDERS = new Set([
  ...pathSegments(BROWSER_DOCUMENT_DIRECTORY),
  ...pathSegments(BROWSER_CACHE_DIRECTORY),
]);

export async function opfsDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await opfsRoot();
  const segments = pathSegments(path);
  for (let depth = 0; depth < segments.length; depth++) {
    // The two base folders exist from the start, as the phone's do.
    const make = create || (depth === 0 && BASE_FOLDERS.has(segments[depth]));
    folder = await folder.getDirectoryHandle(segments[depth], { create: make });
  }
  return folder;
}

/** The folder holding `path` and the last segment's name. */
export async function opfsParent(
  path: string,
  create = false,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return { folder: await opfsDirectory(`/${segments.join('/')}`, create), name };
}

export async function opfsFile(path: string): Promise<File> {
  const { folder, name } = await opfsParent(path);
  return (await folder.getFileHandle(name)).getFile();
}

export async function opfsWrite(path: string, content: BufferSource | Blob | string): Promise<void> {
  const { folder, name } = await opfsParent(path);
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(content);
  } finally {
    await writable.close();
  }
}
