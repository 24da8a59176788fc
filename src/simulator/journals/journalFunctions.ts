// Sub-functions 23 (journal information) and 25 (journal records) over the device's journals and archive.
import { GET_JOURNAL_INFO_SUB_FUNCTION, GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION } from '../../link/protocol';
import { createSimulatedArchive } from '../archive/simulatedArchive';
import { EXCEPTION_ILLEGAL_VALUE, ModbusException, uint32At } from '../modbus/protocol';
import type { UserFunctionModule } from '../userFunctions/context';
import { createSimulatedJournals, type JournalSource } from './simulatedJournals';

export const SUB_JOURNAL_INFO = GET_JOURNAL_INFO_SUB_FUNCTION;
export const SUB_JOURNAL_RECORDS = GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION;
export const ARCHIVE_JOURNAL_NUMBER = 3;
/** More records than this in one request is refused, as the device limits its answers. */
export const MAX_RECORDS_PER_REQUEST = 100;

function refuse(): never {
  throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
}

export const journalFunctions: UserFunctionModule = (device) => {
  const journals = createSimulatedJournals(device, device.scenario().journals ?? 'history');
  const archive = createSimulatedArchive(device, device.scenario().archive);

  function source(journalNumber: number): JournalSource {
    journals.observe();
    if (journalNumber === ARCHIVE_JOURNAL_NUMBER) return archive;
    return journals.source(journalNumber) ?? refuse();
  }

  return {
    // Data: journal number.
    [SUB_JOURNAL_INFO]: (data) => {
      if (data.length !== 1) refuse();
      return source(data[0]).info();
    },
    // Data: journal number, first record index (4 bytes, high first), record count (4 bytes, high first).
    [SUB_JOURNAL_RECORDS]: (data) => {
      if (data.length !== 9) refuse();
      const count = uint32At(data, 5);
      if (count === 0 || count > MAX_RECORDS_PER_REQUEST) refuse();
      return source(data[0]).page(uint32At(data, 1), count);
    },
  };
};
