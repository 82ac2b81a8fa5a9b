// A small PNG reader and writer, enough to re-encode Chromium's screenshots smaller than
// Chromium writes them: best-of-five row filters, maximum deflate, palette output when the
// picture has few colours, and RGB output for targets that must not carry an alpha channel
// (the App Store refuses icons with one).
import { deflateSync, inflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced greyscale, RGB or RGBA PNG into RGBA pixels. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("ascii", at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || data[12] !== 0 || ![0, 2, 6].includes(colorType)) {
        throw new Error(
          `unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${data[12]}`,
        );
      }
    } else if (type === "IDAT") {
      idat.push(data);
    }
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 6: 4 }[colorType];
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= channels ? prev[x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`bad PNG row filter ${filter}`);
      out[x] = (src[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    if (channels === 1) {
      rgba.fill(rows[s], i * 4, i * 4 + 3);
      rgba[i * 4 + 3] = 255;
    } else {
      rgba[i * 4] = rows[s];
      rgba[i * 4 + 1] = rows[s + 1];
      rgba[i * 4 + 2] = rows[s + 2];
      rgba[i * 4 + 3] = channels === 4 ? rows[s + 3] : 255;
    }
  }
  return { width, height, rgba };
}

// Picks, row by row, the filter whose output has the smallest sum of absolute values: the
// usual heuristic, and the one that suits smooth vector art best.
function filterRows(rows, stride, bpp, height) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    const target = out.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (line[x] - predictor) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = filter;
        candidate.copy(target);
      }
    }
    out[y * (stride + 1)] = best;
  }
  return out;
}

/**
 * Writes RGBA pixels as the smallest of the PNG forms that keep them exactly: palette when
 * there are at most 256 colours, otherwise RGBA (or RGB with `opaque`, which drops alpha).
 */
export function encodePng({ width, height, rgba }, { opaque = false } = {}) {
  const pixels = Buffer.from(rgba);
  const count = width * height;
  for (let i = 0; i < count; i++) {
    if (opaque) pixels[i * 4 + 3] = 255;
    // Invisible pixels keep whatever colour the renderer left; zero them so they compress.
    else if (pixels[i * 4 + 3] === 0) pixels.fill(0, i * 4, i * 4 + 3);
  }

  const palette = new Map();
  const indices = Buffer.alloc(count);
  for (let i = 0; i < count && palette.size <= 256; i++) {
    const key = pixels.readUInt32BE(i * 4);
    let index = palette.get(key);
    if (index === undefined) {
      index = palette.size;
      palette.set(key, index);
    }
    indices[i] = index;
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const parts = [SIGNATURE];
  let data;
  if (palette.size <= 256) {
    header[9] = 3;
    const plte = Buffer.alloc(palette.size * 3);
    const trns = Buffer.alloc(palette.size);
    for (const [key, index] of palette) {
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 0xff;
      plte[index * 3 + 2] = (key >>> 8) & 0xff;
      trns[index] = key & 0xff;
    }
    parts.push(chunk("IHDR", header), chunk("PLTE", plte));
    if (trns.some((a) => a !== 255)) parts.push(chunk("tRNS", trns));
    // Palette indices are not magnitudes, so no prediction: filter 0 on every row.
    data = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++)
      indices.copy(data, y * (width + 1) + 1, y * width, (y + 1) * width);
  } else {
    const channels = opaque ? 3 : 4;
    header[9] = opaque ? 2 : 6;
    parts.push(chunk("IHDR", header));
    let rows = pixels;
    if (opaque) {
      rows = Buffer.alloc(count * 3);
      for (let i = 0; i < count; i++) pixels.copy(rows, i * 3, i * 4, i * 4 + 3);
    }
    data = filterRows(rows, width * channels, channels, height);
  }
  parts.push(
    chunk("IDAT", deflateSync(data, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  );
  return Buffer.concat(parts);
}

/** Packs PNG images into one .ico file (PNG-compressed entries, read by every current browser). */
export function encodeIco(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach((png, i) => {
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const entry = 6 + 16 * i;
    head[entry] = width >= 256 ? 0 : width;
    head[entry + 1] = height >= 256 ? 0 : height;
    head.writeUInt16LE(1, entry + 4);
    head.writeUInt16LE(32, entry + 6);
    head.writeUInt32LE(png.length, entry + 8);
    head.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs]);
}

/**
 * Reduces a picture to at most `maxColours` RGBA colours (median cut, then a few rounds of
 * k-means), so that it can be written as a palette PNG. No dithering: flat vector art and
 * gentle gradients look cleaner without the noise.
 */
export function quantize({ width, height, rgba }, maxColours = 256) {
  const count = width * height;
  const counts = new Map();
  for (let i = 0; i < count; i++) {
    const key = rgba[i * 4 + 3] === 0 ? 0 : rgba.readUInt32BE(i * 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  if (counts.size <= maxColours) return { width, height, rgba };

  const colours = [...counts].map(([key, n]) => ({
    key,
    c: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    n,
  }));
  const boxes = [colours];
  const spread = (box) => {
    let widest = 0;
    let channel = 0;
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const { c } of box) {
        if (c[ch] < lo) lo = c[ch];
        if (c[ch] > hi) hi = c[ch];
      }
      if (hi - lo > widest) {
        widest = hi - lo;
        channel = ch;
      }
    }
    return { widest, channel };
  };
  while (boxes.length < maxColours) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { widest, channel } = spread(box);
      const weight = box.reduce((sum, { n }) => sum + n, 0);
      const score = widest * Math.sqrt(weight);
      if (score > pickScore) {
        pickScore = score;
        pick = i;
        pickChannel = channel;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((p, q) => p.c[pickChannel] - q.c[pickChannel]);
    const half = box.reduce((sum, { n }) => sum + n, 0) / 2;
    let split = 0;
    for (let acc = 0; split < box.length - 1 && acc + box[split].n <= half; split++)
      acc += box[split].n;
    split = Math.min(Math.max(split, 1), box.length - 1);
    boxes.splice(pick, 1, box.slice(0, split), box.slice(split));
  }

  let palette = boxes.map((box) => mean(box));
  // Alpha errors show as fringes on the edges, so they weigh more than colour errors.
  const distance = (p, q) =>
    (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + 3 * (p[3] - q[3]) ** 2;
  const nearest = new Map();
  for (let round = 0; round < 4; round++) {
    const groups = palette.map(() => []);
    for (const colour of colours) {
      let best = 0;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (let j = 0; j < palette.length; j++) {
        const d = distance(colour.c, palette[j]);
        if (d < bestDistance) {
          bestDistance = d;
          best = j;
        }
      }
      groups[best].push(colour);
      nearest.set(colour.key, best);
    }
    if (round < 3) palette = groups.map((group, j) => (group.length ? mean(group) : palette[j]));
  }

  const out = Buffer.alloc(count * 4);
  for (let i = 0; i < count; i++) {
    const key = rgba[i * 4 + 3] === 0 ? 0 : rgba.readUInt32BE(i * 4);
    const colour = palette[nearest.get(key)];
    out[i * 4] = colour[0];
    out[i * 4 + 1] = colour[1];
    out[i * 4 + 2] = colour[2];
    out[i * 4 + 3] = colour[3];
  }
  return { width, height, rgba: out };
}

function mean(group) {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const { c, n } of group) {
    for (let ch = 0; ch < 4; ch++) sum[ch] += c[ch] * n;
    total += n;
  }
  return sum.map((s) => Math.round(s / total));
}
