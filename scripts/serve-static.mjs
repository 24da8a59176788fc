// The exported web build as a user's server would send it: 127.0.0.1 only, brotli or gzip when the browser
// takes it (each file compressed once, kept in memory), content-hashed files cached for a year, index.html
// revalidated, ranges and HEAD, nothing outside the build folder. Paths without an extension get index.html.
//   node scripts/serve-static.mjs [root=dist] [port=8081]   (PORT also sets the port; 0 picks a free one)
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? process.argv[3] ?? 8081);
const host = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};
/** Already compressed formats (images, PDF, woff) are sent as they are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.json',
  '.map',
  '.webmanifest',
  '.css',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Smaller files gain nothing from compression. */
const MIN_COMPRESS_BYTES = 1024;
/** Expo names exported files with a content hash: "index-<32 hex>.js", "logo.<32 hex>.png". */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// Brotli quality 9: within a few per cent of 11 for the bundle, at a twentieth of the time (0.3 s, not 5 s).
const ENCODERS = {
  br: promisify((input, done) =>
    brotliCompress(
      input,
      { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: input.length } },
      done,
    ),
  ),
  gzip: promisify((input, done) => gzip(input, { level: 9 }, done)),
};

/** The encodings the client accepts, best first among those we have; "identity" last. */
export function pickEncoding(acceptEncoding) {
  const weights = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(token, q ? Number(q[1]) : 1);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const offered = ['br', 'gzip'].filter((name) => weightOf(name) > 0);
  offered.sort((a, b) => weightOf(b) - weightOf(a));
  return offered[0] ?? 'identity';
}

/** Representations of each file by encoding, built once per version of the file (size and time). */
const cache = new Map();

async function representation(file, info, encoding) {
  const key = `${encoding}:${file}`;
  const version = `${info.size}:${info.mtimeMs}`;
  const held = cache.get(key);
  if (held && held.version === version) return held.body;
  const body = (async () => {
    const raw = await readFile(file);
    const bytes = encoding === 'identity' ? raw : await ENCODERS[encoding](raw);
    const tag = createHash('sha1').update(raw).digest('base64url').slice(0, 20);
    return { bytes, etag: `"${tag}${encoding === 'identity' ? '' : `-${encoding}`}"` };
  })();
  cache.set(key, { version, body });
  // A failed read is tried again by the next request.
  body.catch(() => cache.delete(key));
  return body;
}

let realRoot = null;

/** The file a request path names, or null when it names nothing (or something outside the build folder). */
async function fileFor(pathname) {
  realRoot ??= await realpath(root);
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { status: 400 };
  const candidate = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return { status: 400 };
  try {
    const real = await realpath(candidate);
    // A link inside the folder may still point outside it.
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return { status: 404 };
    const info = await stat(real);
    if (info.isFile()) return { file: real, info };
    if (info.isDirectory()) {
      const index = join(real, 'index.html');
      const indexInfo = await stat(index).catch(() => null);
      if (indexInfo?.isFile()) return { file: index, info: indexInfo, entry: true };
    }
  } catch {
    // Not there: a route of the app or a missing file.
  }
  if (extname(decoded) !== '') return { status: 404 };
  const index = join(realRoot, 'index.html');
  const info = await stat(index).catch(() => null);
  return info?.isFile() ? { file: index, info, entry: true } : { status: 404 };
}

/** One byte range of a file of `size` bytes, or 'unsatisfiable', or null for the whole file. */
export function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  // Several ranges or another unit: the whole file, as RFC 9110 allows.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(size - suffix, 0);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function send(res, status, headers, body, head) {
  res.writeHead(status, { ...headers, 'Content-Length': body ? body.length : 0 });
  res.end(head || !body ? undefined : body);
}

async function handle(req, res) {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    send(res, 405, { Allow: 'GET, HEAD' }, null, head);
    return;
  }
  const pathname = (req.url ?? '/').split(/[?#]/)[0] || '/';
  const found = await fileFor(pathname);
  if (!found.file) {
    const text = Buffer.from(found.status === 400 ? 'Bad request' : 'Not found');
    send(res, found.status, { 'Content-Type': 'text/plain; charset=utf-8' }, text, head);
    return;
  }
  const { file, info } = found;
  const ext = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS_BYTES;
  const rangeHeader = req.headers.range;
  // A range is served from the file as it is; everything else in the best encoding the client takes.
  const encoding = compressible && !rangeHeader ? pickEncoding(req.headers['accept-encoding']) : 'identity';
  const { bytes, etag } = await representation(file, info, encoding);

  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    // index.html names the hashed files, so it is checked again each time; they never change.
    'Cache-Control': !found.entry && HASHED.test(file) ? IMMUTABLE : 'no-cache',
    'Last-Modified': new Date(info.mtimeMs).toUTCString(),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  else headers['Accept-Ranges'] = 'bytes';

  const tags = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (tags.includes(etag) || tags.includes('*')) {
    const { ETag, 'Cache-Control': cacheControl, Vary } = headers;
    send(res, 304, { ETag, 'Cache-Control': cacheControl, ...(Vary ? { Vary } : {}) }, null, true);
    return;
  }

  const ifRange = req.headers['if-range'];
  const range = rangeHeader && (!ifRange || ifRange === etag) ? parseRange(rangeHeader, bytes.length) : null;
  if (range === 'unsatisfiable') {
    send(res, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` }, null, head);
    return;
  }
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
    send(res, 206, headers, bytes.subarray(range.start, range.end + 1), head);
    return;
  }
  send(res, 200, headers, bytes, head);
}

const server = createServer((req, res) => {
  handle(req, res).catch((error) => {
    console.error(`serve-static: ${req.url}: ${error.message}`);
    if (!res.headersSent)
      send(res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Error'));
    else res.destroy();
  });
});

/** Compresses every compressible file ahead of the first visit, off the main thread (zlib's pool). */
async function warmUp() {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const info = await stat(file);
    if (info.size < MIN_COMPRESS_BYTES) continue;
    const real = await realpath(file);
    await Promise.all(Object.keys(ENCODERS).map((encoding) => representation(real, info, encoding)));
  }
}

server.listen(port, host, () => {
  console.log(`KALVET Mobile is served at http://${host}:${server.address().port}/`);
  warmUp().catch((error) => console.error(`serve-static: warm-up: ${error.message}`));
});
