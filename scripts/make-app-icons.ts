// Draws the app icon, the Android adaptive-icon foreground, the splash logo and the web favicon
// as PNG files under assets/. The picture is a steaming white bowl on the brand orange.
// Run with `npx tsx scripts/make-app-icons.ts`; the files are committed, so builds need nothing else.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const ORANGE: Rgb = [0xfd, 0x74, 0x00];
const WHITE: Rgb = [0xff, 0xff, 0xff];
type Rgb = [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, sum]);
}

/** An 8-bit PNG: RGB when opaque, RGBA otherwise. */
function encodePng(width: number, height: number, rgba: Uint8Array, opaque: boolean): Buffer {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      for (let c = 0; c < channels; c += 1) rows[row + 1 + x * channels + c] = rgba[from + c];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Whether a point of the unit square (0..1 both ways, y down) lies on the bowl picture:
 * the bowl, its rim, its foot and three wavy lines of steam.
 */
function onBowl(x: number, y: number): boolean {
  const cx = 0.5;
  // Bowl: the lower half of an ellipse under the rim.
  const bowlTop = 0.56;
  const rx = 0.3;
  const ry = 0.24;
  if (y >= bowlTop && ((x - cx) / rx) ** 2 + ((y - bowlTop) / ry) ** 2 <= 1) return true;
  // Rim: a bar with round ends, a little wider than the bowl.
  const rimHalf = 0.02;
  const rimLeft = cx - rx - 0.03;
  const rimRight = cx + rx + 0.03;
  const rimY = bowlTop - rimHalf;
  const nearX = Math.min(Math.max(x, rimLeft), rimRight);
  if (Math.hypot(x - nearX, y - rimY) <= rimHalf) return true;
  // Foot under the bowl.
  if (Math.abs(x - cx) <= 0.09 && y >= 0.79 && y <= 0.83) return true;
  // Steam: three waves rising from the bowl.
  for (const sx of [cx - 0.11, cx, cx + 0.11]) {
    if (y < 0.28 || y > 0.47) continue;
    const wave = sx + 0.022 * Math.sin(((y - 0.28) / 0.19) * Math.PI * 2);
    if (Math.abs(x - wave) <= 0.017) return true;
  }
  return false;
}

interface Picture {
  size: number;
  /** Background colour, or none for a transparent picture. */
  background?: Rgb;
  /** Share of the picture's side that the bowl takes, centred. */
  scale: number;
}

function draw({ size, background, scale }: Picture): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const u = ((px + (sx + 0.5) / samples) / size - 0.5) / scale + 0.5;
          const v = ((py + (sy + 0.5) / samples) / size - 0.5) / scale + 0.5;
          if (onBowl(u, v)) hits += 1;
        }
      }
      const cover = hits / (samples * samples);
      const at = (py * size + px) * 4;
      if (background) {
        for (let c = 0; c < 3; c += 1)
          rgba[at + c] = Math.round(background[c] * (1 - cover) + WHITE[c] * cover);
        rgba[at + 3] = 255;
      } else {
        rgba.set(WHITE, at);
        rgba[at + 3] = Math.round(255 * cover);
      }
    }
  }
  return encodePng(size, size, rgba, Boolean(background));
}

const out = path.resolve(__dirname, '..', 'assets');
mkdirSync(out, { recursive: true });
const files: [string, Picture][] = [
  // iOS and the stores want an opaque square; the system rounds the corners.
  ['icon.png', { size: 1024, background: ORANGE, scale: 1 }],
  // Android crops the adaptive icon to the middle two thirds: the bowl stays inside it.
  ['adaptive-icon.png', { size: 1024, scale: 0.62 }],
  // The splash screen centres this logo on the orange background colour.
  ['splash-icon.png', { size: 1024, scale: 1 }],
  ['favicon.png', { size: 48, background: ORANGE, scale: 1 }],
];
for (const [name, picture] of files) {
  writeFileSync(path.join(out, name), draw(picture));
  console.log(`assets/${name}: ${picture.size}×${picture.size}`);
}
