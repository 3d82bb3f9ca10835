/*
 * Draws product and banner pictures as SVG text on request. The colour is chosen by hashing the
 * name in the path, so the same picture keeps its colour between requests, and a name that matches
 * no product still gets an image instead of an error.
 */
import type { Hono } from 'hono';
import type { DevDb } from '../store/db';

const PALETTE = ['#8C1550', '#F0B32B', '#2A7742', '#D9503A', '#5B3A8C', '#1F6F8B'];

/**
 * The unsigned shift keeps the value between 0 and 2^32 - 1, so the remainder is a valid palette
 * index. "ab" gives 97 * 31 + 98 = 3105, and 3105 % 6 picks entry 3.
 */
function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * Replaces markup characters with numeric references, so "&" becomes "&#38;" and a brand name
 * cannot break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Placeholder pictures drawn on the fly, so no image request leaves the machine. */
export function registerMedia(app: Hono, db: DevDb): void {
  app.get('/media/products/:file', (c) => {
    const code = decodeURIComponent(c.req.param('file').replace(/\.svg$/, ''));
    const product = db.products.find((p) => p.code === code);
    // Shows the brand, or the code itself when no product matches.
    const label = product?.brand ?? code;
    const colour = PALETTE[hash(code) % PALETTE.length] ?? '#8C1550';
    // The label is cut to 14 characters before escaping; the other way round, the cut could split
    // a reference and make the SVG invalid.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#FBF6F8"/>
<rect x="90" y="70" width="220" height="260" rx="28" fill="${colour}" opacity="0.92"/>
<rect x="120" y="150" width="160" height="90" rx="14" fill="#FFFFFF" opacity="0.9"/>
<text x="200" y="203" font-family="sans-serif" font-size="22" font-weight="700" fill="${colour}" text-anchor="middle">${escapeXml(label.slice(0, 14))}</text>
</svg>`;
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });

  app.get('/media/banners/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '');
    const colour = PALETTE[hash(name) % PALETTE.length] ?? '#8C1550';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#F0B32B"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#g)"/>
<circle cx="1020" cy="250" r="170" fill="#FFFFFF" opacity="0.18"/>
</svg>`;
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });
}
