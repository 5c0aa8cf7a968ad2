// Draws the Android app's images from the app's logo, the one the splash screen shows: the
// "medical" glyph of the app's icon font in the primary colour inside a white circle, on the
// primary colours.
// - icon.png: the launcher icon of Android 7 and earlier and of the store, the logo on the
//   primary-to-primaryLight gradient, corner to corner;
// - adaptive-icon.png: the adaptive icon's foreground, the logo alone on a transparent square,
//   inside the middle of the square that every launcher's mask keeps (its background is the
//   primary colour, in app.json);
// - splash-icon.png: the logo alone, which the splash screen centres on the primary colour.
// The images are kept in the repository: run this after changing the logo or the colours.
//
//   npm run images --workspace mobile
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { COLORS } from '../mobile/theme/index.ts';

const MOBILE = resolve(dirname(fileURLToPath(import.meta.url)), '../mobile');
const OUT = join(MOBILE, 'assets/images');
const LOGO_GLYPH = 'medical';
const SIZE = 1024;

// HarfBuzz reads the glyph's outline: the build that subset-font, which cuts the icon font, uses.
const fromSubsetFont = createRequire(
  createRequire(join(MOBILE, 'package.json')).resolve('subset-font'),
);
const hb = await import(fromSubsetFont.resolve('harfbuzzjs'));

type Point = [number, number];
type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The glyph's outline as closed polygons, in font units with y growing upwards. */
function glyphOutline(fontFile: string, codePoint: number): Point[][] {
  const face = new hb.Face(new hb.Blob(readFileSync(fontFile)));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(String.fromCodePoint(codePoint));
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphId = buffer.getGlyphInfos()[0].codepoint;
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let at: Point = [0, 0];
  const curve = (steps: number, point: (t: number) => Point) => {
    for (let i = 1; i <= steps; i++) current.push(point(i / steps));
  };
  for (const { type, values: v } of font.glyphToJson(glyphId) as {
    type: string;
    values: number[];
  }[]) {
    if (type === 'M') {
      if (current.length > 2) polygons.push(current);
      current = [[v[0], v[1]]];
    } else if (type === 'L') {
      current.push([v[0], v[1]]);
    } else if (type === 'Q') {
      const [x0, y0] = at;
      curve(16, (t) => [
        (1 - t) ** 2 * x0 + 2 * (1 - t) * t * v[0] + t * t * v[2],
        (1 - t) ** 2 * y0 + 2 * (1 - t) * t * v[1] + t * t * v[3],
      ]);
    } else if (type === 'C') {
      const [x0, y0] = at;
      curve(24, (t) => [
        (1 - t) ** 3 * x0 +
          3 * (1 - t) ** 2 * t * v[0] +
          3 * (1 - t) * t * t * v[2] +
          t ** 3 * v[4],
        (1 - t) ** 3 * y0 +
          3 * (1 - t) ** 2 * t * v[1] +
          3 * (1 - t) * t * t * v[3] +
          t ** 3 * v[5],
      ]);
    } else if (type === 'Z') {
      if (current.length > 2) polygons.push(current);
      current = [];
    }
    if (v.length >= 2) at = [v[v.length - 2], v[v.length - 1]];
  }
  if (current.length > 2) polygons.push(current);
  return polygons;
}

/** The outline scaled to `height` pixels, centred on (cx, cy), with y growing downwards. */
function placeOutline(outline: Point[][], cx: number, cy: number, height: number): Point[][] {
  const points = outline.flat();
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const scale = height / Math.max(maxX - minX, maxY - minY);
  const [midX, midY] = [(minX + maxX) / 2, (minY + maxY) / 2];
  return outline.map((polygon) =>
    polygon.map(([x, y]) => [cx + (x - midX) * scale, cy - (y - midY) * scale]),
  );
}

function circle(cx: number, cy: number, radius: number): Point[][] {
  const steps = 720;
  return [
    Array.from({ length: steps }, (_, i): Point => {
      const angle = (2 * Math.PI * i) / steps;
      return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
    }),
  ];
}

/** A square picture of straight (not premultiplied) RGBA values from 0 to 1. */
class Picture {
  readonly pixels: Float64Array;
  constructor(readonly size: number) {
    this.pixels = new Float64Array(size * size * 4);
  }

