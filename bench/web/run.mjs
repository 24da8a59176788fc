// npm run bench:web: the browser build in Debian's Chromium against the simulated device, served compressed
// as `npm run serve:web` serves it. Prints start-up bytes, the largeArchive download (longest task, wall
// time, CPU share of rendering; its longest task at 4x CPU), pan and pinch on the zoomed chart over a day and
// over the whole year, with every sensor and with one group, at 1x and 4x CPU against a blank page at the same
// CPU, the time to the lines of a newly chosen range, and the time to the first journal PDF. Figures only;
// nothing is asserted.
//   SKIP_WEB_BUILD=1 reuses the build folder (BENCH_DIST, default dist-bench, built with source maps);
//   BENCH_PORT serves it on that port (a free one by default).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist-bench');
const PRIMARY = 'C4:DE:E2:10:24:01';
const VIEWPORT = { width: 412, height: 860 };
const PDF_MARKERS = ['PDFDocument', 'registerFontkit', 'StandardFontEmbedder', 'fontkit'];
const RENDER_SOURCES = /node_modules\/(react-dom|react-native-web|scheduler|react)\//;

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

function build() {
  if (process.env.SKIP_WEB_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return;
  console.log(`building the web app into ${DIST} ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function serve() {
  const server = spawn(
    process.execPath,
    [join(ROOT, 'scripts/serve-static.mjs'), DIST, process.env.BENCH_PORT ?? '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolvePort, reject) => {
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      const port = /127\.0\.0\.1:(\d+)/.exec(out);
      if (port) resolvePort({ server, base: `http://127.0.0.1:${port[1]}` });
    });
    server.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
}

function chromiumPath() {
  return execFileSync('bash', [join(ROOT, 'scripts/find-chromium.sh')], { encoding: 'utf8' }).trim();
}

/** Long tasks as the page sees them, from the start; read with `longTasksSince`. */
const LONG_TASK_PROBE = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function longTasksSince(page, since) {
  const tasks = await page.evaluate((from) => window.__longTasks.filter((task) => task.start >= from), since);
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)) };
}

const longTaskLine = ({ count, longest }) =>
  count === 0 ? 'none over 50 ms' : `${ms(longest)} (${count} tasks over 50 ms)`;

async function newPage(browser, baseURL) {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASK_PROBE);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

// ---------------------------------------------------------------- driving a page

// The archive's page is driven through page.evaluate and raw mouse input only: Playwright's own page script,
// which any locator or waitForFunction brings in, puts a non-passive touchstart listener on window, which the
// app does not have, so the touches would not meet the app's own listeners alone.

/** Polls `test(arg)` in the page until it holds. */
async function until(page, test, arg, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(test, arg))) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms: ${test}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const shown = (testId) => document.querySelector(`[data-testid="${testId}"]`) !== null;

/** Scrolls the element into view and clicks its middle with the mouse. */
async function tap(page, testId) {
  await until(page, shown, testId);
  const at = await page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    element.scrollIntoView({ block: 'nearest' });
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, testId);
  await page.mouse.click(at.x, at.y);
}

async function connect(page, query) {
  await page.goto(`/?${query}`);
  await tap(page, 'scanner-button');
  await tap(page, `device-card-${PRIMARY}-connect`);
  await until(page, shown, 'device-screen');
  await until(page, (id) => !document.querySelector(`[data-testid="${id}"]`), 'device-load-banner');
}

// ---------------------------------------------------------------- start-up

/** The served file behind a script URL, for its size as it is on disk. */
const fileOf = (url) => join(DIST, decodeURIComponent(new URL(url).pathname));

