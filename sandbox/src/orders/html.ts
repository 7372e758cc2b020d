/** Small helpers for the sandbox's own HTML pages (cashier, console). */

export function esc(v: unknown): string {
  // The ampersand must go first: done later, it would turn the `&lt;` made from "<" into
  // `&amp;lt;`. Null and undefined come out as the words "null" and "undefined".
  return String(v)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that is safe inside a <script> element. */
export function scriptJson(v: unknown): string {
  // Escaping "<" keeps a `</script>` inside a string from closing the element, and the script
  // still reads the same value.
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * values with esc or scriptJson first. An empty script adds no element.
 */
export function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Noto Sans CJK SC",sans-serif;margin:0;background:#f4f5f7;color:#222}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:20px} .card{background:#fff;border-radius:8px;padding:16px;margin:12px 0;box-shadow:0 1px 3px #0001}
.amount{font-size:32px;font-weight:600;margin:8px 0} .muted{color:#6f6f6f;font-size:13px}
button{font-size:15px;padding:10px 16px;margin:4px;border-radius:6px;border:1px solid #ccc;background:#fff;cursor:pointer}
button.primary{background:#bf5800;color:#fff;border-color:#bf5800} button.wx{background:#058844;color:#fff;border-color:#058844}
table{border-collapse:collapse;width:100%;font-size:13px} td,th{border-bottom:1px solid #eee;padding:6px 4px;text-align:left;vertical-align:top}
input{font-size:14px;padding:6px}
</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}
