/*
 * Checks opening the manual against an in-memory file system, and the clean-up of build numbers
 * for file names. The opener cases get fresh files and their own list of opened paths from
 * `setup`, then await the opener and look at the cache, that list or the recorded notifications.
 * The opener catches its own failures, so a failed opening shows up as a notification, not as a
 * rejected promise.
 */
import { createMemoryFileSystem, type MemoryFileSystem } from '../../platform/files/memory';
import { appBuildNumber } from './buildNumber';
import { createOpenDeviceManual, MANUAL_OPEN_FAILED_MESSAGE } from './openDeviceManual';
import { recordNotifications } from '../../testing/kit';

const ASSET = 7;
const MANUAL = Uint8Array.from([0x25, 0x50, 0x44, 0x46]);

const notifications = recordNotifications();

function setup(options: { openFile?: (path: string, type: string) => Promise<void>; build?: string } = {}) {
  const files = createMemoryFileSystem({ assets: { [ASSET]: MANUAL }, cacheDirectory: '/cache/' });
  const opened: string[] = [];
  const open = createOpenDeviceManual({
    files,
    asset: ASSET,
    buildNumber: () => options.build ?? '42',
    openFile:
      options.openFile ??
      (async (path, type) => {
        opened.push(`${path} ${type}`);
      }),
  });
  return { files, opened, open };
}

function put(files: MemoryFileSystem, ...paths: string[]) {
  for (const path of paths) files.putFile(path, 'old');
}

describe('openDeviceManual', () => {
  it('copies the manual under the build number into the cache and opens it as PDF', async () => {
    const { files, opened, open } = setup();
    await open();
    expect(opened).toEqual(['/cache/RE-Kalvet-42.pdf application/pdf']);
    expect(files.readFile('/cache/RE-Kalvet-42.pdf')).toEqual(MANUAL);
    expect(notifications).toEqual([]);
  });

  it('removes copies of earlier builds and replaces the current one, leaving other files', async () => {
    const { files, open } = setup();
    // The bare name and build 41 are deleted as stale. Build 42 is the target, so the clean-up
    // skips it and it is deleted just before the copy. The notes lack the .pdf ending, and files
    // in subfolders are not touched.
    put(
      files,
      '/cache/RE-Kalvet.pdf',
      '/cache/RE-Kalvet-41.pdf',
      '/cache/RE-Kalvet-42.pdf',
      '/cache/archive_1024.csv',
      '/cache/RE-Kalvet-notes.txt',
      '/cache/sub/RE-Kalvet-1.pdf',
    );
    await open();
    expect(files.filePaths().sort()).toEqual([
      '/cache/RE-Kalvet-42.pdf',
      '/cache/RE-Kalvet-notes.txt',
      '/cache/archive_1024.csv',
      '/cache/sub/RE-Kalvet-1.pdf',
    ]);
    expect(files.readFile('/cache/RE-Kalvet-42.pdf')).toEqual(MANUAL);
  });

  it('still opens the manual when a stale copy cannot be deleted', async () => {
    const { files, opened, open } = setup();
    put(files, '/cache/RE-Kalvet-40.pdf');
    // Kept so that paths other than build 40 still reach the real delete. The rejection is
    // swallowed per file, so the copy and the opening still follow.
    const deleteEntry = files.deleteEntry;
    files.deleteEntry = (path) =>
      path.endsWith('-40.pdf') ? Promise.reject(new Error('busy')) : deleteEntry(path);
    await open();
    expect(opened).toHaveLength(1);
    expect(notifications).toEqual([]);
  });

  it('tells the user when the manual cannot be opened', async () => {
    const { open } = setup({ openFile: () => Promise.reject(new Error('No application can open PDF')) });
    await open();
    expect(notifications).toEqual([{ type: 'error', title: 'Ошибка', message: MANUAL_OPEN_FAILED_MESSAGE }]);
  });
});

describe('appBuildNumber', () => {
  it.each([
    ['57', '57'],
    ['1.0.0', '1.0.0'],
    ['', '0'],
    ['build/3', 'build_3'],
  ])('makes %p the file-name part %p', (build, expected) => {
    expect(appBuildNumber(build)).toBe(expected);
  });
});