async function startup(browser, base) {
  const { context, page, cdp } = await newPage(browser, base);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type !== 'Script') return;
    const encoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    scripts.set(requestId, { url: response.url, encoding });
  });
  const transferred = new Map();
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    transferred.set(requestId, encodedDataLength),
  );
  await page.goto(`${base}/`);
  await page.getByTestId('scanner-button').waitFor();
  // Whatever the first screen asked for has arrived.
  await page.waitForLoadState('networkidle');
  let raw = 0;
  let sent = 0;
  const withPdf = [];
  const encodings = new Set();
  for (const [id, { url, encoding }] of scripts) {
    const file = fileOf(url);
    raw += statSync(file).size;
    sent += transferred.get(id) ?? 0;
    encodings.add(encoding ?? 'none');
    const text = readFileSync(file, 'utf8');
    if (PDF_MARKERS.some((marker) => text.includes(marker))) withPdf.push(new URL(url).pathname);
  }
  const all = readdirSync(join(DIST, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
  console.log('start-up (first screen, cache off)');
  console.log(`  scripts loaded: ${scripts.size} of ${all.length} in the build`);
  console.log(`  JavaScript raw: ${mb(raw)} (goal <= 2.5 MB)`);
  console.log(`  JavaScript transferred: ${mb(sent)} (Content-Encoding: ${[...encodings].join(', ')})`);
  console.log(
    `  PDF library in the start-up JavaScript: ${withPdf.length > 0 ? `yes (${withPdf.join(', ')})` : 'no'}`,
  );
  await context.close();
}

// ---------------------------------------------------------------- largeArchive download

const sourceMaps = new Map();
function sourceMapFor(url) {
  if (!sourceMaps.has(url)) {
    let map = null;
    try {
      const file = fileOf(url);
      if (url.startsWith('http') && existsSync(`${file}.map`))
        map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    } catch {
      map = null;
    }
    sourceMaps.set(url, map);
  }
  return sourceMaps.get(url);
}

const PROFILER_SPECIALS = ['(idle)', '(program)', '(garbage collector)', '(root)'];

/** The original source file of a profile node's frame (through the bundle's source maps), or its special name. */
function sourceOfFrame({ url, functionName, lineNumber, columnNumber }) {
  if (PROFILER_SPECIALS.includes(functionName)) return functionName;
  const map = url ? sourceMapFor(url) : null;
  if (!map) return 'other';
  return map.findEntry(lineNumber, columnNumber)?.originalSource ?? 'other';
}

/** A source path as it reads best: from node_modules' package or from src/. */
const shortSource = (source) =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ??
  /(src\/.*|bench\/.*)$/.exec(source)?.[1] ??
  source;

/** Self-time samples by the original source of the frame they ran in, through the bundle's source maps. */
function renderingShare(profile) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const kindOf = new Map();
  const classify = (node) => {
    const source = sourceOfFrame(node.callFrame);
    if (PROFILER_SPECIALS.includes(source)) return source;
    return RENDER_SOURCES.test(source) ? 'render' : 'other';
  };
  // Microseconds by kind: each sample stands for the time since the one before it.
  const counts = { render: 0, other: 0, '(garbage collector)': 0, '(program)': 0, '(idle)': 0, '(root)': 0 };
  profile.samples.forEach((id, at) => {
    if (!kindOf.has(id)) kindOf.set(id, classify(byNode.get(id)));
    counts[kindOf.get(id)] += profile.timeDeltas[at] ?? 0;
  });
  const busy = counts.render + counts.other + counts['(garbage collector)'];
  return { share: busy === 0 ? 0 : counts.render / busy, busy, ...counts };
}

/**
 * Self time (ms) by original source file and function, over the samples from `from` to `to` (profile
 * microseconds; the whole profile by default), the largest first.
 */
function selfTimeBySource(profile, from = -Infinity, to = Infinity) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const labelOf = new Map();
  const label = (id) => {
    if (!labelOf.has(id)) {
      const { callFrame } = byNode.get(id);
      const source = sourceOfFrame(callFrame);
      labelOf.set(
        id,
        PROFILER_SPECIALS.includes(source)
          ? { file: source, name: source }
          : {
              file: shortSource(source),
              name: `${shortSource(source)} ${callFrame.functionName || '(anonymous)'}`,
            },
      );
    }
    return labelOf.get(id);
  };
  const byFile = new Map();
  const byFunction = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < from || at > to) return;
    const { file, name } = label(id);
    if (file === '(idle)' || file === '(program)') return;
    byFile.set(file, (byFile.get(file) ?? 0) + delta / 1000);
    byFunction.set(name, (byFunction.get(name) ?? 0) + delta / 1000);
  });
  const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]);
  return { files: sorted(byFile), functions: sorted(byFunction) };
}

