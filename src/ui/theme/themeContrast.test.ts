// Every text and sign of both themes against the surfaces the screens draw it on, by WCAG 2 AA: 4.5:1 for
// text, 3:1 for signs and chart lines.
import type { ColorToken } from './colors';
import { contrastRatio } from './contrast';
import { LIGHT_LINE_COLORS } from './lineColors';
import { darkTheme, lightTheme, type Theme } from './themes';

const TEXT = 4.5;
const SIGN = 3;

/**
 * Looks a colour up in whichever theme it is handed, so one table of pairs serves both themes.
 */
type Pick = (theme: Theme) => string;
const token =
  (name: ColorToken): Pick =>
  (theme) =>
    theme.Colors[name];

const SURFACES: [string, Pick][] = [
  ['screen', token('GREY_500')],
  ['card and header', token('GREY_350')],
  ['raised surface', token('GREY_400')],
];

/**
 * Token names stand for roles, not hues: in the light theme WHITE is #121212 and BLACK_500 is
 * #FFFFFF, so the white dialog's text is tested there as white on near-black. A token used here
 * must be written as #RRGGBB in both themes, since luminance throws on forms such as rgba() or
 * transparent.
 */
const PAIRS: [what: string, fg: Pick, bg: Pick, min: number][] = [
  ...SURFACES.map(([surface, bg]): [string, Pick, Pick, number] => [
    `main text on the ${surface}`,
    token('WHITE'),
    bg,
    TEXT,
  ]),
  ['main text on the banner and prompt bar', token('WHITE'), token('BLACK_500'), TEXT],
  ['hints on the screen', token('GREY_300'), token('GREY_500'), TEXT],
  ['hints on a card', token('GREY_300'), token('GREY_350'), TEXT],
  ['values on the screen', token('GREEN_LIGHT'), token('GREY_500'), TEXT],
  ['values on a card', token('GREEN_LIGHT'), token('GREY_350'), TEXT],
  ['links on the screen', token('GREEN'), token('GREY_500'), TEXT],
  ['links on a card', token('GREEN'), token('GREY_350'), TEXT],
  ['stale-value warning on the screen', token('YELLOW'), token('GREY_500'), TEXT],
  ['text on a primary button and the green dialog', token('BLACK_500'), token('GREEN'), TEXT],
  ['text on a chosen chip', token('BLACK_500'), token('GREEN_LIGHT'), TEXT],
  ['text of the white dialog', token('BLACK_500'), token('WHITE'), TEXT],
  ['error text of the white dialog', token('RED_ON_WHITE'), token('WHITE'), TEXT],
  ['text of an error banner', token('BLACK_500'), token('RED'), TEXT],
  ['text of a warning banner', token('BLACK_500'), token('YELLOW'), TEXT],
  ['alarm sign in the header', token('RED'), token('GREY_350'), SIGN],
  ['warning sign in the header', token('YELLOW'), token('GREY_350'), SIGN],
  ['card icons', token('GREEN_LIGHT'), token('GREY_350'), SIGN],
  ['unticked checkbox border on a card', token('GREY_300'), token('GREY_350'), SIGN],
  ['placeholder in a field', token('GREY_300'), token('GREY_500'), TEXT],
  ['placeholder in a focused field', token('GREY_300'), token('GREY_400'), TEXT],
  ...(['alarm', 'warning', 'fault', 'ok'] as const).map((tone): [string, Pick, Pick, number] => [
    `${tone} value in a sensor cell`,
    (theme) => theme.Tones[tone],
    token('GREY_350'),
    TEXT,
  ]),
  ['fault value in a fault cell', (theme) => theme.Tones.fault, token('GREY_400'), TEXT],
  ['chart labels', (theme) => theme.Chart.label, token('GREY_350'), TEXT],
];

describe.each([
  ['dark', darkTheme],
  ['light', lightTheme],
])('the %s theme', (_, theme) => {
  it.each(PAIRS)('%s', (__, fg, bg, min) => {
    // The ratio is compared unrounded and the limit itself passes, so 4.48 fails a text pair.
    expect(contrastRatio(fg(theme), bg(theme))).toBeGreaterThanOrEqual(min);
  });

  it('draws every sensor line at 3:1 against the chart', () => {
    // Collecting the failing colours, rather than testing a boolean, makes a failure print which
    // ones are too weak.
    const weak = theme.LineColors.filter((colour) => contrastRatio(colour, theme.Colors.GREY_350) < SIGN);
    expect(weak).toEqual([]);
  });
});

// Stands outside the per-theme block because the paper is white whatever the theme, so the light
// palette is tested directly.
it('draws every sensor line of a printed report at 3:1 against the paper', () => {
  expect(LIGHT_LINE_COLORS.filter((colour) => contrastRatio(colour, '#FFFFFF') < SIGN)).toEqual([]);
});

// Black on white gives (1 + 0.05) / (0 + 0.05) = 21; swapping the two changes nothing, as the
// luminances are sorted first.
describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // The grey most style guides quote as just under AA on white.
    ['#777777', '#FFFFFF', 4.48],
  ])('%s against %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The line colour checks keep ratios below SIGN, and NaN < 3 is false, so an unreadable colour
  // that came out as NaN would slip through them; throwing stops the test instead.
  it('refuses a colour it cannot read rather than passing it', () => {
    expect(() => contrastRatio('rgba(0,0,0,.5)', '#FFFFFF')).toThrow('Not a #RRGGBB colour');
  });
});
