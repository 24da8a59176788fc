// The web build's static server, run as `npm run serve:web` runs it, over a small build folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Thirty-two hex digits stand where the build puts a content hash. The caching cases below expect
 * names carrying it to be immutable, while index.html must be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE_PATH = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * The 4000 near-identical lines compress well, which the check for less than a third of the size
 * relies on. The Cyrillic text takes two bytes a letter in UTF-8, so lengths and range offsets in
 * these tests come from the Buffer, not from a string.
 */
const bundle = Buffer.from(
  Array.from({ length: 4000 }, (_, i) => `var v${i}="значение ${i}";`).join('\n'),
  'utf8',
);
const indexHtml = Buffer.from(
  `<!doctype html><html><body><script src="${BUNDLE_PATH}"></script></body></html>`,
);
/**
 * The content is one repeated byte, not a real PNG, so the image/png type cannot come from a PNG
 * signature. It would also shrink greatly if compressed, so a reply without Content-Encoding isn't
 * explained by poor compressibility.
 */
const png = Buffer.alloc(3000, 7);

let server: ChildProcess;
let base: { port: number };

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'serve-static-'));
  const root = join(folder, 'dist');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), indexHtml);
  writeFileSync(join(root, BUNDLE_PATH), bundle);
  writeFileSync(join(root, `assets/logo.${HASH}.png`), png);
  // The secret sits beside dist, one level above the served root, where a single ".." would reach
  // it. The link below gives a second way out through a plain name inside the root, which checking
  // the path text alone would not catch.
  writeFileSync(join(folder, 'secret.txt'), 'outside the build');
  symlinkSync(join(folder, 'secret.txt'), join(root, 'linked.txt'));

  // Port 0 lets the system pick a free port, so the number is known only from the address the
  // server prints. The pattern is tried on all output so far, because the address may not come in
  // the first chunk.
  server = spawn(process.execPath, [join(__dirname, 'serve-static.mjs'), root, '0'], { stdio: 'pipe' });
  base = await new Promise((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /127\.0\.0\.1:(\d+)/.exec(out);
      if (port) resolve({ port: Number(port[1]) });
    });
    // A server that dies before printing its address fails the setup with its exit code. The exit
    // caused by afterAll changes nothing, as the promise has settled by then.
    server.on('exit', (code) => reject(new Error(`server ended: ${code}`)));
  });
});

afterAll(() => {
  server.kill();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as given (no client-side normalising). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: base.port, path, method, headers }, (res) => {
      // Node's http client does not decompress, so the body holds the bytes as they were sent and
      // a test can check both their length and their encoding.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed serving', () => {
  // With equal weights Brotli wins, also for "*". An explicit weight overrides that: br at 0.5
  // loses to gzip at 1, and q=0 rules an encoding out.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)('Accept-Encoding "%s" gets %s of the same bytes', async (accept, encoding, decode) => {
    const reply = await get(BUNDLE_PATH, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(bundle.length / 3);
    expect(decode(reply.body).equals(bundle)).toBe(true);
  });

  // For undefined the header is not sent at all. Vary is still expected, since a cache could
  // otherwise hand this plain copy to clients whose Accept-Encoding differs, or the reverse.
  it.each([[undefined], ['identity'], ['gzip;q=0, br;q=0']])(
    'Accept-Encoding %p gets the file as it is, still marked as varying',
    async (accept) => {
      const reply = await get(BUNDLE_PATH, accept === undefined ? {} : { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.body.equals(bundle)).toBe(true);
    },
  );

  it('sends images as they are, with their type', async () => {
    const reply = await get(`/assets/logo.${HASH}.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body.equals(png)).toBe(true);
  });
});

describe('caching', () => {
  it.each([
    ['a hashed bundle', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['a hashed asset', `/assets/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['an app route', '/device/1024?simScenario=alarms', 'no-cache'],
  ])('%s (%s) is sent with its Cache-Control', async (_, path, cacheControl) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a matching ETag with 304 and no body, per encoding', async () => {
    const first = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' });
    const again = await get(BUNDLE_PATH, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip tag sent with a request for Brotli must not match. A 304 here would tell the client
    // that its gzip bytes are the Brotli form.
    const otherEncoding = await get(BUNDLE_PATH, {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(otherEncoding.status).toBe(200);
  });
});

describe('requests', () => {
  it('routes of the app get index.html; a missing file with an extension is a 404, not the page', async () => {
    expect((await get('/device/1024')).body.equals(indexHtml)).toBe(true);
    // The name has the hashed form but no such file exists. Answering with the page would give a
    // script tag HTML, and a long-lived Cache-Control would make the miss stick.
    const missing = await get('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).toBeUndefined();
  });

  it('HEAD gives the headers of GET without a body', async () => {
    const reply = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(0);
    expect(reply.headers['content-length']).toBe(full.headers['content-length']);
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  // Columns are the header, status, first byte and length. "bytes=10-" runs to the end, "bytes=-5"
  // means the last five bytes, and an end past the file is cut to its last byte. For "bytes=0-9",
  // start 0 and length 10 give Content-Range "bytes 0-9/" and the full size.
  it.each([
    ['bytes=0-9', 206, 0, 10],
    ['bytes=10-', 206, 10, bundle.length - 10],
    ['bytes=-5', 206, bundle.length - 5, 5],
    ['bytes=100-999999999', 206, 100, bundle.length - 100],
  ])('Range %s: %i, from the file as it is', async (range, status, start, length) => {
    const reply = await get(BUNDLE_PATH, { Range: range, 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${start + length - 1}/${bundle.length}`);
    expect(reply.body.equals(bundle.subarray(start, start + length))).toBe(true);
  });

  it('an unsatisfiable range is a 416 with the size; several ranges get the whole file', async () => {
    // Offsets count from zero, so the last valid one is length - 1 and this is the first that
    // cannot be satisfied.
    const beyond = await get(BUNDLE_PATH, { Range: `bytes=${bundle.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${bundle.length}`);
    const several = await get(BUNDLE_PATH, { Range: 'bytes=0-1,5-6' });
    expect(several.status).toBe(200);
    expect(several.body.equals(bundle)).toBe(true);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const reply = await get('/index.html', {}, 'POST');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  // %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL byte, so these paths become dangerous
  // only once decoded. The last one ends in an incomplete escape, which decodeURIComponent rejects
  // by throwing.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e%5csecret.txt',
    '/secret.txt%00.html',
    '/linked.txt',
    '/%E0%A4%A',
  ])('never serves anything outside the build folder: %s', async (path) => {
    const reply = await get(path);
    expect(reply.body.toString()).not.toContain('outside the build');
    expect([400, 404]).toContain(reply.status);
  });
});