const topLine = (entries, count) =>
  entries
    .slice(0, count)
    .map(([name, time]) => `${name} ${time.toFixed(1)}`)
    .join('; ');

/**
 * Where page time (performance.now, ms) falls in the profile's clock (microseconds): a marked busy
 * function is run and found among the samples.
 */
async function profileClock(page) {
  const marked = await page.evaluate(() => {
    const at = performance.now();
    (function benchClockMark() {
      const end = performance.now() + 5;
      while (performance.now() < end);
    })();
    return at;
  });
  return (profile) => {
    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i] ?? 0;
      if (byNode.get(profile.samples[i]).callFrame.functionName === 'benchClockMark') {
        const offset = at - marked * 1000;
        return (pageMs) => pageMs * 1000 + offset;
      }
    }
    return null;
  };
}

async function archiveDownload(page, cdp) {
  await connect(page, 'simScenario=largeArchive');
  await tap(page, 'action-journals');
  await until(page, shown, 'archive-nav-card');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  const since = await page.evaluate(() => performance.now());
  const started = Date.now();
  await tap(page, 'archive-nav-card');
  // Done when the progress overlay has come and gone, or (a page that froze through the whole download never
  // shows it) when the screen stands without it a second after the click.
  await until(
    page,
    (clickedAt) => {
      const loading = document.querySelector('[data-testid="archive-loading"]');
      if (loading) window.__archiveLoadingSeen = true;
      const settled = document.querySelector(
        '[data-testid="archive-no-data"], [data-testid="archive-chart-canvas"]',
      );
      return !loading && (window.__archiveLoadingSeen || (settled && performance.now() - clickedAt > 1000));
    },
    since,
    600_000,
  );
  const wall = Date.now() - started;
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  const tasks = await longTasksSince(page, since);
  const cpu = renderingShare(profile);
  console.log('largeArchive download (100 000 records, default simulated device, no latency, profiler on)');
  console.log(`  longest task: ${longTaskLine(tasks)} (goal <= 100 ms)`);
  console.log(`  wall time: ${(wall / 1000).toFixed(1)} s (click on the archive to the end of the download)`);
  console.log(
    `  CPU time rendering: ${(cpu.share * 100).toFixed(1)} % (goal <= 20 %) of ${(cpu.busy / 1e6).toFixed(1)} s busy`,
  );
  console.log(
    '    method: CDP Profiler samples every 0.5 ms, weighted by their time; a sample is rendering when its own',
  );
  console.log(
    '    frame maps (source map) into react, react-dom, react-native-web or scheduler; busy = all less idle and (program)',
  );
}

// ---------------------------------------------------------------- pan and pinch

/**
 * Per animation frame: the chart paths that changed (and how often), whether anything in the chart changed
 * at all (lines moved, labels), and DOM changes outside the chart; the page time of every touch end.
 */
