export interface ArchiveInfo {
  recordSize: number;
  count: number;
  /** Decimal text of the 64-bit marker of the last record. */
  last: string;
  /** Decimal text of the 64-bit date stamp of the last record. */
  lastDt: string;
}

export interface ArchiveRecord {
  /** 64-bit record number as decimal text. */
  recordNumber: string;
  /** Whole seconds since the Unix epoch (UTC). */
  time: number;
  /** Signed seconds added to `time` for display. */
  timeOffset: number;
  /** 64 temperatures, °C; entry 0 is sensor 1; −128 means no measurement. */
  temps: ArrayLike<number>;
}
