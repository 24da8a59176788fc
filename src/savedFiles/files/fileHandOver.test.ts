/*
 * Checks how files are handed to other applications: the address and media type built for them,
 * and the route taken through the opener or the share sheet. The in-memory share service records
 * what it is asked to do in calls, and its options choose which opener methods exist and which
 * steps fail. Comparing calls therefore shows both the route and the arguments.
 */
import { createMemoryFileShare } from '../../platform/fileShare/memory';
import { fileUrl } from './fileUrl';
import { createFileHandOver } from './fileHandOver';
import { mimeForPaths } from './mimeForPaths';

describe('fileUrl', () => {
  // An address that is already encoded must stay as it is, since a second pass would turn "%20"
  // into "%2520". A relative path gains a leading slash, and empty segments survive.
  it.each([
    [
      '/data/Журнал управления/all_1.pdf',
      'file:///data/%D0%96%D1%83%D1%80%D0%BD%D0%B0%D0%BB%20%D1%83%D0%BF%D1%80%D0%B0%D0%B2%D0%BB%D0%B5%D0%BD%D0%B8%D1%8F/all_1.pdf',
    ],
    ['file:///already/%20encoded', 'file:///already/%20encoded'],
    ['relative/a b.csv', 'file:///relative/a%20b.csv'],
    ['/keeps//empty/', 'file:///keeps//empty/'],
    ["/safe-_.!~*'()/#?&=", "file:///safe-_.!~*'()/%23%3F%26%3D"],
    ['/Калвет_№17', 'file:///%D0%9A%D0%B0%D0%BB%D0%B2%D0%B5%D1%82_%E2%84%9617'],
  ])('turns %p into %p', (path, expected) => {
    expect(fileUrl(path)).toBe(expected);
  });
});

describe('mimeForPaths', () => {
  it.each<[string[], string | undefined, string]>([
    [[], undefined, '*/*'],
    [[], 'text/csv', 'text/csv'],
    [['/a.pdf', '/b.PDF'], undefined, 'application/pdf'],
    [['/a.pdf', '/b.csv'], 'text/csv', '*/*'],
    [['/archive_1.csv'], 'text/csv', 'text/csv'],
    [['/archive_1.csv'], undefined, '*/*'],
    [['/no-extension'], 'text/plain', 'text/plain'],
  ])('gives %j with fallback %p the type %p', (paths, fallback, expected) => {
    expect(mimeForPaths(paths, fallback)).toBe(expected);
  });
});

describe('shareFiles', () => {
  it('hands several files over at once with the type they share', async () => {
    const share = createMemoryFileShare();
    // The empty path is filtered out first; two files remain, enough for the call that takes
    // several.
    await createFileHandOver(share).shareFiles(['/d/a.pdf', '', '/d/b.pdf']);
    expect(share.calls).toEqual(['shareFiles /d/a.pdf,/d/b.pdf application/pdf']);
  });

  it('gives mixed files "*/*" and keeps a type the caller gives', async () => {
    const share = createMemoryFileShare();
    const { shareFiles } = createFileHandOver(share);
    await shareFiles(['/d/a.pdf', '/d/b.csv']);
    // A single file goes through share, even when shareFiles is available.
    await shareFiles(['/c/archive_5.csv'], 'text/csv');
    expect(share.calls).toEqual(['shareFiles /d/a.pdf,/d/b.csv */*', 'share /c/archive_5.csv text/csv']);
  });

  it('offers only the first file when several cannot be shared at once', async () => {
    const share = createMemoryFileShare({ offers: ['share'] });
    await createFileHandOver(share).shareFiles(['/d/a.pdf', '/d/b.pdf']);
    expect(share.calls).toEqual(['share /d/a.pdf application/pdf']);
  });

  it('falls back silently to the share sheet with the first file when the opener fails', async () => {
    // The error jumps past the opener's share straight to the sheet, so share is not tried in
    // between.
    const share = createMemoryFileShare({ failing: ['shareFiles'] });
    await createFileHandOver(share).shareFiles(['/d/Журнал/a 1.pdf', '/d/b.pdf']);
    expect(share.calls).toEqual([
      'shareFiles /d/Журнал/a 1.pdf,/d/b.pdf application/pdf',
      'sheet a 1.pdf file:///d/%D0%96%D1%83%D1%80%D0%BD%D0%B0%D0%BB/a%201.pdf /d/Журнал/a 1.pdf',
    ]);
  });

  it('reports a failing share sheet and does nothing for no files', async () => {
    const share = createMemoryFileShare({ offers: null, failing: ['sheet'] });
    const { shareFiles } = createFileHandOver(share);
    // Returns before reaching the sheet, which would have failed here.
    await expect(shareFiles(['', ''])).resolves.toBeUndefined();
    // Without an opener the sheet is the first route tried, and its call lies outside the try, so
    // the error reaches the caller.
    await expect(shareFiles(['/d/a.pdf'])).rejects.toThrow('sheet failed');
  });
});

describe('openFile', () => {
  it('opens with the type given, or the one of the file', async () => {
    const share = createMemoryFileShare();
    const { openFile } = createFileHandOver(share);
    await openFile('/c/RE-Kalvet-3.pdf');
    await openFile('/c/archive.csv', 'text/csv');
    expect(share.calls).toEqual(['open /c/RE-Kalvet-3.pdf application/pdf', 'open /c/archive.csv text/csv']);
  });

  it('lets a failure of the viewer reach the caller', async () => {
    const share = createMemoryFileShare({ failing: ['open'] });
    await expect(createFileHandOver(share).openFile('/c/a.pdf')).rejects.toThrow('open failed');
    // One call shows that a failing viewer is not followed by an offer to share; that happens only
    // when open is absent.
    expect(share.calls).toHaveLength(1);
  });

  it('shares the file when there is no viewer', async () => {
    const share = createMemoryFileShare({ offers: ['share'] });
    await createFileHandOver(share).openFile('/c/a.pdf');
    expect(share.calls).toEqual(['share /c/a.pdf application/pdf']);
  });
});
