// Makes the installed app's icons (app/public/icons/) from the app icon
// (app/assets/app_icon.png). Run it again after the app icon changes:
//
//   node app/scripts/make_pwa_icons.mjs
//
// Only Node built-ins: a small PNG reader and writer (8- and 16-bit, every colour type, not
// interlaced) and an area-averaging downscale, which is all a square icon needs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(appDir, 'assets', 'app_icon.png');
const outDir = path.join(appDir, 'public', 'icons');

// Share of a maskable icon that the launcher may crop away on each side is 10%; the artwork
// is kept inside the middle 80%.
const MASKABLE_SAFE_ZONE = 0.8;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Decodes a PNG into { width, height, rgba } with 8 bits per channel, alpha not premultiplied. */
export function readPng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  let palette;
  let transparency;
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    offset += 12 + length;
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header) throw new Error('PNG without IHDR');
  const { width, height, depth, colour, interlace } = header;
  const channels = CHANNELS[colour];
  if (channels === undefined) throw new Error(`unknown PNG colour type ${colour}`);
  if (interlace !== 0) throw new Error('interlaced PNGs are not supported');
  if (depth !== 8 && depth !== 16 && !(colour === 3 || colour === 0)) {
    throw new Error(`unsupported bit depth ${depth}`);
  }

  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const step = Math.max(1, bitsPerPixel / 8);
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < stride; x += 1) {
      const left = x >= step ? out[x - step] : 0;
      const up = previous[x];
      const upLeft = x >= step ? previous[x - step] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) throw new Error(`bad PNG filter ${filter}`);
      out[x] = value & 0xff;
    }
    previous = out;
  }

  const sample = (row, index) => {
    if (depth === 8) return rows[row * stride + index];
    if (depth === 16) return rows[row * stride + index * 2];
    const perByte = 8 / depth;
    const byte = rows[row * stride + Math.floor(index / perByte)];
    const shift = 8 - depth * ((index % perByte) + 1);
    return (byte >> shift) & ((1 << depth) - 1);
  };
  const scale = (value) => (depth < 8 && colour === 0 ? (value * 255) / ((1 << depth) - 1) : value);

  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 4;
      const i = x * channels;
      if (colour === 3) {
        const entry = sample(y, i);
        rgba[o] = palette[entry * 3];
        rgba[o + 1] = palette[entry * 3 + 1];
        rgba[o + 2] = palette[entry * 3 + 2];
        rgba[o + 3] = transparency && entry < transparency.length ? transparency[entry] : 255;
      } else if (colour === 0 || colour === 4) {
        const grey = scale(sample(y, i));
        rgba[o] = rgba[o + 1] = rgba[o + 2] = grey;
        rgba[o + 3] = colour === 4 ? sample(y, i + 1) : 255;
      } else {
        rgba[o] = sample(y, i);
        rgba[o + 1] = sample(y, i + 1);
        rgba[o + 2] = sample(y, i + 2);
        rgba[o + 3] = colour === 6 ? sample(y, i + 3) : 255;
      }
    }
  }
  return { width, height, rgba };
}

/** Encodes RGBA pixels as a PNG. */
export function writePng({ width, height, rgba }) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const chunk = (type, body) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The colour at (x, y), with edges clamped, as premultiplied [r, g, b, a] in 0..1. */
function pixel(image, x, y) {
  const cx = Math.min(image.width - 1, Math.max(0, x));
  const cy = Math.min(image.height - 1, Math.max(0, y));
  const i = (cy * image.width + cx) * 4;
  const a = image.rgba[i + 3] / 255;
  return [
    (image.rgba[i] / 255) * a,
    (image.rgba[i + 1] / 255) * a,
    (image.rgba[i + 2] / 255) * a,
    a,
  ];
}

/**
 * The premultiplied colour of the source over the target pixel whose source-space square
 * starts at (x0, y0) with side `scale`: the area-weighted average when shrinking, a bilinear
 * blend when enlarging (a small app icon must not turn blocky at 512 px).
 */