const FRAME_PROBE = () => {
  const canvas = document.querySelector('[data-testid="archive-chart-canvas"]');
  const state = {
    frames: [],
    pending: new Map(),
    view: false,
    other: 0,
    ends: [],
    starts: [],
    stop: false,
    last: performance.now(),
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (canvas.contains(target)) {
        state.view = true;
        if (target.nodeName.toLowerCase() === 'path')
          state.pending.set(target, (state.pending.get(target) ?? 0) + 1);
      } else {
        state.other += 1;
      }
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  const onEnd = () => state.ends.push(performance.now());
  const onStart = () => state.starts.push(performance.now());
  document.addEventListener('touchend', onEnd, { passive: true });
  document.addEventListener('touchstart', onStart, { passive: true });
  const frame = (now) => {
    const counts = [...state.pending.values()];
    state.frames.push({
      at: now,
      interval: now - state.last,
      paths: counts.length,
      ids: [...state.pending.keys()].map((path) => path.getAttribute('data-testid')),
      most: Math.max(0, ...counts),
      view: state.view,
    });
    state.pending.clear();
    state.view = false;
    state.last = now;
    if (!state.stop) requestAnimationFrame(frame);
    else {
      observer.disconnect();
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('touchstart', onStart);
    }
  };
  requestAnimationFrame(frame);
  window.__frameProbe = state;
};

async function stopProbe(page) {
  return page.evaluate(() => {
    window.__frameProbe.stop = true;
    const { frames, other, ends, starts } = window.__frameProbe;
    return { frames, other, ends, starts };
  });
}

/** The frames with path changes from `since` to `window` ms after it. */
const pathFrames = (frames, since, window) =>
  frames.filter((frame) => frame.paths > 0 && frame.at >= since && frame.at <= since + window);

/** Time from `since` to the last frame with a path change within `window` ms after it (0: none). */
function lastPathFrame(frames, since, window) {
  const changed = pathFrames(frames, since, window);
  return changed.length === 0 ? 0 : changed[changed.length - 1].at - since;
}

/** Time from `since` to the frame by which every path that changes within `window` ms has changed once. */
function everyPathFrame(frames, since, window) {
  const changed = pathFrames(frames, since, window);
  const all = new Set(changed.flatMap((frame) => frame.ids));
  const seen = new Set();
  for (const frame of changed) {
    frame.ids.forEach((id) => seen.add(id));
    if (seen.size === all.size) return frame.at - since;
  }
  return 0;
}

async function chartCentre(page) {
  // Ticking the groups scrolled the page down to them.
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="archive-chart-canvas"]');
    canvas.scrollIntoView({ block: 'nearest' });
    const box = canvas.getBoundingClientRect();
    return { cx: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
  });
}

// The first moves of a touch carry the start of it (the browser's touch slop and hit test, the gesture
// activating); the moves after the first 16 px of a touch are "dragging", the steady state of a drag.
const TOUCH_SLOP_PX = 16;

/**
 * Touch events through the devtools protocol; each move's acknowledgement time is kept, with whether the
 * touch was already dragging (its fingers past the slop before this move).
 */
