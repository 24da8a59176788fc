// The saved-journal service mockLoads its PDF writer on the first save only, and once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { createMemoryFileSystem } from '../../platform/files/memory';

const fontFolder = join(__dirname, '../../../node_modules/@expo-google-fonts/open-sans');
/**
 * The real font files sit under the same asset ids that `journalFiles` reads, so a save here
 * renders a real PDF. Jest hoists the `jest.mock` calls above this line and lets their factories
 * use outer variables only when the name starts with `mock`.
 */
const mockMemory = createMemoryFileSystem({
  assets: {
    [OpenSans_400Regular]: readFileSync(join(fontFolder, '400Regular/OpenSans_400Regular.ttf')),
    [OpenSans_700Bold]: readFileSync(join(fontFolder, '700Bold/OpenSans_700Bold.ttf')),
  },
});
const mockLoads = { writer: 0, pdfLib: 0 };

jest.mock('../../platform/files', () => ({ fileSystem: mockMemory }));
// The factory runs when the module is first required, so the counter counts loads, not calls.
jest.mock('../pdf/renderJournalPdf', () => {
  mockLoads.writer += 1;
  return jest.requireActual('../pdf/renderJournalPdf');
});
jest.mock('@cantoo/pdf-lib', () => {
  mockLoads.pdfLib += 1;
  return jest.requireActual('@cantoo/pdf-lib');
});

describe('saved journals', () => {
  it('load the PDF writer when the first journal is saved, and only then', async () => {
    // Imported inside the test, so the zero counts below show that loading the service alone does
    // not load the writer.
    const { saveDownloadedJournal } = await import('./journalFiles');
    expect(mockLoads).toEqual({ writer: 0, pdfLib: 0 });

    const lines = ['1) 09.03.2026  22:00:33.050  Группа 1: Датчик 1 - Превышение температуры'];
    const first = await saveDownloadedJournal({ serial: '1024', kind: 'trip', lines });
    const second = await saveDownloadedJournal({ serial: '1024', kind: 'system', lines });
    expect(mockLoads).toEqual({ writer: 1, pdfLib: 1 });

    for (const path of [first, second]) {
      const bytes = mockMemory.readFile(path);
      // A missing file decodes to an empty text and fails here too.
      expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe('%PDF-');
    }
  });
});
