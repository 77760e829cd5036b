/** Small HTML helpers for the web host's pages. */
import { FRAME_ANNOUNCER } from './frameAnnouncer';

/**
 * Turns any value into text fit for HTML content and quoted attributes; null and undefined become
 * an empty string, while 0 stays "0". The ampersand must be replaced first: done last, it would
 * turn the "&lt;" made from "<" into "&amp;lt;". Escape a value once, at the point where it enters
 * markup.
 */
export function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Placed inline in each page, so no stylesheet request is needed. The phone layout of table.orders
 * places cells by position (order, kos, status, links), so reordering the columns in the portal's
 * table means changing the nth-child rules too.
 */
const CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F1F5F9;color:#0F172A;line-height:1.5}
a{color:#0D47A1}
header.top{background:linear-gradient(120deg,#0D47A1,#1565C0 60%,#1E88E5);color:#fff;padding:18px 20px;border-bottom:4px solid #F5B700}
header.top .brand{font-weight:800;letter-spacing:.5px;font-size:20px}
header.top .sub{opacity:.85;font-size:13px}
header.top nav{margin-top:8px;font-size:14px}
header.top nav a{display:inline-block;white-space:nowrap;color:#fff;margin-right:14px;text-decoration:none;opacity:.92}
main{max-width:860px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:14px;box-shadow:0 2px 10px rgba(15,23,42,.07);padding:18px 20px;margin-bottom:16px}
.caption{font-size:11px;font-weight:700;letter-spacing:1px;color:#64748B;text-transform:uppercase;margin-bottom:6px}
h1{font-size:22px;margin:0 0 6px}
h2{font-size:17px;margin:0 0 10px}
.muted{color:#64748B;font-size:14px}
.row{display:flex;justify-content:space-between;gap:12px;padding:6px 0;border-bottom:1px dashed #E2E8F0}
.row:last-child{border-bottom:0}
.row b{font-variant-numeric:tabular-nums;text-align:right}
.amount{white-space:nowrap}
.pill{display:inline-block;padding:3px 10px;border-radius:999px;font-size:12px;font-weight:700;white-space:nowrap;flex-shrink:0}
.pill.green{background:#ECFDF5;color:#15803D}.pill.blue{background:#EFF6FF;color:#0D47A1}
.pill.amber{background:#FFFBEB;color:#B45309}.pill.red{background:#FEF2F2;color:#B91C1C}
.btn{display:inline-block;border:0;border-radius:10px;padding:11px 18px;font-weight:700;font-size:15px;cursor:pointer;text-decoration:none}
.btn.primary{background:#0D47A1;color:#fff}.btn.gold{background:#F5B700;color:#0F172A}.btn.ghost{background:#E2E8F0;color:#0F172A}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(220px,1fr));gap:12px}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:8px;border-bottom:1px solid #E2E8F0}
th{font-size:12px;color:#64748B;text-transform:uppercase;letter-spacing:.5px}
/* On a phone an order is a block: its code and status on top, the kos below, then the links. */
@media (max-width:600px){table.orders thead{display:none}table.orders,table.orders tbody{display:block}table.orders tr{display:grid;grid-template-columns:1fr auto;gap:4px 12px;padding:12px 0;border-bottom:1px solid #E2E8F0}table.orders td{display:block;padding:0;border:0}table.orders td:nth-child(1){grid-area:1/1}table.orders td:nth-child(3){grid-area:1/2}table.orders td:nth-child(2){grid-area:2/1/3/3}table.orders td:nth-child(4){grid-area:3/1/4/3}}
footer{text-align:center;color:#475569;font-size:12px;padding:24px}
@media print{header.top nav,.no-print{display:none!important}body{background:#fff}.card{box-shadow:none;border:1px solid #CBD5E1}}
`;

/**
 * nav shows the portal menu and is off when omitted. subtitle is escaped by page, but extraHead
 * goes into the head as raw markup, so its caller must escape any data in it.
 */
export interface PageOptions {
  nav?: boolean;
  subtitle?: string;
  extraHead?: string;
}

/**
 * Wraps a body in the full document shared by the host and portal pages. The title is plain text
 * and is escaped here; body is inserted unchanged, so callers must escape the values they put into
 * it. Escaping the title beforehand would show entities to the reader.
 */
export function page(title: string, body: string, options: PageOptions = {}): string {
  const nav = options.nav
    ? `<nav><a href="/index.php">Beranda</a><a href="/riwayat_sewa.php">Riwayat Sewa</a><a href="/privacy-policy">Kebijakan Privasi</a><a href="/logout.php">Keluar</a></nav>`
    : '';
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} · Wismara</title><style>${CSS}</style>${options.extraHead ?? ''}</head>
<body><header class="top"><div class="brand">WISMARA</div><div class="sub">${esc(options.subtitle ?? 'Kos mahasiswa TIRMANA & RUD')}</div>${nav}</header>
<main>${body}</main><footer>© ZudovurOravodo · Wismara Tirmana &amp; RUD · layanan lokal pengembangan</footer>${FRAME_ANNOUNCER}</body></html>`;
}

/**
 * A page with one card for notices and refusals. title and message are plain text, and title is
 * used twice: page escapes it for the head, this function for the heading. action is raw HTML,
 * meant for fixed markup such as a button.
 */
export function messagePage(title: string, message: string, action = ''): string {
  return page(
    title,
    `<div class="card"><h1>${esc(title)}</h1><p class="muted">${esc(message)}</p>${action}</div>`,
  );
}
