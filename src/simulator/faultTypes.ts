/**
 * Faults the simulated device injects. Counts mean "the next N requests get this fault"; each request
 * addressed to the device uses up one of every count that is still above zero.
 */
export interface DeviceFaults {
  /** Delay before every answer (and before a connection is made). */
  latencyMs?: number;
  /** Requests answered without the counted faults before those start, e.g. to hit a transfer midway. */
  after?: number;
  /** No answer at all; the request is lost and not carried out. */
  timeout?: number;
  /** Exception 6 (device busy); the request is not carried out. */
  busy?: number;
  /** Wrong check bytes. */
  corruptCrc?: number;
  /** Junk bytes before the answer. */
  garbage?: number;
  /** The answer arrives in several pieces with small gaps. */
  split?: number;
  /**
   * The answer arrives only after `lateDelayMs`, after the link has given up on it; answers to later
   * requests wait behind it, as on a serial line.
   */
  late?: number;
  lateDelayMs?: number;
  /** The connection closes when the request arrives. */
  dropLink?: number;
  /**
   * The answer names another piece than the one asked for: a continuation or file-block read is
   * answered for a neighbouring offset, a file-block write is carried out and acknowledged for another
   * handle. Other requests, whose answers name no piece, are answered normally.
   */
  misplaced?: number;
  /** Connecting fails. */
  refuseConnect?: boolean;
  /** Gap between the pieces of a split answer. */
  splitGapMs?: number;
  /**
   * Share of requests (0..1) that get one fault picked at random: time-out, busy, check bytes, junk,
   * split, late or misplaced.
   */
  randomRate?: number;
  randomSeed?: number;
  /** The faults the random share picks from; by default all those listed under `randomRate`. */
  randomKinds?: readonly RandomFaultKind[];
}

/** The faults a random share of requests can get. */
export type RandomFaultKind =
  'timeout' | 'busy' | 'corruptCrc' | 'garbage' | 'split' | 'late' | 'misplaced' | 'dropLink';
