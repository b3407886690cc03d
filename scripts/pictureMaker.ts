import sharp from "sharp";
import type { AssetRole } from "../src/config/collectAssets";

/** Where the splash background's ring goes, in pixels of the background image. */
export interface SplashGeometry {
  readonly width: number;
  readonly height: number;
  /** The ring is centred on this pixel: where the app puts its loading indicator. */
  readonly ringX: number;
  readonly ringY: number;
  readonly ringRadius: number;
  readonly ringStroke: number;
}

/** One image to make: its asset path (which seeds it and gives its format) and what it is for. */
export interface PictureOrder {
  readonly path: string;
  readonly role: AssetRole;
  /** Required for the splash background, ignored otherwise. */
  readonly splash?: SplashGeometry;
}

export interface MakeOptions {
  /**
   * Shrinks every side (and the size aimed at) by this factor, for fast tests. The splash
   * background keeps its exact size whatever the factor.
   */
  readonly scale?: number;
}

type PictureFormat = "jpeg" | "png";

/** Phone wallpaper sizes the gallery pictures are drawn at. */
export const WALLPAPER_SIZES: readonly (readonly [number, number])[] = [
  [1080, 1920],
  [1080, 2340],
  [1170, 2532],
  [1284, 2778],
  [1440, 3040],
];

const KB = 1024;
/** Encoded sizes aimed at: what real wallpapers of these dimensions weigh. */
const AIM_MIN = 200 * KB;
const AIM_MAX = 520 * KB;
/** What an encoded picture may weigh before it is made again with less detail. */
const LIMIT_MAX = 600 * KB;

function formatOf(path: string): PictureFormat {
  const ext = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (ext === "jpg" || ext === "jpeg") return "jpeg";
  if (ext === "png") return "png";
  throw new Error(`${path}: only .jpg and .png pictures can be made`);
}

/** A 32-bit seed from the text (FNV-1a with a final mix). */
function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every run. */
class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /** Uniform integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

// ---------------------------------------------------------------------------------------------
// Colours and scenes (SVG)

function hsl(h: number, s: number, l: number, a = 1): string {
  const hue = ((h % 360) + 360) % 360;
  const alpha = a < 1 ? ` / ${a.toFixed(3)}` : "";
  return `hsl(${hue.toFixed(1)} ${(s * 100).toFixed(1)}% ${(l * 100).toFixed(1)}%${alpha})`;
}

interface Palette {
  readonly hues: readonly number[];
  readonly saturation: number;
}

function paletteFrom(rng: Rng): Palette {
  const base = rng.range(0, 360);
  const spread = rng.pick([
    [0, 25, -25, 50],
    [0, 180, 30, 210],
    [0, 120, 240, 60],
    [0, 40, 80, 200],
  ]);
  return {
    hues: spread.map((d) => base + d + rng.range(-8, 8)),
    saturation: rng.range(0.45, 0.85),
  };
}

function colour(rng: Rng, palette: Palette, lightMin = 0.2, lightMax = 0.75, a = 1): string {
  return hsl(
    rng.pick(palette.hues),
    Math.min(1, palette.saturation * rng.range(0.7, 1.15)),
    rng.range(lightMin, lightMax),
    a,
  );
}

const n = (v: number) => v.toFixed(1);

/** A gradient filling the whole picture, linear at a seeded angle or radial. */
function backdrop(w: number, h: number, rng: Rng, palette: Palette): string {
  const stops = rng.int(2, 4);
  const stopTags = Array.from({ length: stops }, (_, i) => {
    const c = colour(rng, palette, 0.15, 0.7);
    return `<stop offset="${(i / (stops - 1)).toFixed(3)}" stop-color="${c}"/>`;
  }).join("");
  if (rng.next() < 0.3) {
    const cx = rng.range(0.2, 0.8);
    const cy = rng.range(0.2, 0.8);
    return (
      `<defs><radialGradient id="bg" cx="${cx}" cy="${cy}" r="0.9">${stopTags}</radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
    );
  }
  const angle = rng.range(0, 180);
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  return (
    `<defs><linearGradient id="bg" x1="${0.5 - dx}" y1="${0.5 - dy}" x2="${0.5 + dx}" y2="${0.5 + dy}">` +
    `${stopTags}</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`
  );
}

type Scene = (w: number, h: number, rng: Rng, palette: Palette) => string;

/** Soft out-of-focus discs of light. */
const bokeh: Scene = (w, h, rng, palette) => {
  const count = rng.int(14, 36);
  const defs: string[] = [];
  const discs: string[] = [];
  for (let i = 0; i < count; i++) {
    defs.push(
      `<radialGradient id="d${i}"><stop offset="0" stop-color="${colour(rng, palette, 0.6, 0.95)}" ` +
        `stop-opacity="${rng.range(0.35, 0.8).toFixed(2)}"/><stop offset="${rng.range(0.5, 0.9).toFixed(2)}" ` +
        `stop-color="${colour(rng, palette, 0.5, 0.9)}" stop-opacity="${rng.range(0.1, 0.3).toFixed(2)}"/>` +
        `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    );
    const r = rng.range(0.04, 0.22) * w;
    discs.push(
      `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(r)}" fill="url(#d${i})"/>`,
    );
  }
  return `<defs>${defs.join("")}</defs>${discs.join("")}`;
};