function toucher(cdp, moves) {
  let starts = new Map();
  let travelled = 0;
  return async (type, points) => {
    if (type === 'touchStart') {
      starts = new Map(points.map((point) => [point.id, point]));
      travelled = 0;
    }
    const sent = performance.now();
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    if (type !== 'touchMove') return;
    moves.push({ ack: performance.now() - sent, dragging: travelled > TOUCH_SLOP_PX });
    for (const point of points) {
      const start = starts.get(point.id);
      if (start) travelled = Math.max(travelled, Math.hypot(point.x - start.x, point.y - start.y));
    }
  };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function pinchOut(touch, { cx, y }, steps = 15) {
  await touch('touchStart', [
    { x: cx - 15, y, id: 1 },
    { x: cx + 15, y, id: 2 },
  ]);
  for (let step = 1; step <= steps; step++) {
    const spread = 15 + step * 10;
    await touch('touchMove', [
      { x: cx - spread, y, id: 1 },
      { x: cx + spread, y, id: 2 },
    ]);
  }
  await touch('touchEnd', []);
}

async function pan(touch, { cx, y, width }, sweeps = 4, steps = 40) {
  for (let sweep = 0; sweep < sweeps; sweep++) {
    const direction = sweep % 2 === 0 ? -1 : 1;
    const from = cx - (direction * width) / 3;
    await touch('touchStart', [{ x: from, y, id: 1 }]);
    for (let step = 1; step <= steps; step++) {
      await touch('touchMove', [{ x: from + (direction * step * (2 * width)) / 3 / steps, y, id: 1 }]);
    }
    await touch('touchEnd', []);
    // Room for the redraw after the touch, so the next one starts from a settled chart.
    await pause(400);
  }
}

/** Two pinches and six sweeps; the acknowledgement of every move. */
async function touchSequence(cdp, centre) {
  const moves = [];
  const touch = toucher(cdp, moves);
  await pinchOut(touch, centre);
  await pause(400);
  await pan(touch, centre);
  await pinchOut(touch, centre, 8);
  await pause(400);
  await pan(touch, centre, 2);
  return moves;
}

const ms1 = (value) => `${value.toFixed(1)} ms`;

function ackFigures(moves) {
  const all = moves.map((move) => move.ack);
  const dragging = moves.filter((move) => move.dragging).map((move) => move.ack);
  return {
    count: all.length,
    median: percentile(all, 50),
    p95: percentile(all, 95),
    dragging: dragging.length,
    draggingP95: percentile(dragging, 95),
  };
}

const ackLine = (figures) =>
  `median ${ms1(figures.median)}, p95 ${ms1(figures.p95)}; ` +
  `p95 while dragging ${ms1(figures.draggingP95)} (${figures.dragging} of ${figures.count} moves past the first ${TOUCH_SLOP_PX} px)`;

/**
 * The browser's floor: the same touches on an empty element with one passive pointer listener and the
 * touch listeners every React DOM root adds (passive touchstart and touchmove, touchend and touchcancel).
 * With any touch listener on the page Chromium holds the moves inside its touch slop (about 15 px) for a
 * frame more, on the app as on an empty page.
 */
async function blankPageAcks(browser, centre, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.setContent(
    '<body style="margin:0"><div id="area" style="position:absolute;inset:0;touch-action:none"></div></body>',
  );
  await page.evaluate(() => {
    // A frame asked for per move, as the chart does.
    document
      .getElementById('area')
      .addEventListener('pointermove', () => requestAnimationFrame(() => {}), { passive: true });
    for (const type of ['touchstart', 'touchmove'])
      document.addEventListener(type, () => {}, { passive: true });
    for (const type of ['touchend', 'touchcancel']) document.addEventListener(type, () => {});
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const figures = ackFigures(await touchSequence(cdp, centre));
  await context.close();
  return figures;
}

/** Main-thread task and script time (s) so far, from the devtools Performance domain. */
async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: of('TaskDuration'), script: of('ScriptDuration') };
}

/** Runs `work` under a trace; the time (ms) the raster workers spent in raster tasks meanwhile. */
async function rasterTime(cdp, work) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,cc',
    transferMode: 'ReportEvents',
  });
  const result = await work();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const raster = events
    .filter((event) => event.name === 'RasterTask' && event.ph === 'X')
    .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  return { result, raster: raster / 1000 };
}

