// Reads what the icon font's tests compare in a TrueType file: which code points its character
// map holds, and for each the glyph's outline (its points) and advance width.

interface Table {
  offset: number;
  length: number;
}

export interface TrueTypeGlyph {
  /** The outline's points, each "x,y" with "*" when off the curve; "|" ends a contour. */
  outline: string;
  advance: number;
}

const ON_CURVE = 1;
const X_SHORT = 2;
const Y_SHORT = 4;
const REPEAT = 8;
const X_SAME_OR_POSITIVE = 16;
const Y_SAME_OR_POSITIVE = 32;

/** The points of a simple glyph (its `glyf` entry), as absolute coordinates. */
function outlineOf(glyph: Buffer): string {
  if (glyph.length === 0) return '';
  const contours = glyph.readInt16BE(0);
  if (contours < 0) throw new Error('composite glyphs are not read here');
  const ends = Array.from({ length: contours }, (_, i) => glyph.readUInt16BE(10 + i * 2));
  const pointCount = contours === 0 ? 0 : ends[contours - 1] + 1;
  let at = 10 + contours * 2;
  at += 2 + glyph.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = glyph[at++];
    flags.push(flag);
    if (flag & REPEAT) for (let n = glyph[at++]; n > 0; n -= 1) flags.push(flag);
  }
  const axis = (short: number, sameOrPositive: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += (flag & sameOrPositive ? 1 : -1) * glyph[at++];
      else if (!(flag & sameOrPositive)) {
        value += glyph.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = axis(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = axis(Y_SHORT, Y_SAME_OR_POSITIVE);
  return flags
    .map(
      (flag, i) => `${xs[i]},${ys[i]}${flag & ON_CURVE ? '' : '*'}${ends.includes(i) ? '|' : ''}`,
    )
    .join(' ');
}

export class TrueTypeFont {
  private readonly tables = new Map<string, Table>();
  /** Code point to glyph id. */
  readonly characterMap = new Map<number, number>();

  constructor(private readonly data: Buffer) {
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i += 1) {
      const at = 12 + i * 16;
      this.tables.set(data.toString('latin1', at, at + 4), {
        offset: data.readUInt32BE(at + 8),
        length: data.readUInt32BE(at + 12),
      });
    }
    this.readCharacterMap();
  }

  private table(tag: string): Table {
    const found = this.tables.get(tag);
    if (!found) throw new Error(`the font has no ${tag} table`);
    return found;
  }

  /** The Unicode subtables of `cmap`: format 4 (the basic plane) and format 12 (all planes). */
  private readCharacterMap(): void {
    const { data } = this;
    const cmap = this.table('cmap').offset;
    for (let i = 0; i < data.readUInt16BE(cmap + 2); i += 1) {
      const sub = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
      const format = data.readUInt16BE(sub);
      if (format === 4) this.readFormat4(sub);
      else if (format === 12) this.readFormat12(sub);
    }
  }

  private readFormat4(sub: number): void {
    const { data } = this;
    const segments = data.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const start = data.readUInt16BE(starts + s * 2);
      const end = data.readUInt16BE(ends + s * 2);
      const delta = data.readInt16BE(deltas + s * 2);
      const rangeAt = rangeOffsets + s * 2;
      const rangeOffset = data.readUInt16BE(rangeAt);
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        let glyph = (code + delta) & 0xffff;
        if (rangeOffset !== 0) {
          const raw = data.readUInt16BE(rangeAt + rangeOffset + (code - start) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) this.characterMap.set(code, glyph);
      }
    }
  }

  private readFormat12(sub: number): void {
    const { data } = this;
    for (let g = 0; g < data.readUInt32BE(sub + 12); g += 1) {
      const at = sub + 16 + g * 12;
      const first = data.readUInt32BE(at + 8);
      for (let code = data.readUInt32BE(at); code <= data.readUInt32BE(at + 4); code += 1)
        this.characterMap.set(code, first + code - data.readUInt32BE(at));
    }
  }

  /** The glyph drawn for a code point, or null when the character map does not hold it. */
  glyphFor(codePoint: number): TrueTypeGlyph | null {
    const id = this.characterMap.get(codePoint);
    if (id === undefined) return null;
    const { data } = this;
    const longOffsets = data.readInt16BE(this.table('head').offset + 50) === 1;
    const loca = this.table('loca').offset;
    const at = (i: number) =>
      longOffsets ? data.readUInt32BE(loca + i * 4) : data.readUInt16BE(loca + i * 2) * 2;
    const glyf = this.table('glyf').offset;
    const outline = outlineOf(data.subarray(glyf + at(id), glyf + at(id + 1)));
    const longMetrics = data.readUInt16BE(this.table('hhea').offset + 34);
    const hmtx = this.table('hmtx').offset;
    const advance = data.readUInt16BE(hmtx + Math.min(id, longMetrics - 1) * 4);
    return { outline, advance };
  }
}
