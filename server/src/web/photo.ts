import { deflateSync } from 'node:zlib';

/** Width and height of a drawn photo, the proportions of the other product pictures. */
export const PHOTO_WIDTH = 600;
export const PHOTO_HEIGHT = 400;

type Rgb = readonly [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB picture encoded as PNG. */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * A photo-like picture of a packed product, as a shop's photo would be: a raster (PNG), so that
 * browsers decode it off the page's main thread as they do a shop's JPEG photos. A shipping box on
 * a floor, lit from the left, in the colour of the product's family and turned by the view's
 * index; the same product and view always give the same bytes.
 */
export function productPhoto(hue: number, index: number): Buffer {
  const width = PHOTO_WIDTH;
  const height = PHOTO_HEIGHT;
  const rgb = new Uint8Array(width * height * 3);
  const wallTop = hslToRgb(hue + index * 25, 30, 95);
  const wallBottom = hslToRgb(hue + index * 25 + 20, 28, 82);
  const floor = hslToRgb(hue + 30, 12, 70);
  const face = hslToRgb(hue, 55, 52);
  const side = hslToRgb(hue, 50, 38);
  const top = hslToRgb(hue, 60, 66);
  const tape = hslToRgb(hue + 180, 20, 88);
  const label: Rgb = [250, 250, 250];
  const shift = ([-40, 0, 40, 20][index % 4] ?? 0) as number;
  // The box: a front face, a lit top and a shaded side, in a simple oblique view.
  const fx0 = 170 + shift;
  const fx1 = 390 + shift;
  const fy0 = 150;
  const fy1 = 330;
  const depth = 60;
  const horizon = 300;
  const put = (x: number, y: number, c: Rgb) => {
    const at = (y * width + x) * 3;
    rgb[at] = c[0];
    rgb[at + 1] = c[1];
    rgb[at + 2] = c[2];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: Rgb;
      if (y < horizon) {
        const t = y / horizon;
        c = [
          Math.round(wallTop[0] + (wallBottom[0] - wallTop[0]) * t),
          Math.round(wallTop[1] + (wallBottom[1] - wallTop[1]) * t),
          Math.round(wallTop[2] + (wallBottom[2] - wallTop[2]) * t),
        ];
      } else {
        const shade = 1 - Math.min(1, Math.hypot(x - fx1, (y - fy1) * 3) / 260) * 0.25;
        const inShadow = y < fy1 + 18 && x > fx0 + 20 && x < fx1 + depth + 30;
        const k = inShadow ? 0.8 : shade;
        c = [Math.round(floor[0] * k), Math.round(floor[1] * k), Math.round(floor[2] * k)];
      }
      // Front face.
      if (x >= fx0 && x < fx1 && y >= fy0 && y < fy1) {
        const onTape = Math.abs(x - (fx0 + fx1) / 2) < 14;
        const onLabel = x > fx0 + 24 && x < fx0 + 110 && y > fy1 - 80 && y < fy1 - 24;
        c = onLabel ? label : onTape ? tape : face;
      }
      // Top, slanting back to the right.
      const up = fy0 - y;
      if (up > 0 && up <= depth / 2 && x >= fx0 + up && x < fx1 + up) {
        c = Math.abs(x - up - (fx0 + fx1) / 2) < 14 ? tape : top;
      }
      // Side.
      const across = x - fx1;
      if (across >= 0 && across < depth / 2 && y >= fy0 - across && y < fy1 - across) c = side;
      put(x, y, c);
    }
  }
  return encodePng(width, height, rgb);
}
