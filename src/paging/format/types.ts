/** The head of a records payload. */
export interface RecordsHeader {
  /** Journal index of the first record in the payload. */
  offset: number;
  /** How many records to decode from the payload. */
  count: number;
}