async function gestures(page, cdp, floor) {
  const centre = await chartCentre(page);
  const since = await page.evaluate(() => performance.now());
  await page.evaluate(FRAME_PROBE);
  const before = await mainThreadTimes(cdp);
  const started = performance.now();
  const { result: moves, raster } = await rasterTime(cdp, () => touchSequence(cdp, centre));
  const elapsed = performance.now() - started;
  const after = await mainThreadTimes(cdp);
  const probe = await stopProbe(page);
  const tasks = await longTasksSince(page, since);
  const changing = probe.frames.filter((frame) => frame.paths > 0);
  const viewFrames = Math.max(1, probe.frames.filter((frame) => frame.view).length);
  const intervals = probe.frames.slice(1).map((frame) => frame.interval);
  // Until the next touch starts, or a second.
  const untilNext = (end) => Math.min(1000, (probe.starts.find((start) => start > end) ?? Infinity) - end);
  const settles = probe.ends.map((end) => everyPathFrame(probe.frames, end, untilNext(end)));
  const leads = probe.ends.map((end) => lastPathFrame(probe.frames, end, untilNext(end)));
  const acks = ackFigures(moves);
  console.log(`    touch moves: ${moves.length} in ${(elapsed / 1000).toFixed(1)} s`);
  console.log(`    touch-move acknowledgement: ${ackLine(acks)}`);
  console.log(`    blank page, same CPU:       ${ackLine(floor)}`);
  console.log(
    `    chart / blank page: p95 ${(acks.p95 / floor.p95).toFixed(2)}, p95 while dragging ${(acks.draggingP95 / floor.draggingP95).toFixed(2)}`,
  );
  console.log(`    longest task: ${longTaskLine(tasks)} (goal: none over 50 ms)`);
  console.log(
    `    frames: ${probe.frames.length}, ${viewFrames} with the chart changing; p95 frame ${ms(percentile(intervals, 95))}, longest ${ms(Math.max(0, ...intervals))}`,
  );
  console.log(
    `    per chart frame: main thread ${ms1(((after.task - before.task) * 1000) / viewFrames)} ` +
      `(JavaScript ${ms1(((after.script - before.script) * 1000) / viewFrames)}), raster ${ms1(raster / viewFrames)}`,
  );
  console.log(
    `    path updates: at most ${Math.max(0, ...changing.map((frame) => frame.most))} per path per frame, ` +
      `${changing.length} frames with path changes, ${(changing.reduce((sum, frame) => sum + frame.paths, 0) / Math.max(1, changing.length)).toFixed(1)} paths each`,
  );
  console.log(
    `    exact frame after a touch ends (every line drawn again): median ${ms(percentile(settles, 50))}, ` +
      `longest ${ms(Math.max(0, ...settles))}; last redraw: median ${ms(percentile(leads, 50))}, ` +
      `longest ${ms(Math.max(0, ...leads))} (${settles.length} touches)`,
  );
  console.log(`    DOM changes outside the chart during the gestures: ${probe.other}`);
}

const lineCount = () => document.querySelectorAll('[data-testid^="archive-line-"]').length;

async function tickGroups(page, count = Infinity) {
  for (
    let group = 0;
    group < count && (await page.evaluate(shown, `archive-group-checkbox-${group}`));
    group++
  )
    await tap(page, `archive-group-checkbox-${group}`);
}

/** Non-passive touchstart and touchmove listeners on window and document, which would make touches wait for the page. */
async function blockingTouchListeners(cdp) {
  const found = [];
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    for (const { type, passive } of listeners)
      if ((type === 'touchstart' || type === 'touchmove') && !passive) found.push(`${target} ${type}`);
  }
  return found;
}

/** The first day of the month shown that may be picked (the calendar offers only days the archive holds). */
const firstDayOffered = () => {
  const days = [...document.querySelectorAll('[data-testid^="calendar-day-"]')].map((cell) =>
    Number(cell.getAttribute('data-testid').slice('calendar-day-'.length)),
  );
  return days.length === 0 ? null : Math.min(...days);
};

/**
 * The whole archive as the range: the calendar from its first day offered in this month a year ago (or
 * the month after) to today. Returns the page time of the confirming tap.
 */
async function chooseYear(page) {
  await tap(page, 'archive-calendar');
  await until(page, shown, 'calendar');
  await tap(page, 'calendar-year-prev');
  let first = await page.evaluate(firstDayOffered);
  for (let months = 0; first === null && months < 12; months++) {
    await tap(page, 'calendar-month-next');
    first = await page.evaluate(firstDayOffered);
  }
  await tap(page, `calendar-day-${first}`);
  await tap(page, 'calendar-year-next');
  const today = await page.evaluate(() => new Date().getDate());
  await tap(page, `calendar-day-${today}`);
  await until(page, shown, 'archive-range-dialog-confirm');
  const at = await page.evaluate(() => performance.now());
  await tap(page, 'archive-range-dialog-confirm');
  return at;
}

