// The device screen's reads between a download's pages: two each time, taking turns, so a pass costs the
// download no more than the sensor list's does.
import { settleReads } from '../../link';
import {
  DIAGNOSTICS_REGISTER,
  SIGNALS_FIRST_REGISTER,
  SIGNALS_REGISTER_COUNT,
} from '../signals/statusSignals';
import {
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  IDENTITY_REGISTER,
  IDENTITY_WORD_COUNT,
  type ReadWords,
} from './deviceRegisters';

/** What one turn renewed. */
export type LeanStatusWords =
  | { turn: 'identity'; identity: number[]; input: number[]; outputs: number[] }
  | { turn: 'signals'; diagnostics: number[]; signals: number[] };

/**
 * The identity block (serial and clock) with the input and outputs, which are neighbours and so one
 * read; or the diagnostics with the alarm and warning block.
 */
export async function readLeanStatusTurn(read: ReadWords, isIdentityTurn: boolean): Promise<LeanStatusWords> {
  if (isIdentityTurn) {
    const [identity, inputOutputs] = await settleReads([
      read(IDENTITY_REGISTER, IDENTITY_WORD_COUNT),
      read(DISCRETE_INPUT_REGISTER, DISCRETE_OUTPUTS_REGISTER - DISCRETE_INPUT_REGISTER + 1),
    ]);
    return {
      turn: 'identity',
      identity,
      input: inputOutputs.slice(0, 1),
      outputs: inputOutputs.slice(1, 2),
    };
  }
  const [diagnostics, signals] = await settleReads([
    read(DIAGNOSTICS_REGISTER, 1),
    read(SIGNALS_FIRST_REGISTER, SIGNALS_REGISTER_COUNT),
  ]);
  return { turn: 'signals', diagnostics, signals };
}
