/*
 * Checks that breakFileNames adds a zero-width space after each underscore, leaves other text
 * alone and adds no second one on a repeated run.
 */
import { breakFileNames } from './breakFileNames';

describe('breakFileNames', () => {
  it.each([
    [
      'Файл trip_1024_2026_12_25.pdf сохранён',
      'Файл trip_\u200B1024_\u200B2026_\u200B12_\u200B25.pdf сохранён',
    ],
    ['Нет данных для экспорта', 'Нет данных для экспорта'],
    ['already_\u200Bbroken', 'already_\u200Bbroken'],
  ])('%p', (message, expected) => {
    expect(breakFileNames(message)).toBe(expected);
  });
});
