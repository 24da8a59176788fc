// The device's measurement archive: a ring of records written every few minutes from the drifting
// sensor temperatures. Records are computed when asked for, so a ring of 100 000 costs no memory.
import {
  ARCHIVE_RECORD_SIZE,
  ARCHIVE_SENSOR_COUNT,
  MAX_ARCHIVE_COUNT,
  MISSING_TEMP,
} from '../../archive/format';
import { EXCEPTION_ILLEGAL_VALUE, ModbusException } from '../modbus/protocol';
import { sensorTemperature } from '../sensors';
import type { DeviceContext } from '../userFunctions/context';
import { encodeArchiveInfo, encodeArchivePage, type ArchiveRecordFields } from './archiveEncoders';
import type { ArchivePlan } from '../deviceSettings';

export type { ArchivePlan } from '../deviceSettings';

export const DEFAULT_ARCHIVE_PLAN: ArchivePlan = { records: 2016, intervalS: 300 };

export interface SimulatedArchive {
  info(): Uint8Array;
  /** Up to `count` records from journal index `index` (0 is the oldest held). */
  page(index: number, count: number): Uint8Array;
}

const MAX_READING = 127;

export function createSimulatedArchive(
  device: DeviceContext,
  plan: ArchivePlan = DEFAULT_ARCHIVE_PLAN,
): SimulatedArchive {
  // Records are numbered by their absolute time (the count of intervals since 1970) and computed from that
  // time alone, so a device started again (a page reload) holds the same records under the same numbers.
  const intervalMs = plan.intervalS * 1000;
  const startNumber = Math.floor(device.clock.read().utcMs / intervalMs);
  const scenario = device.scenario();
  const fitted = new Array<boolean>(ARCHIVE_SENSOR_COUNT).fill(false);
  for (const group of scenario.config.groups) {
    for (const sensor of group.sensors) {
      if (sensor < ARCHIVE_SENSOR_COUNT && scenario.sensors[sensor]?.link === 'ok') fitted[sensor] = true;
    }
  }

  /** Number of the oldest held record, and how many are held. */
  function window(): { first: number; count: number } {
    const newest = Math.floor(device.clock.read().utcMs / intervalMs);
    const written = plan.records + Math.max(0, newest - startNumber);
    const count = Math.min(written, MAX_ARCHIVE_COUNT);
    return { first: Math.max(newest, startNumber) - count + 1, count };
  }

  function record(number: number): ArchiveRecordFields {
    const timeMs = number * intervalMs;
    const temps = fitted.map((isFitted, sensor) => {
      if (!isFitted) return MISSING_TEMP;
      const value = Math.round(sensorTemperature(scenario.sensors[sensor], timeMs));
      return Math.max(-MAX_READING, Math.min(MAX_READING, value));
    });
    return {
      number: BigInt(number),
      stamp: BigInt(timeMs) * 1000n,
      offsetSeconds: device.clock.read().utcOffsetMinutes * 60,
      temps,
    };
  }

  return {
    info() {
      const { first, count } = window();
      const last = count > 0 ? record(first + count - 1) : undefined;
      return encodeArchiveInfo({
        recordSize: ARCHIVE_RECORD_SIZE,
        count,
        last: last?.number ?? 0n,
        lastDt: last?.stamp ?? 0n,
      });
    },
    page(index, count) {
      const held = window();
      if (index > held.count) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
      const taken = Math.max(0, Math.min(count, held.count - index));
      const records = Array.from({ length: taken }, (_, i) => record(held.first + index + i));
      return encodeArchivePage(index, records);
    },
  };
}