/** Time from choosing the range to the last change of the lines (the exact frame), with the longest task. */
async function rangeChoice(page, cpu, choose) {
  await page.evaluate(FRAME_PROBE);
  const since = await page.evaluate(() => performance.now());
  const chosenAt = await choose();
  await page.waitForTimeout(5_000);
  const probe = await stopProbe(page);
  const tasks = await longTasksSince(page, since);
  const first = pathFrames(probe.frames, chosenAt, 5_000)[0];
  const last = lastPathFrame(probe.frames, chosenAt, 5_000);
  console.log(
    `  lines redrawn after the range is chosen (${cpu}): first after ${ms(first ? first.at - chosenAt : 0)}, ` +
      `last after ${ms(last)}; longest task: ${longTaskLine(tasks)}`,
  );
}

async function chartGestures(page, cdp) {
  // Ticked at once after the download, the boxes show ticked while the chart keeps saying there is
  // nothing to draw: give it 3 s first.
  await page.waitForTimeout(3_000);
  await tickGroups(page);
  const drawn = await until(page, lineCount, undefined, 10_000)
    .then(() => true)
    .catch(() => false);
  if (!drawn) {
    console.log('pan and pinch: skipped, the chart drew no line 10 s after every group was ticked');
    return;
  }
  const blocking = await blockingTouchListeners(cdp);
  console.log(`non-passive touch listeners on window and document: ${blocking.join(', ') || 'none'}`);
  const browser = page.context().browser();
  const centre = await chartCentre(page);
  const floors = { 1: await blankPageAcks(browser, centre, 1), 4: await blankPageAcks(browser, centre, 4) };
  await cdp.send('Performance.enable');
  const run = async (range) => {
    for (const sensors of ['all', 8]) {
      if (sensors === 8) {
        await tickGroups(page);
        await tickGroups(page, 1);
        await until(page, () => {
          const count = document.querySelectorAll('[data-testid^="archive-line-"]').length;
          return count > 0 && count < 64;
        });
      }
      const lines = await page.evaluate(lineCount);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        console.log(
          `pan and pinch on the zoomed chart, ${range}, ${lines} sensors, CPU ${rate === 1 ? 'desktop' : 'throttled 4x'}`,
        );
        await gestures(page, cdp, floors[rate]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }
    // Back to every sensor for what follows.
    await tickGroups(page, 1);
    await tickGroups(page);
    await until(page, (n) => document.querySelectorAll('[data-testid^="archive-line-"]').length >= n, 64);
  };
  await run('one day');
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await rangeChoice(page, rate === 1 ? 'desktop CPU' : 'CPU throttled 4x', () => chooseYear(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (rate === 1) {
      await run('whole year');
      // The one-day range again, so the year is chosen anew at 4x.
      await tap(page, 'archive-preset-1');
      await page.waitForTimeout(2_000);
    }
  }
  await cdp.send('Performance.disable');
}

const SIMULATOR_SOURCE = /^src\/simulator\//;

/** What a long task spent its time on: the simulated device, the app, and its three largest sources. */
function taskLine(profile, toProfile, task, since) {
  const { files, functions } = selfTimeBySource(
    profile,
    toProfile(task.start),
    toProfile(task.start + task.duration),
  );
  const total = files.reduce((sum, [, time]) => sum + time, 0);
  const simulator = files
    .filter(([file]) => SIMULATOR_SOURCE.test(file))
    .reduce((sum, [, time]) => sum + time, 0);
  return {
    simulator,
    app: total - simulator,
    line: `${ms(task.duration)} at ${((task.start - since) / 1000).toFixed(1)} s: simulated device ${ms(simulator)}, app ${ms(total - simulator)} (ms by source: ${topLine(files, 3)}; by function: ${topLine(functions, 3)})`,
  };
}

/**
 * The longest task of the largeArchive download at 4x CPU, in a page of its own, and what it was made
 * of (a CDP profile, 1 ms samples): the simulated device answers in the page, sharing the app's thread,
 * where on a phone it is another machine.
 */
async function throttledDownload(browser, base) {
  const { context, page, cdp } = await newPage(browser, base);
  await connect(page, 'simScenario=largeArchive');
  await tap(page, 'action-journals');
  await until(page, shown, 'archive-nav-card');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  const clock = await profileClock(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const since = await page.evaluate(() => performance.now());
  const started = Date.now();
  await tap(page, 'archive-nav-card');
  await until(page, shown, 'archive-loading', 60_000).catch(() => {});
  await until(page, (id) => !document.querySelector(`[data-testid="${id}"]`), 'archive-loading', 1_200_000);
  const wall = Date.now() - started;
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  const longTasks = await page.evaluate(
    (from) => window.__longTasks.filter((task) => task.start >= from),
    since,
  );
  const tasks = { count: longTasks.length, longest: Math.max(0, ...longTasks.map((task) => task.duration)) };
  console.log('largeArchive download at 4x CPU (profiler on, 1 ms samples)');
  console.log(
    `  longest task: ${longTaskLine(tasks)} (goal: none over 50 ms); wall time ${(wall / 1000).toFixed(1)} s`,
  );
  const toProfile = clock(profile);
  if (!toProfile) {
    console.log('  the tasks over 50 ms: not attributed (the clock mark was not sampled)');
  } else if (longTasks.length > 0) {
    const described = longTasks.map((task) => ({ task, ...taskLine(profile, toProfile, task, since) }));
    const longestOf = (list) => list.reduce((a, b) => (b.task.duration > a.task.duration ? b : a));
    const own = described.filter((one) => one.app >= one.simulator);
    const device = described.filter((one) => one.app < one.simulator);
    console.log(
      `  the app's own longest task: ${own.length === 0 ? 'none over 50 ms' : `${longestOf(own).line} (${own.length} tasks)`}`,
    );
    console.log(
      `  the simulated device's longest task: ${device.length === 0 ? 'none over 50 ms' : `${longestOf(device).line} (${device.length} tasks)`}`,
    );
  }
  const { files, functions } = selfTimeBySource(profile);
  console.log(`  busy time by source over the download (ms): ${topLine(files, 6)}`);
  console.log(`  by function: ${topLine(functions, 8)}`);
  await context.close();
}

// ---------------------------------------------------------------- journal PDF

async function firstPdf(browser, base) {
  const { context, page, cdp } = await newPage(browser, base);
  await cdp.send('Network.enable');
  const chunks = [];
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (type === 'Script') chunks.push(new URL(response.url).pathname);
  });
  await connect(page, 'simScenario=tripJournal');
  await page.getByTestId('action-journals').click();
  await page.getByTestId('journals-screen').waitFor();
  await page.getByText('9/9').first().waitFor();
  const before = chunks.length;
  await page.getByTestId('journal-trip-download').click();
  await page.getByTestId('journal-download-dialog').waitFor();
  const since = await page.evaluate(() => performance.now());
  const offered = page.waitForEvent('download');
  const started = performance.now();
  await page.getByTestId('journal-download-dialog-confirm').click();
  const download = await offered;
  const elapsed = performance.now() - started;
  const size = statSync(await download.path()).size;
  const tasks = await longTasksSince(page, since);
  const loaded = chunks.slice(before);
  console.log('journal PDF (trip journal, 9 records, first PDF of the page)');
  console.log(`  time to first PDF: ${ms(elapsed)} (confirm to the download, including the writer's load)`);
  console.log(`  loaded on demand: ${loaded.length > 0 ? loaded.join(', ') : 'nothing (already loaded)'}`);
  console.log(`  longest task: ${longTaskLine(tasks)}; PDF ${(size / 1024).toFixed(0)} KB`);
  await context.close();
}

// ----------------------------------------------------------------

build();
const { server, base } = await serve();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  console.log(
    `web bench: ${base} (${DIST}), Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  await startup(browser, base);
  const { context, page, cdp } = await newPage(browser, base);
  await archiveDownload(page, cdp);
  await chartGestures(page, cdp);
  await context.close();
  await throttledDownload(browser, base);
  await firstPdf(browser, base);
} finally {
  await browser.close();
  server.kill();
}
