// Builds the app and reports the gzip size of what the first screen loads: the client entry,
// the root layout, the start route and everything they import statically, plus their CSS.
// A report against the budget (60 KB JS, 15 KB CSS), not a test.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'ignore' });

const out = join(root, '.svelte-kit/output/client');
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));

// The first screen: the client entry, the root layout, the start route "/" and the default start
// page it leads to. Route nodes are found by the page file they re-export.
const firstScreenPages = [
	'src/routes/+layout.svelte',
	'src/routes/+page.svelte',
	'src/routes/vertretungsplan/+page.svelte'
];
const nodeDir = join(root, '.svelte-kit/generated/client-optimized/nodes');
const entries = Object.keys(manifest).filter((k) => {
	if (!manifest[k].isEntry) return false;
	if (k.endsWith('client/entry.js') || k.endsWith('client-optimized/app.js')) return true;
	const node = k.match(/client-optimized\/nodes\/(\d+)\.js$/);
	if (!node) return false;
	const text = readFileSync(join(nodeDir, `${node[1]}.js`), 'utf8');
	return firstScreenPages.some((page) => text.includes(page));
});

const js = new Set();
const css = new Set();
const visit = (key) => {
	const chunk = manifest[key];
	if (!chunk || js.has(chunk.file)) return;
	js.add(chunk.file);
	(chunk.css ?? []).forEach((c) => css.add(c));
	(chunk.imports ?? []).forEach(visit);
};
entries.forEach(visit);

const gz = (file) => gzipSync(readFileSync(join(out, file))).length;
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
const jsSize = sum(js);
const cssSize = sum(css);
console.log(`Erster Bildschirm (gzip): JS ${kb(jsSize)} von 60 KB, CSS ${kb(cssSize)} von 15 KB`);
console.log(`  ${js.size} JS-Dateien, ${css.size} CSS-Dateien`);
if (jsSize > 60 * 1024 || cssSize > 15 * 1024) console.log('  Achtung: über dem Budget.');