/** Wide translucent bands across the picture at a shared slant. */
const bands: Scene = (w, h, rng, palette) => {
  const angle = rng.range(-40, 40);
  const count = rng.int(4, 9);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const y = rng.range(-0.2, 1.1) * h;
    const t = rng.range(0.03, 0.18) * h;
    parts.push(
      `<rect x="${n(-w)}" y="${n(y)}" width="${3 * w}" height="${n(t)}" ` +
        `fill="${colour(rng, palette, 0.2, 0.85, rng.range(0.25, 0.6))}" ` +
        `transform="rotate(${n(angle + rng.range(-6, 6))} ${w / 2} ${h / 2})"/>`,
    );
  }
  return parts.join("");
};

/** A jittered triangle mesh, each face a shade of the palette. */
const lowPoly: Scene = (w, h, rng, palette) => {
  const cols = rng.int(4, 7);
  const rows = Math.round((cols * h) / w);
  const cw = w / cols;
  const ch = h / rows;
  const pts: [number, number][][] = [];
  for (let r = 0; r <= rows; r++) {
    const row: [number, number][] = [];
    for (let c = 0; c <= cols; c++) {
      const jx = c === 0 || c === cols ? 0 : rng.range(-0.35, 0.35) * cw;
      const jy = r === 0 || r === rows ? 0 : rng.range(-0.35, 0.35) * ch;
      row.push([c * cw + jx, r * ch + jy]);
    }
    pts.push(row);
  }
  const hueShift = rng.range(-30, 30);
  const faces: string[] = [];
  const face = (a: [number, number], b: [number, number], c: [number, number], depth: number) => {
    const hue = palette.hues[0] + hueShift * depth + rng.range(-12, 12);
    const fill = hsl(
      hue,
      palette.saturation * rng.range(0.7, 1),
      0.2 + 0.5 * depth + rng.range(-0.06, 0.06),
    );
    faces.push(
      `<polygon points="${[a, b, c].map((p) => `${n(p[0])},${n(p[1])}`).join(" ")}" fill="${fill}" fill-opacity="0.85"/>`,
    );
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const depth = (r + c * 0.5) / (rows + cols * 0.5);
      face(pts[r][c], pts[r][c + 1], pts[r + 1][c], depth);
      face(pts[r][c + 1], pts[r + 1][c + 1], pts[r + 1][c], depth);
    }
  }
  return faces.join("");
};

/** Layered hills under a sun, like a flat landscape illustration. */
const hills: Scene = (w, h, rng, palette) => {
  const parts: string[] = [];
  const sunR = rng.range(0.08, 0.18) * w;
  parts.push(
    `<circle cx="${n(rng.range(0.2, 0.8) * w)}" cy="${n(rng.range(0.15, 0.45) * h)}" r="${n(sunR)}" ` +
      `fill="${colour(rng, palette, 0.75, 0.95, 0.9)}"/>`,
  );
  const layers = rng.int(3, 6);
  for (let i = 0; i < layers; i++) {
    const base = h * (0.45 + (0.5 * i) / layers);
    const steps = rng.int(3, 7);
    let d = `M0 ${n(base)}`;
    for (let s = 1; s <= steps; s++) {
      const x = (s / steps) * w;
      const cx = x - w / steps / 2;
      d += ` Q${n(cx)} ${n(base - rng.range(0.02, 0.16) * h)} ${n(x)} ${n(base + rng.range(-0.04, 0.04) * h)}`;
    }
    d += ` L${w} ${h} L0 ${h} Z`;
    const light = 0.55 - (0.4 * i) / layers;
    parts.push(`<path d="${d}" fill="${hsl(rng.pick(palette.hues), palette.saturation, light)}"/>`);
  }
  return parts.join("");
};

