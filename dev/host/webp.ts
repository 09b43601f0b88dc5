/**
 * Reciter photos for the stand-in host: a square of one colour per picture name, as a lossless
 * WebP. A one-colour lossless image needs no pixel data at all (every prefix code has a single
 * symbol, which costs zero bits), so the whole file is a few dozen bytes written here by hand.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  /** Writes the low `count` bits of `value`, least significant first. */
  write(value: number, count: number): void {
    for (let bit = 0; bit < count; bit++) {
      this.current |= ((value >>> bit) & 1) << this.used;
      this.used += 1;
      if (this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  finish(): number[] {
    if (this.used > 0) this.bytes.push(this.current);
    return this.bytes;
  }
}

function littleEndian32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

/** A `size` × `size` lossless WebP of the opaque colour (red, green, blue). */
export function solidWebp(size: number, red: number, green: number, blue: number): Uint8Array<ArrayBuffer> {
  const bits = new BitWriter();
  bits.write(0x2f, 8); // lossless signature
  bits.write(size - 1, 14);
  bits.write(size - 1, 14);
  bits.write(0, 1); // no alpha
  bits.write(0, 3); // version 0
  bits.write(0, 1); // no transforms
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // one set of prefix codes for the whole image
  // The five prefix codes (green, red, blue, alpha, distance), each a simple code of one symbol.
  for (const symbol of [green, red, blue, 0xff]) {
    bits.write(1, 1); // simple code
    bits.write(0, 1); // one symbol
    bits.write(1, 1); // written with 8 bits
    bits.write(symbol, 8);
  }
  bits.write(1, 1);
  bits.write(0, 1);
  bits.write(0, 1); // written with 1 bit
  bits.write(0, 1); // distance symbol 0, never used
  const data = bits.finish();
  const padded = data.length % 2 === 1 ? [...data, 0] : data;
  const chunk = [...ascii('VP8L'), ...littleEndian32(data.length), ...padded];
  return Uint8Array.from([...ascii('RIFF'), ...littleEndian32(4 + chunk.length), ...ascii('WEBP'), ...chunk]);
}

/** A colour of its own for each picture name, soft enough to sit behind text. */
export function pictureColour(name: string): [number, number, number] {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  const hue = (hash % 360) / 60;
  const chroma = 110;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [chroma, x, 0]
      : hue < 2
        ? [x, chroma, 0]
        : hue < 3
          ? [0, chroma, x]
          : hue < 4
            ? [0, x, chroma]
            : hue < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [Math.round(r + 90), Math.round(g + 90), Math.round(b + 90)];
}
