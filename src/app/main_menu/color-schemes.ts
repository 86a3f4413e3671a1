export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Gives a number in [0, 1), like Math.random. */
export type RandomSource = () => number;

export const PALETTE: readonly Rgb[] = [
  { red: 75, green: 235, blue: 179 },
  { red: 81, green: 182, blue: 224 },
  { red: 202, green: 110, blue: 255 },
  { red: 115, green: 210, blue: 102 },
  { red: 245, green: 227, blue: 92 },
  { red: 25, green: 125, blue: 240 },
];

/** The colour of the bags whose group key is "0". */
export const FIXED_BAG_COLOR: Rgb = { red: 246, green: 67, blue: 40 };

/** CSS colour with an alpha of 0 to 255. */
export function rgba(color: Rgb, alpha: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${+(alpha / 255).toFixed(3)})`;
}

/** The gauge colours, in an order of their own drawn when the object is made. */
export class ColorSchemes {
  readonly colors: Rgb[] = [...PALETTE];

  constructor(private readonly random: RandomSource = Math.random) {
    this.shuffle();
  }

  /** Fisher–Yates: every order of the palette is equally likely. */
  shuffle(): void {
    const colors = this.colors;
    for (let t = colors.length - 1; t > 0; t--) {
      // min() guards a source that returns exactly 1.
      const j = Math.min(t, Math.floor(this.random() * (t + 1)));
      [colors[t], colors[j]] = [colors[j], colors[t]];
    }
  }

  getColor(i: number): Rgb {
    return this.colors[i % this.colors.length];
  }
}