function sample(image, x0, y0, scale) {
  const inside = (x, y) => x >= 0 && y >= 0 && x < image.width && y < image.height;
  if (scale <= 1) {
    const x = x0 + scale / 2 - 0.5;
    const y = y0 + scale / 2 - 0.5;
    if (!inside(Math.round(x), Math.round(y))) return [0, 0, 0, 0];
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    const tx = x - fx;
    const ty = y - fy;
    const out = [0, 0, 0, 0];
    for (const [dx, dy, w] of [
      [0, 0, (1 - tx) * (1 - ty)],
      [1, 0, tx * (1 - ty)],
      [0, 1, (1 - tx) * ty],
      [1, 1, tx * ty],
    ]) {
      const p = pixel(image, fx + dx, fy + dy);
      for (let c = 0; c < 4; c += 1) out[c] += p[c] * w;
    }
    return out;
  }
  const out = [0, 0, 0, 0];
  let area = 0;
  for (let sy = Math.floor(y0); sy < Math.ceil(y0 + scale); sy += 1) {
    const hy = Math.min(sy + 1, y0 + scale) - Math.max(sy, y0);
    for (let sx = Math.floor(x0); sx < Math.ceil(x0 + scale); sx += 1) {
      const hx = Math.min(sx + 1, x0 + scale) - Math.max(sx, x0);
      const weight = hx * hy;
      if (weight <= 0) continue;
      area += weight;
      if (!inside(sx, sy)) continue;
      const p = pixel(image, sx, sy);
      for (let c = 0; c < 4; c += 1) out[c] += p[c] * weight;
    }
  }
  return area > 0 ? out.map((value) => value / area) : out;
}

/**
 * Scales `image` into a `size` square, the artwork centred and filling `fill` of it, over
 * `background` ([r, g, b] in 0..255) or over nothing.
 */
export function renderIcon(image, size, { fill = 1, background } = {}) {
  const out = Buffer.alloc(size * size * 4);
  const inner = Math.round(size * fill);
  const scale = Math.max(image.width, image.height) / inner;
  const offsetX = (size - image.width / scale) / 2;
  const offsetY = (size - image.height / scale) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const [r, g, b, a] = sample(image, (x - offsetX) * scale, (y - offsetY) * scale, scale);
      const o = (y * size + x) * 4;
      if (background) {
        out[o] = Math.round((r + (background[0] / 255) * (1 - a)) * 255);
        out[o + 1] = Math.round((g + (background[1] / 255) * (1 - a)) * 255);
        out[o + 2] = Math.round((b + (background[2] / 255) * (1 - a)) * 255);
        out[o + 3] = 255;
      } else {
        out[o] = a > 0 ? Math.round((r / a) * 255) : 0;
        out[o + 1] = a > 0 ? Math.round((g / a) * 255) : 0;
        out[o + 2] = a > 0 ? Math.round((b / a) * 255) : 0;
        out[o + 3] = Math.round(a * 255);
      }
    }
  }
  return { width: size, height: size, rgba: out };
}

function main() {
  const image = readPng(readFileSync(source));
  // A maskable icon must be opaque. Its padding takes the colour at the middle of the
  // artwork's top edge (the tile colour of a rounded-tile icon, whose corners are clear), so
  // the launcher's mask cuts through one even colour; white when that pixel is clear.
  const edge = (2 * image.width + Math.floor(image.width / 2)) * 4;
  const top = image.rgba.subarray(edge, edge + 4);
  const background = top[3] === 255 ? [top[0], top[1], top[2]] : [255, 255, 255];
  mkdirSync(outDir, { recursive: true });
  const icons = {
    'icon-192.png': renderIcon(image, 192),
    'icon-512.png': renderIcon(image, 512),
    'maskable-512.png': renderIcon(image, 512, { fill: MASKABLE_SAFE_ZONE, background }),
  };
  for (const [name, icon] of Object.entries(icons)) {
    writeFileSync(path.join(outDir, name), writePng(icon));
    console.log(`wrote ${path.relative(appDir, path.join(outDir, name))}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
