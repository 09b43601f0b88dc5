/**
 * The five accent tints of tinted cards, tools and wells. A tint is a pair of palette roles: a
 * soft background and a strong colour drawn on it; nothing else depends on the tint.
 */

import { type TarvikColorRole, tarvikTintPairs } from '../tarvik-palette';

export type TarvikTintName = keyof typeof tarvikTintPairs;

export class TarvikTint {
  private constructor(
    readonly name: TarvikTintName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static readonly primary = new TarvikTint('primary', 0);
  static readonly blue = new TarvikTint('blue', 1);
  static readonly amber = new TarvikTint('amber', 2);
  static readonly rose = new TarvikTint('rose', 3);
  static readonly violet = new TarvikTint('violet', 4);

  /** The members in their order. */
  static readonly values: readonly TarvikTint[] = Object.freeze([
    TarvikTint.primary,
    TarvikTint.blue,
    TarvikTint.amber,
    TarvikTint.rose,
    TarvikTint.violet,
  ]);

  /** The soft background role. */
  get soft(): TarvikColorRole {
    return tarvikTintPairs[this.name].background;
  }

  /** The strong foreground role, drawn on the soft one. */
  get strong(): TarvikColorRole {
    return tarvikTintPairs[this.name].strong;
  }

  toString(): string {
    return `TarvikTint.${this.name}`;
  }
}
