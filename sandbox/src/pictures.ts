/**
 * Small pictures drawn in code for the seeded stores, dishes and banners: SVG text, and for the
 * store logos a PNG (store logos on the platform are uploaded photos, which a browser decodes
 * away from the page's main thread; a vector picture costs it a document of its own there).
 */
import { PNG } from 'pngjs';

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function hueOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

/** The logo's size in pixels, and its corner radius, ring radius and ring width. */
const LOGO_PX = 160;
const LOGO_CORNER = 24;
const RING_R = 58;
const RING_W = 4;

/** HSL (h in degrees, s and l from 0 to 1) to 8-bit RGB. */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

/** Covered share of a pixel whose centre lies `d` pixels inside (< 0: outside) an edge. */
const cover = (d: number) => Math.max(0, Math.min(1, d + 0.5));

const logoPngs = new Map<number, Buffer>();

/**
 * The store logo as a PNG: the logo's coloured tile with its white ring, without the lettering
 * (the colour comes from the name, as in the SVG). One picture per colour, drawn once.
 */
export function storeLogoPng(name: string): Buffer {
  const h = hueOf(name);
  const cached = logoPngs.get(h);
  if (cached) return cached;
  const [r, g, b] = hslToRgb(h, 0.7, 0.45);
  const png = new PNG({ width: LOGO_PX, height: LOGO_PX });
  const half = LOGO_PX / 2;
  for (let y = 0; y < LOGO_PX; y++) {
    for (let x = 0; x < LOGO_PX; x++) {
      const px = x + 0.5 - half;
      const py = y + 0.5 - half;
      // Rounded square: distance inside its edge.
      const qx = Math.abs(px) - (half - LOGO_CORNER);
      const qy = Math.abs(py) - (half - LOGO_CORNER);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
      const tile = cover(LOGO_CORNER - outside);
      // The ring: white at 60 % over the tile.
      const ring = 0.6 * cover(RING_W / 2 - Math.abs(Math.hypot(px, py) - RING_R));
      const i = (y * LOGO_PX + x) * 4;
      png.data[i] = Math.round(r + (255 - r) * ring);
      png.data[i + 1] = Math.round(g + (255 - g) * ring);
      png.data[i + 2] = Math.round(b + (255 - b) * ring);
      png.data[i + 3] = Math.round(255 * tile);
    }
  }
  const body = PNG.sync.write(png);
  logoPngs.set(h, body);
  return body;
}

export function dishSvg(name: string): string {
  const h = hueOf(name);
  const label = esc([...name].slice(0, 4).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="hsl(${(h + 40) % 360},45%,92%)"/>
<circle cx="150" cy="140" r="110" fill="#fff" stroke="hsl(${h},30%,80%)" stroke-width="6"/>
<circle cx="150" cy="140" r="78" fill="hsl(${h},65%,55%)"/>
<circle cx="122" cy="118" r="18" fill="hsl(${(h + 60) % 360},70%,65%)"/>
<circle cx="178" cy="150" r="14" fill="hsl(${(h + 120) % 360},60%,60%)"/>
<text x="150" y="285" text-anchor="middle" font-size="30" fill="hsl(${h},40%,30%)" ${FONT}>${label}</text>
</svg>`;
}

export function bannerSvg(title: string, subtitle: string): string {
  const h = hueOf(title);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},80%,55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},85%,45%)"/>
</linearGradient></defs>
<rect width="750" height="180" rx="16" fill="url(#g)"/>
<circle cx="640" cy="90" r="62" fill="#fff" opacity="0.25"/>
<text x="48" y="88" font-size="48" font-weight="700" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="48" y="136" font-size="28" fill="#fff" opacity="0.9" ${FONT}>${esc(subtitle)}</text>
</svg>`;
}

export function htmlPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) =>
    p.startsWith('#') ? `<h2>${esc(p.slice(1))}</h2>` : `<p>${esc(p)}</p>`,
  );
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;line-height:1.7;color:#333;padding:16px;margin:0}
h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:20px}p{font-size:14px;text-indent:2em;margin:8px 0}</style>
</head><body><h1>${esc(title)}</h1>
${body.join('\n')}
</body></html>`;
}
