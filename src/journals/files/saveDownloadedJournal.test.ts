import dayjs from 'dayjs';

import { createMemoryFileSystem } from '../../platform/files/memory';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';
import { createSaveDownloadedJournal } from './saveDownloadedJournal';

const ROOT = '/data/documents/KALVET-mobile/';

describe('saveDownloadedJournal', () => {
  it('writes the PDF into the kind folder of the device, named by the local time of saving', async () => {
    const files = createMemoryFileSystem();
    const rendered: JournalPdfContent[] = [];
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async (content) => {
        rendered.push(content);
        return Uint8Array.from([0x25, 0x50, 0x44, 0x46]);
      },
      now: () => dayjs('2026-03-09T07:05:04.003'),
    });
    const path = await save({ serial: '17', kind: 'control', lines: ['1) a', '2) b'] });
    expect(path).toBe(`${ROOT}Калвет_№17/Журнал управления/all_2026_03_09_07_05_04_003.pdf`);
    expect([...(files.readFile(path) ?? [])]).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(rendered).toEqual([
      {
        title: 'Журнал управления',
        serial: '17',
        downloadedAt: '09.03.2026 07:05:04',
        lines: ['1) a', '2) b'],
      },
    ]);
  });

  it('lets a renderer failure reach the caller with nothing written', async () => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async () => {
        throw new Error('render failed');
      },
    });
    await expect(save({ serial: '17', kind: 'trip', lines: [] })).rejects.toThrow('render failed');
    expect(files.filePaths()).toEqual([]);
  });

  it.each(['../17', '17/..', '..', 'a\\b', '—'])('refuses the serial %p as a folder name', async (serial) => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({ files, renderPdf: async () => new Uint8Array(1) });
    await expect(save({ serial, kind: 'trip', lines: [] })).rejects.toThrow('cannot name a folder');
    expect(files.filePaths()).toEqual([]);
  });
});
