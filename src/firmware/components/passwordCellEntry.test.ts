/*
 * Checks how text arriving in one password cell changes the cells and the focus. Each row gives
 * the cells before, the index, the field's whole new text, then the expected cells and focus,
 * where null leaves the focus in place.
 */
import { enterPasswordCellText } from './passwordCellEntry';

describe('enterPasswordCellText', () => {
  // With '5' in the cell, '54321' loses its leading '5' and the remaining four digits fill the
  // row, while '59' leaves only '9', which counts as typing.
  it.each([
    ['a digit moves on', ['', '', '', ''], 0, '7', ['7', '', '', ''], 1],
    ['the last digit typed into a full cell wins', ['1', '5', '', ''], 1, '59', ['1', '9', '', ''], 2],
    ['other characters are dropped', ['1', '', '', ''], 1, 'x', ['1', '', '', ''], null],
    ['a digit in the last cell stays there', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
    ['a pasted password fills every cell', ['', '', '', ''], 0, '1234', ['1', '2', '3', '4'], 3],
    [
      'pasted into a later cell, it still fills all four',
      ['', '', '', ''],
      2,
      '0815',
      ['0', '8', '1', '5'],
      3,
    ],
    ['pasted after the digit a cell held', ['5', '', '', ''], 0, '54321', ['4', '3', '2', '1'], 3],
    ['pasted before the digit a cell held', ['5', '', '', ''], 0, '43215', ['4', '3', '2', '1'], 3],
    ['a pasted password with spaces', ['', '', '', ''], 0, '12 34', ['1', '2', '3', '4'], 3],
  ])('%s', (_case, cells, index, text, expected, focus) => {
    expect(enterPasswordCellText(cells, index, text)).toEqual({ cells: expected, focus });
  });
});
