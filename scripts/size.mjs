// Reports the gzip size of what the first screen loads: index.html, its entry script and the
// chunks and styles that entry pulls in statically (lazy routes are left out).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
if (!entry) throw new Error('No entry chunk in the build manifest');

const files = new Set(['index.html']);
function visit(chunk) {
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
}
visit(entry);

let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
}
console.log(`First screen: ${files.size} files, ${(total / 1024).toFixed(1)} KiB gzip (fonts load on use)`);