/** Off-centre concentric rings and a few loose circles. */
const rings: Scene = (w, h, rng, palette) => {
  const cx = rng.range(0, 1) * w;
  const cy = rng.range(0, 1) * h;
  const count = rng.int(6, 16);
  const parts: string[] = [];
  let r = rng.range(0.03, 0.08) * w;
  for (let i = 0; i < count; i++) {
    const sw = rng.range(0.005, 0.04) * w;
    parts.push(
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke-width="${n(sw)}" ` +
        `stroke="${colour(rng, palette, 0.3, 0.9, rng.range(0.4, 0.9))}"/>`,
    );
    r += sw + rng.range(0.01, 0.08) * w;
  }
  for (let i = rng.int(2, 6); i > 0; i--) {
    parts.push(
      `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(rng.range(0.02, 0.12) * w)}" ` +
        `fill="${colour(rng, palette, 0.4, 0.9, rng.range(0.3, 0.7))}"/>`,
    );
  }
  return parts.join("");
};

/** Large smooth closed blobs, overlapping. */
const blobs: Scene = (w, h, rng, palette) => {
  const parts: string[] = [];
  for (let i = rng.int(3, 7); i > 0; i--) {
    const cx = rng.range(0, w);
    const cy = rng.range(0, h);
    const r = rng.range(0.15, 0.45) * w;
    const k = rng.int(5, 8);
    const p = Array.from({ length: k }, (_, j) => {
      const a = (j / k) * 2 * Math.PI;
      const rr = r * rng.range(0.65, 1.25);
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as const;
    });
    let d = `M${n((p[0][0] + p[1][0]) / 2)} ${n((p[0][1] + p[1][1]) / 2)}`;
    for (let j = 1; j <= k; j++) {
      const c = p[j % k];
      const next = p[(j + 1) % k];
      d += ` Q${n(c[0])} ${n(c[1])} ${n((c[0] + next[0]) / 2)} ${n((c[1] + next[1]) / 2)}`;
    }
    parts.push(
      `<path d="${d} Z" fill="${colour(rng, palette, 0.25, 0.85, rng.range(0.35, 0.75))}"/>`,
    );
  }
  return parts.join("");
};

const SCENES: readonly Scene[] = [bokeh, bands, lowPoly, hills, rings, blobs];

function svgDocument(w: number, h: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
}

/** A seeded scene: a gradient backdrop and one or two kinds of shapes on it. */
function sceneSvg(w: number, h: number, rng: Rng): Buffer {
  const palette = paletteFrom(rng);
  let body = backdrop(w, h, rng, palette);
  const first = rng.pick(SCENES);
  body += first(w, h, rng, palette);
  if (rng.next() < 0.4) body += rng.pick(SCENES.filter((s) => s !== first))(w, h, rng, palette);
  return svgDocument(w, h, body);
}

// ---------------------------------------------------------------------------------------------
// Encoding

/** Adds seeded luminance grain of the given strength to an RGB buffer, in place. */
function addGrain(rgb: Buffer, seed: number, strength: number): void {
  let s = seed | 1;
  const amp = strength / 255;
  for (let i = 0; i < rgb.length; i += 3) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // Sum of two bytes: a triangular distribution in [-255, 255], centred on 0.
    const g = ((s & 255) + ((s >>> 8) & 255) - 255) * amp;
    const r = rgb[i] + g;
    const gg = rgb[i + 1] + g;
    const b = rgb[i + 2] + g;
    rgb[i] = r < 0 ? 0 : r > 255 ? 255 : r;
    rgb[i + 1] = gg < 0 ? 0 : gg > 255 ? 255 : gg;
    rgb[i + 2] = b < 0 ? 0 : b > 255 ? 255 : b;
  }
}

/**
 * Nudges a seeded share of the pixels of an RGB buffer one step lighter or darker, in place:
 * invisible, but it gives a lossless file the weight of a real one.
 */
