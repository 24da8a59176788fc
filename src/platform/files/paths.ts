// Path helpers shared by the file-system forms; paths are plain absolute texts.

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

export function withTrailingSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

export function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export function joinPath(folder: string, name: string): string {
  return withTrailingSlash(folder) + name;
}

export function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1] ?? '';
}

/**
 * A "file://" address for a path: each segment percent-encoded as a URI component, empty segments
 * kept, a leading "/" ensured. An address that already is one is returned unchanged.
 */
export function toFileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  const encoded = path
    .split('/')
    .map((segment) => (segment.length > 0 ? encodeURIComponent(segment) : segment))
    .join('/');
  return `file://${encoded.startsWith('/') ? encoded : `/${encoded}`}`;
}

/** The plain path of a "file://" address. */
export function fromFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return decodeURIComponent(uri.slice('file://'.length));
}
