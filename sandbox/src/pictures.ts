/** Small pictures drawn in code for the seeded stores, dishes and banners (SVG text). */

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function hueOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

export function storeLogoSvg(name: string): string {
  const h = hueOf(name);
  const label = esc([...name].slice(0, 2).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="24" fill="hsl(${h},70%,45%)"/>
<circle cx="80" cy="80" r="58" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>
<text x="80" y="96" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" ${FONT}>${label}</text>
</svg>`;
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
