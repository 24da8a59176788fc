/*
 * Keeps a tree of folders and files in nested maps and offers it through the same interface as the
 * platform file systems. Paths are split into segments and walked from the root: find answers
 * undefined for a missing entry, while folderAt and parentOf throw. Writes end in store and reads
 * hand out copies, so callers never share a stored array. Parent folders must exist before a
 * write, except for putFile, which creates them.
 */
import { joinPath, pathSegments, withTrailingSlash } from './paths';
import type { FileEntry, FileSystemService, FileWriter, PackagedAsset } from './types';

export interface MemoryFileSystem extends FileSystemService {
  /** Puts a file with the given bytes (or UTF-8 text), creating its folders. */
  putFile(path: string, content: Uint8Array | string): void;
  readFile(path: string): Uint8Array | undefined;
  /** Every file path held, for assertions. */
  filePaths(): string[];
}

interface Folder {
  kind: 'folder';
  children: Map<string, Node>;
}
interface StoredFile {
  kind: 'file';
  content: Uint8Array;
}
/**
 * The kind field tells the two apart; only a folder can be walked further.
 */
type Node = Folder | StoredFile;

function notFound(path: string): Error {
  return new Error(`No such file or folder: ${path}`);
}

/** An in-memory file system for tests, with packaged assets given by module id. */
export function createMemoryFileSystem(
  options: {
    assets?: Record<PackagedAsset, Uint8Array>;
    documentDirectory?: string;
    cacheDirectory?: string;
  } = {},
): MemoryFileSystem {
  const root: Folder = { kind: 'folder', children: new Map() };
  const documents = withTrailingSlash(options.documentDirectory ?? '/data/documents/');
  const caches = withTrailingSlash(options.cacheDirectory ?? '/data/cache/');

  // Gives undefined both for a missing segment and for a path that runs through a file. A path
  // without segments gives the root.
  function find(path: string): Node | undefined {
    let node: Node = root;
    for (const segment of pathSegments(path)) {
      if (node.kind !== 'folder') return undefined;
      const next: Node | undefined = node.children.get(segment);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  // Walks to a folder, making the missing ones on the way when create is set. For /data/cache/ on
  // an empty tree it adds data to the root, then cache to data. A file in the way throws even with
  // create set, as it is never replaced by a folder.
  function folderAt(path: string, create: boolean): Folder {
    let node: Folder = root;
    for (const segment of pathSegments(path)) {
      let next = node.children.get(segment);
      if (!next && create) {
        next = { kind: 'folder', children: new Map() };
        node.children.set(segment, next);
      }
      if (!next || next.kind !== 'folder') throw notFound(path);
      node = next;
    }
    return node;
  }

  function parentOf(path: string, create: boolean): { folder: Folder; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    // A path without segments, such as the root, names no entry that could be stored or deleted.
    if (!name) throw notFound(path);
    return { folder: folderAt(`/${segments.join('/')}`, create), name };
  }

  // Replaces a file of the same name but never a folder, which would take its whole subtree along.
  // The content is copied, so later changes to the caller's array do not reach the stored file.
  function store(path: string, content: Uint8Array, createFolders: boolean): void {
    const { folder, name } = parentOf(path, createFolders);
    if (folder.children.get(name)?.kind === 'folder') throw new Error(`A folder is in the way: ${path}`);
    folder.children.set(name, { kind: 'file', content: content.slice() });
  }

  function readStored(path: string): Uint8Array {
    const node = find(path);
    if (!node || node.kind !== 'file') throw notFound(path);
    return node.content.slice();
  }

  // The platform's own folders always exist.
  folderAt(documents, true);
  folderAt(caches, true);

  // Walks depth first, with a prefix that ends in a slash: from /data/ the folder cache continues
  // as /data/cache/. Empty folders add nothing.
  function collect(folder: Folder, prefix: string, into: string[]): void {
    for (const [name, node] of folder.children) {
      if (node.kind === 'file') into.push(prefix + name);
      else collect(node, `${prefix}${name}/`, into);
    }
  }

  return {
    documentDirectory: () => documents,
    cacheDirectory: () => caches,
    async exists(path) {
      return find(path) !== undefined;
    },
    async makeDirectory(path) {
      folderAt(path, true);
    },
    async listDirectory(path) {
      const folder = find(path);
      if (!folder || folder.kind !== 'folder') throw notFound(path);
      return [...folder.children].map(([name, node]): FileEntry =>
        node.kind === 'folder'
          ? { name, path: withTrailingSlash(joinPath(path, name)), isDirectory: true, size: 0 }
          : { name, path: joinPath(path, name), isDirectory: false, size: node.content.length },
      );
    },
    async writeText(path, text) {
      // With false a missing parent folder is an error, so a test notices code that forgot to
      // create it.
      store(path, new TextEncoder().encode(text), false);
    },
    async writeBytes(path, bytes) {
      store(path, bytes, false);
    },
    async createFileWriter(path): Promise<FileWriter> {
      // Looked up on creation, so a missing folder fails here and not at the first write or at
      // close.
      const { folder, name } = parentOf(path, false);
      if (folder.children.get(name)?.kind === 'folder') throw new Error(`A folder is in the way: ${path}`);
      const encoder = new TextEncoder();
      // Null once the writer is closed or aborted: write then throws, and a further close does
      // nothing.
      let pieces: Uint8Array[] | null = [];
      return {
        async write(text) {
          if (!pieces) throw new Error(`File ${path} is already closed`);
          pieces.push(encoder.encode(text));
        },
        async close() {
          if (!pieces) return;
          // The lengths are summed first because a typed array cannot grow. Pieces of 3 and 2
          // bytes give 5 bytes, with the second piece set at offset 3.
          const content = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
          let at = 0;
          for (const piece of pieces) {
            content.set(piece, at);
            at += piece.length;
          }
          // Cleared before storing, so the writer counts as closed even when store throws.
          pieces = null;
          store(path, content, false);
        },
        async abort() {
          pieces = null;
          // Removes whatever has the name, be it an older file or the one this writer has already
          // closed; a missing entry is no error.
          folder.children.delete(name);
        },
      };
    },
    async readBytes(path) {
      return readStored(path);
    },
    async readAssetBytes(asset) {
      const content = options.assets?.[asset];
      // An empty asset is still an object and passes; only an unknown module id fails.
      if (!content) throw new Error(`No packaged asset ${asset}`);
      return content.slice();
    },
    async deleteEntry(path) {
      const { folder, name } = parentOf(path, false);
      // A folder goes with everything below it, since its children are reachable only through it.
      if (!folder.children.delete(name)) throw notFound(path);
    },
    async copyAsset(asset, targetPath) {
      const content = options.assets?.[asset];
      if (!content) throw new Error(`No packaged asset ${asset}`);
      store(targetPath, content, false);
    },
    putFile(path, content) {
      store(path, typeof content === 'string' ? new TextEncoder().encode(content) : content, true);
    },
    readFile(path) {
      const node = find(path);
      // Unlike readBytes, a missing file or a folder gives undefined instead of throwing, which
      // suits assertions.
      return node?.kind === 'file' ? node.content.slice() : undefined;
    },
    filePaths() {
      const paths: string[] = [];
      collect(root, '/', paths);
      return paths;
    },
  };
}
