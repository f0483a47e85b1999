const entities: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/** A whole console page around `body` (already escaped HTML). */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Lakoro sandbox</title><link rel="stylesheet" href="/console/console.css">
<script type="module" src="/console/console.js"></script></head>
<body><header><h1>Lakoro sandbox console</h1><p>${escapeHtml(title)}</p></header><main>${body}</main></body></html>`;
}

export const consoleCss = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0; color: #1d2430; background: #f5f6f8; }
header { background: #0b5fff; color: #fff; padding: 12px 24px; }
header h1 { margin: 0; font-size: 20px; } header p { margin: 4px 0 0; opacity: .85; }
main { padding: 16px 24px 48px; max-width: 1100px; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #e3e6eb; vertical-align: top; }
.status { font-family: ui-monospace, monospace; font-size: 13px; }
.user { background: #fff; padding: 8px 16px 12px; margin: 12px 0; border-radius: 8px; }
.user h3 { margin: 4px 0 8px; font-size: 16px; }
.switches { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: end; }
.switches label { display: flex; flex-direction: column; font-size: 13px; }
form.inline { display: inline-block; margin-top: 8px; }
.decision { display: flex; flex-wrap: wrap; gap: 8px; align-items: end; }
.decision label { display: flex; flex-direction: column; flex-basis: 100%; }
.photos { display: flex; flex-wrap: wrap; gap: 16px; }
.photos img { max-width: 320px; max-height: 320px; border: 1px solid #d0d4da; background: #fff; }
.error { background: #ffe8e6; color: #8a1c12; padding: 8px 12px; border-radius: 6px; }
button { padding: 6px 12px; }
`;