function addSpeckle(rgb: Buffer, seed: number, share: number): void {
  let s = seed | 1;
  const threshold = Math.round(Math.min(1, Math.max(0, share)) * 65536);
  for (let i = 0; i < rgb.length; i += 3) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    if ((s & 0xffff) >= threshold) continue;
    const d = s & 0x10000 ? 1 : -1;
    for (let c = i; c < i + 3; c++) {
      const v = rgb[c] + d;
      rgb[c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}

interface Raster {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

async function rasterise(svg: Buffer): Promise<Raster> {
  const { data, info } = await sharp(svg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function fromRaw(r: Raster) {
  return sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } });
}

/**
 * Encodes with more or less detail so that the file weighs about `aim` bytes. `encode` must
 * grow with its detail; the search is deterministic: the same inputs try the same values.
 * `known` is a (detail, size) pair measured already, if any.
 */
async function encodeNear(
  encode: (detail: number) => Promise<Buffer>,
  aim: number,
  first: number,
  max: number,
  known?: readonly [number, number],
): Promise<Buffer> {
  const miss = (b: Buffer) => Math.abs(b.length - aim);
  let detail = first;
  let out = await encode(detail);
  let best = out;
  let previous = known;
  for (let attempt = 0; attempt < 4 && miss(best) > aim * 0.12; attempt++) {
    const size = out.length;
    const slope =
      previous && previous[0] !== detail ? (size - previous[1]) / (detail - previous[0]) : 0;
    const next = slope > 0 ? detail + (aim - size) / slope : (detail * aim) / size;
    previous = [detail, size];
    detail = Math.max(0, Math.min(max, next));
    if (detail === previous[0]) break;
    out = await encode(detail);
    if (miss(out) < miss(best)) best = out;
  }
  return best;
}

function withGrain(clean: Raster, seed: number, strength: number): Raster {
  const data = Buffer.from(clean.data);
  if (strength > 0) addGrain(data, seed, strength);
  return { ...clean, data };
}

function withSpeckle(clean: Raster, seed: number, share: number): Raster {
  const data = Buffer.from(clean.data);
  if (share > 0) addSpeckle(data, seed, share);
  return { ...clean, data };
}

/** Bits per pixel a speckle of this share carries: where the speckles are, and which way each goes. */
function speckleBits(share: number): number {
  if (share <= 0) return 0;
  const p = Math.min(share, 0.5);
  return -(p * Math.log2(p) + (1 - p) * Math.log2(1 - p)) + p;
}

const SPECKLE_MAX_BITS = speckleBits(0.5);

/** The share whose speckle carries these bits per pixel (the inverse of `speckleBits`). */
function shareForBits(bits: number): number {
  let lo = 0;
  let hi = 0.5;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (speckleBits(mid) < bits) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

const png24 = (r: Raster) => fromRaw(r).png({ compressionLevel: 6 }).toBuffer();

/** A lossless picture of about `aim` bytes, never over `limit`: fewer colours, then fewer pixels. */
async function pngNear(clean: Raster, seed: number, aim: number, limit: number): Promise<Buffer> {
  const plain = await png24(clean);
  if (plain.length > limit) {
    // Many colours blended over each other: 256 colours, dithered less and less (flat bands
    // suit a drawing), and only then fewer pixels.
    const palette = (r: Raster, dither: number, f = 1) =>
      fromRaw(r)
        .resize(Math.round(r.width * f), Math.round(r.height * f))
        .png({ palette: true, colours: 256, dither, effort: 3, compressionLevel: 6 })
        .toBuffer();
    // Dithered, the file keeps about a third of the plain one's weight: skip a try that cannot fit.
    let out = await palette(clean, plain.length * 0.33 <= limit ? 0.5 : 0);
    if (out.length > limit) out = await palette(clean, 0);
    for (let f = 0.85; out.length > limit && f > 0.3; f -= 0.15) out = await palette(clean, 0, f);
    return out;
  }
  if (plain.length >= aim * 0.88) return plain;
  // Search on the information the speckle adds, to which the file's growth is nearly
  // proportional (about 2.7 bits of file per bit of speckle per pixel), not on its share.
  const pixels = clean.width * clean.height;
  const guess = ((aim - plain.length) * 8) / (2.7 * pixels);
  return encodeNear(
    (bits) => png24(withSpeckle(clean, seed, shareForBits(bits))),
    aim,
    Math.min(SPECKLE_MAX_BITS, guess),
    SPECKLE_MAX_BITS,
    [0, plain.length],
  );
}

/** The size a picture of this role is drawn at, before scaling. */
function sizeFor(role: AssetRole, rng: Rng): readonly [number, number] {
  switch (role) {
    case "galleryPicture":
      return rng.pick(WALLPAPER_SIZES);
    case "galleryCardImage":
      return [1080, 1620];
    case "linkCardImage":
      return [1620, 1080];
    case "screenBackground":
      return [1080, 1920];
    case "splashCenter":
    case "appIcon":
    case "splashBackground":
      throw new Error(`a ${role} is not drawn as a scene`);
  }
}

async function photoLike(order: PictureOrder, scale: number): Promise<Buffer> {
  const seed = seedOf(order.path);
  const rng = new Rng(seed);
  const [bw, bh] = sizeFor(order.role, rng);
  const w = Math.max(8, Math.round(bw * scale));
  const h = Math.max(8, Math.round(bh * scale));
  const area = scale * scale;
  const aim = rng.range(AIM_MIN, AIM_MAX) * area;
  const clean = await rasterise(sceneSvg(w, h, new Rng(seed ^ 0x9e3779b9)));
  if (formatOf(order.path) === "png") return pngNear(clean, seed, aim, LIMIT_MAX);
  return encodeNear(
    (strength) =>
      fromRaw(withGrain(clean, seed, strength))
        .jpeg({ quality: 82 })
        .toBuffer(),
    aim,
    16,
    60,
  );
}

/** A gradient with a ring centred on the indicator's pixel, at exactly the configured size. */
function splashSvg(path: string, g: SplashGeometry): Buffer {
  const rng = new Rng(seedOf(path));
  const palette = paletteFrom(rng);
  const { width: w, height: h } = g;
  // Top to bottom, from a mid tone down to a deep tone of neighbouring hues: a white ring
  // stands out anywhere on it.
  const top = palette.hues[0];
  const middle = top + 25;
  const bottom = top + 50;
  const sat = palette.saturation;
  let body =
    `<defs><linearGradient id="bg" x1="0.3" y1="0" x2="0.7" y2="1">` +
    `<stop offset="0" stop-color="${hsl(top, sat, 0.42)}"/>` +
    `<stop offset="0.55" stop-color="${hsl(middle, sat * 0.9, 0.26)}"/>` +
    `<stop offset="1" stop-color="${hsl(bottom, sat * 0.8, 0.12)}"/>` +
    `</linearGradient><radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  // Faint glows here and there, and one behind the ring.
  for (let i = rng.int(3, 6); i > 0; i--) {
    body += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(rng.range(0.15, 0.4) * w)}" fill="url(#glow)"/>`;
  }
  // Pixel (x, y) covers [x, x + 1) × [y, y + 1): its centre is half a pixel in.
  const cx = g.ringX + 0.5;
  const cy = g.ringY + 0.5;
  body += `<circle cx="${cx}" cy="${cy}" r="${g.ringRadius * 3}" fill="url(#glow)"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="${g.ringRadius}" fill="none" stroke="#ffffff" stroke-width="${g.ringStroke}"/>`;
  return svgDocument(w, h, body);
}

/** A logo-like mark on a transparent square: a rounded tile with a mountain and a sun. */
function logoSvg(path: string, side: number): Buffer {
  const rng = new Rng(seedOf(path));
  const palette = paletteFrom(rng);
  const s = side;
  const c1 = colour(rng, palette, 0.45, 0.6);
  const c2 = colour(rng, palette, 0.25, 0.4);
  const body =
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/>` +
    `<stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect x="${s * 0.06}" y="${s * 0.06}" width="${s * 0.88}" height="${s * 0.88}" rx="${s * 0.22}" fill="url(#t)"/>` +
    `<circle cx="${n(s * rng.range(0.6, 0.7))}" cy="${n(s * 0.34)}" r="${n(s * 0.09)}" fill="#fff" fill-opacity="0.95"/>` +
    `<polygon points="${n(s * 0.18)},${n(s * 0.76)} ${n(s * 0.42)},${n(s * 0.4)} ${n(s * 0.56)},${n(s * 0.6)} ` +
    `${n(s * 0.64)},${n(s * 0.5)} ${n(s * 0.82)},${n(s * 0.76)}" fill="#fff" fill-opacity="0.9"/>`;
  return svgDocument(s, s, body);
}

/** Makes the image for an order: the same bytes for the same path, role and options. */
export async function makePicture(order: PictureOrder, options: MakeOptions = {}): Promise<Buffer> {
  const scale = options.scale ?? 1;
  const format = formatOf(order.path);
  switch (order.role) {
    case "splashBackground": {
      if (!order.splash) throw new Error(`${order.path}: a splash background needs its geometry`);
      if (format !== "png") throw new Error(`${order.path}: the splash background is a PNG`);
      return sharp(splashSvg(order.path, order.splash))
        .removeAlpha()
        .png({ compressionLevel: 9 })
        .toBuffer();
    }
    case "splashCenter":
    case "appIcon": {
      const side = Math.max(16, Math.round(240 * scale));
      const image = sharp(logoSvg(order.path, side));
      return format === "png"
        ? image.png({ compressionLevel: 9 }).toBuffer()
        : image.flatten().jpeg().toBuffer();
    }
    default:
      return photoLike(order, scale);
  }
}