  /** Fills every row with the colour running from `top` to `bottom`. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.size; y++) {
      const t = (y + 0.5) / this.size;
      for (let x = 0; x < this.size; x++) {
        const i = (y * this.size + x) * 4;
        for (let c = 0; c < 3; c++) this.pixels[i + c] = (top[c] + (bottom[c] - top[c]) * t) / 255;
        this.pixels[i + 3] = 1;
      }
    }
  }

  /** Paints the polygons (non-zero winding) in `colour`, with smoothed edges. */
  fill(polygons: Point[][], colour: Rgb): void {
    const coverage = this.coverage(polygons);
    for (let i = 0; i < coverage.length; i++) {
      const a = coverage[i];
      if (a <= 0) continue;
      const p = i * 4;
      const below = this.pixels[p + 3] * (1 - a);
      const alpha = a + below;
      for (let c = 0; c < 3; c++) {
        this.pixels[p + c] = ((colour[c] / 255) * a + this.pixels[p + c] * below) / alpha;
      }
      this.pixels[p + 3] = alpha;
    }
  }

  /** How much of each pixel the polygons cover, from 16 sample rows a pixel, exact along them. */
  private coverage(polygons: Point[][]): Float64Array {
    const rows = 16;
    const coverage = new Float64Array(this.size * this.size);
    const edges = polygons.flatMap((polygon) =>
      polygon.map((from, i) => [from, polygon[(i + 1) % polygon.length]] as const),
    );
    for (let y = 0; y < this.size; y++) {
      for (let r = 0; r < rows; r++) {
        const sy = y + (r + 0.5) / rows;
        const crossings: { x: number; winding: number }[] = [];
        for (const [[x0, y0], [x1, y1]] of edges) {
          if (y0 <= sy === y1 <= sy) continue;
          crossings.push({
            x: x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0),
            winding: y1 > y0 ? 1 : -1,
          });
        }
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let k = 0; k < crossings.length - 1; k++) {
          winding += crossings[k].winding;
          if (winding !== 0) this.span(coverage, y, crossings[k].x, crossings[k + 1].x, 1 / rows);
        }
      }
    }
    return coverage;
  }

  private span(coverage: Float64Array, y: number, from: number, to: number, weight: number): void {
    const start = Math.max(0, from);
    const end = Math.min(this.size, to);
    for (let x = Math.floor(start); x < end; x++) {
      const covered = Math.min(end, x + 1) - Math.max(start, x);
      if (covered > 0) coverage[y * this.size + x] += covered * weight;
    }
  }

  /** The picture as an 8-bit RGBA PNG file. */
  png(): Buffer {
    const row = this.size * 4 + 1;
    const raw = Buffer.alloc(row * this.size);
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size * 4; x++) {
        raw[y * row + 1 + x] = Math.round(Math.min(1, this.pixels[y * this.size * 4 + x]) * 255);
      }
    }
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length);
      head.write(type, 4, 'latin1');
      const tail = Buffer.alloc(4);
      tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
      return Buffer.concat([head, data, tail]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const glyphs: Record<string, number> = JSON.parse(
  readFileSync(join(MOBILE, 'assets/icons/app-icons.json'), 'utf8'),
);
const outline = glyphOutline(join(MOBILE, 'assets/icons/app-icons.ttf'), glyphs[LOGO_GLYPH]);

/**
 * The logo on a picture: a white circle of `diameter` (a share of the side) holding the glyph,
 * `glyphShare` of the circle's diameter high, in the primary colour.
 */
function logo(picture: Picture, diameter: number, glyphShare = 0.52): Picture {
  const middle = picture.size / 2;
  const radius = (picture.size * diameter) / 2;
  picture.fill(circle(middle, middle, radius), rgb(COLORS.surface));
  picture.fill(placeOutline(outline, middle, middle, 2 * radius * glyphShare), rgb(COLORS.primary));
  return picture;
}

const launcher = new Picture(SIZE);
launcher.verticalGradient(rgb(COLORS.gradientStart), rgb(COLORS.gradientEnd));

// An adaptive icon's foreground is 108 units a side, of which a launcher's mask shows at least
// the middle circle of 66 units: the logo stays well inside it.
const images = {
  'icon.png': logo(launcher, 0.64),
  'adaptive-icon.png': logo(new Picture(SIZE), 0.5),
  'splash-icon.png': logo(new Picture(SIZE), 0.98),
};
mkdirSync(OUT, { recursive: true });
for (const [name, picture] of Object.entries(images)) {
  const file = picture.png();
  writeFileSync(join(OUT, name), file);
  console.log(`${name}: ${picture.size}×${picture.size}, ${file.length} bytes`);
}
