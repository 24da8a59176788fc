import { layerTransform } from './layerTransform';

const WIDTH = 300;

/** Where the transform (about the layer's centre) puts layer x. */
function moved(x: number, { translateX, scaleX }: { translateX: number; scaleX: number }) {
  const centre = (3 * WIDTH) / 2;
  return centre + translateX + scaleX * (x - centre);
}

/** Layer x of an instant for a window: the window fills the middle third. */
const layerX = (t: number, w: { min: number; max: number }) =>
  WIDTH + ((t - w.min) * WIDTH) / (w.max - w.min);

describe('layerTransform', () => {
  const drawn = { min: 10_000, max: 13_600 };

  it('leaves a layer shown for its own window where it is', () => {
    expect(layerTransform(drawn, drawn, WIDTH)).toEqual({ translateX: 0, scaleX: 1 });
  });

  it.each([
    ['a pan to the right', { min: 11_000, max: 14_600 }],
    ['a pan to the left into the lead', { min: 7_000, max: 10_600 }],
    ['a pinch in', { min: 11_000, max: 12_000 }],
    ['a pinch out', { min: 5_000, max: 20_000 }],
  ])('puts every instant where the new window has it: %s', (_name, shown) => {
    const transform = layerTransform(drawn, shown, WIDTH);
    for (const t of [6_400, 10_000, 11_111, 13_600, 17_200])
      expect(moved(layerX(t, drawn), transform)).toBeCloseTo(layerX(t, shown), 6);
  });
});
