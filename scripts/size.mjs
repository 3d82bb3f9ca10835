// The first-load check: the gzip size of what the first screen loads (index.html, the entry script,
// the chunks it imports statically and their styles; lazy chunks are left out), for this app and for
// a bare Ionic starter built in the same run, once the default way and once with the app's Ionic
// tree-shaking. Fails when the app's first load is larger than the first, or more than 1.70 times the
// second (like builds: what the app adds over Ionic cannot grow unseen).
// Measures the app's `dist/` as `npm run build` left it (and builds it when there is none).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withStarterBuild } from './ionicStarter.mjs';

/** The files the first screen loads, with their gzip sizes, and the fonts its styles name. */
export function firstLoad(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error(`No entry chunk in ${dist}/.vite/manifest.json`);
  const files = new Set(['index.html']);
  const visit = (chunk) => {
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  let bytes = 0;
  const fonts = new Set();
  for (const file of files) {
    const text = readFileSync(join(dist, file));
    bytes += gzipSync(text).length;
    if (file.endsWith('.css'))
      for (const [, url] of text.toString('utf8').matchAll(/url\(["']?\/?([^"')]+\.woff2?)["']?\)/g)) fonts.add(url);
  }
  const fontBytes = [...fonts].reduce((sum, font) => sum + statSync(join(dist, font)).size, 0);
  return { files: files.size, bytes, fonts: fonts.size, fontBytes };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

if (!existsSync(join('dist', '.vite', 'manifest.json'))) {
  const built = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}
const MAX_RATIO_TO_TREE_SHAKEN = 1.7;
const app = firstLoad('dist');
const starter = withStarterBuild('node_modules', firstLoad);
const shaken = withStarterBuild('node_modules', firstLoad, { treeShaken: true });
const ratio = app.bytes / starter.bytes;
const shakenRatio = app.bytes / shaken.bytes;

console.log(
  `First load, gzip: app ${kib(app.bytes)} (${app.files} files), bare Ionic starter ${kib(starter.bytes)} (${starter.files} files), the starter with the app's tree-shaking ${kib(shaken.bytes)} (${shaken.files} files)`,
);
console.log(`Ratio app / starter: ${ratio.toFixed(3)} (at most 1.000)`);
console.log(`Ratio app / tree-shaken starter: ${shakenRatio.toFixed(3)} (at most ${MAX_RATIO_TO_TREE_SHAKEN.toFixed(3)})`);
console.log(`Fonts the app's first styles name (bundled, loaded under the splash): ${app.fonts} files, ${kib(app.fontBytes)}`);
let failed = false;
if (app.bytes > starter.bytes) {
  console.error(
    `The app's first load is ${kib(app.bytes - starter.bytes)} larger than the bare starter's: move what the first screen does not need into a lazy chunk.`,
  );
  failed = true;
}
if (shakenRatio > MAX_RATIO_TO_TREE_SHAKEN) {
  console.error(
    `The app's first load is ${shakenRatio.toFixed(3)} times the tree-shaken starter's (at most ${MAX_RATIO_TO_TREE_SHAKEN}): move what the first screen does not need into a lazy chunk.`,
  );
  failed = true;
}
if (failed) process.exit(1);
