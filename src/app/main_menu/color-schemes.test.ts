import { ColorSchemes, PALETTE, RandomSource, rgba } from './color-schemes';

/** Plays back the given draws, each a whole number j for a position t, as Math.random would give it. */
function scripted(draws: number[]): RandomSource {
  let t = 5;
  let i = 0;
  return () => {
    const value = (draws[i++] + 0.5) / (t + 1);
    t--;
    return value;
  };
}

/** A small seeded generator (mulberry32), so a run is repeatable. */
function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const order = (schemes: ColorSchemes) => schemes.colors.map((color) => PALETTE.indexOf(color)).join('');

describe('ColorSchemes', () => {
  it.each([
    // j = t everywhere exchanges nothing.
    [[5, 4, 3, 2, 1], '012345'],
    // j = 0 everywhere: 5↔0, 4↔0, 3↔0, 2↔0, 1↔0.
    [[0, 0, 0, 0, 0], '123450'],
    [[2, 4, 3, 2, 1], '015342'],
    [[5, 4, 3, 2, 0], '102345'],
  ])('draws %j give the order %s', (draws, expected) => {
    expect(order(new ColorSchemes(scripted(draws)))).toBe(expected);
  });

  it('reaches each of the 720 orders from exactly one sequence of draws', () => {
    const orders = new Set<string>();
    for (let a = 0; a <= 5; a++)
      for (let b = 0; b <= 4; b++)
        for (let c = 0; c <= 3; c++)
          for (let d = 0; d <= 2; d++)
            for (let e = 0; e <= 1; e++) orders.add(order(new ColorSchemes(scripted([a, b, c, d, e]))));
    expect(orders.size).toBe(720);
  });

  it('cycles through its order, the seventh colour being the first', () => {
    const schemes = new ColorSchemes(seeded(7));
    expect(schemes.getColor(6)).toBe(schemes.getColor(0));
    expect(schemes.getColor(13)).toBe(schemes.getColor(1));
    expect(new Set([0, 1, 2, 3, 4, 5].map((i) => schemes.getColor(i))).size).toBe(6);
  });

  it('gives each object an order of its own, and shuffle() a new one', () => {
    const random = seeded(42);
    const first = new ColorSchemes(random);
    const second = new ColorSchemes(random);
    expect(order(first)).not.toBe(order(second));
    const before = order(first);
    first.shuffle();
    expect(order(first)).not.toBe(before);
    expect([...order(first)].sort().join('')).toBe('012345');
  });

  it('copes with a source that returns exactly 1', () => {
    expect(order(new ColorSchemes(() => 1))).toBe('012345');
  });

  it('keeps the palette itself untouched', () => {
    new ColorSchemes(() => 0);
    expect(PALETTE[0]).toEqual({ red: 75, green: 235, blue: 179 });
    expect(PALETTE[5]).toEqual({ red: 25, green: 125, blue: 240 });
  });

  it.each([
    [255, 'rgba(75, 235, 179, 1)'],
    [140, 'rgba(75, 235, 179, 0.549)'],
    [50, 'rgba(75, 235, 179, 0.196)'],
    [30, 'rgba(75, 235, 179, 0.118)'],
  ])('writes alpha %i as %s', (alpha, expected) => {
    expect(rgba(PALETTE[0], alpha)).toBe(expected);
  });
});
