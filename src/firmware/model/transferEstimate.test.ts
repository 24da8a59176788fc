import { cableTransferText, firmwareTransferMs, transferDurationText } from './transferEstimate';

const PATH = '/FIRMWARE/x.img';

describe('the time a firmware transfer takes over a wired line', () => {
  // Worked by hand from the frames: at 9600 baud a byte takes 11/9.6 ms and a gap 3.5 of them; one full
  // block is an open (24 + 13 bytes), the block (247 + 14), a close (8 + 9) and the apply (11 + 12): 338
  // bytes, 4 exchanges with two gaps each, 10 ms before the block and 500 ms before the apply.
  it.each([
    ['one full block at 9600 baud', 235, 9600, 0, 338 * (11 / 9.6) + 8 * 3.5 * (11 / 9.6) + 510],
    [
      'a last block of one byte costs its own exchange',
      236,
      9600,
      0,
      365 * (11 / 9.6) + 10 * 3.5 * (11 / 9.6) + 520,
    ],
    ['the gap stays at 1.75 ms above 19200 baud', 235, 115_200, 0, (338 * 11) / 115.2 + 8 * 1.75 + 510],
    ['the device answer time counts once per exchange', 235, 9600, 20, 929.375 + 4 * 20],
    [
      'an image of 100 blocks at 2400 baud',
      23_500,
      2400,
      0,
      (77 + 100 * 261) * (11 / 2.4) + 206 * 3.5 * (11 / 2.4) + 1500,
    ],
  ])('%s', (_, imageBytes, baudRate, answerMs, expected) => {
    expect(firmwareTransferMs({ imageBytes, remotePath: PATH, baudRate, answerMs })).toBeCloseTo(expected, 6);
  });

  it('allows the device its answer time when none is given', () => {
    const given = firmwareTransferMs({ imageBytes: 235, remotePath: PATH, baudRate: 9600, answerMs: 20 });
    expect(firmwareTransferMs({ imageBytes: 235, remotePath: PATH, baudRate: 9600 })).toBe(given);
  });
});

describe('the estimate as the dialog says it', () => {
  it.each([
    [360_000, 'около 6 мин'],
    [150_000, 'около 3 мин'],
    [134_600, 'около 2 мин'],
    // Rounded up to 5 s it would read "60 с": a minute reads as one.
    [58_000, 'около 1 мин'],
    [37_000, 'около 40 с'],
    [1200, 'около 5 с'],
  ])('%p ms reads "%s"', (ms, text) => {
    expect(transferDurationText(ms)).toBe(text);
  });

  it('names the line speed', () => {
    expect(cableTransferText(9600, 360_000)).toBe('По кабелю на 9600 бод загрузка займёт около 6 мин');
  });
});
