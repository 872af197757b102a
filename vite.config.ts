import { sveltekit } from '@sveltejs/kit/vite';
import tailwindcss from '@tailwindcss/vite';
import { svelteTesting } from '@testing-library/svelte/vite';
import { dirname, resolve as resolvePath } from 'node:path';
import type { Rollup } from 'vite';
import { defineConfig } from 'vitest/config';

// The plan's and timetable's date rules follow the school's local time: unit tests run in it whatever
// the machine's zone, in every worker pool (a zone set inside a worker thread would be too late).
if (process.env.VITEST) process.env.TZ = 'Europe/Berlin';

const env = (name: string) => process.env[name] ?? '';

// Everything the first screen imports statically (from the root layout, the start redirect and the
// plan page, the default start page) goes into one chunk. Split by which lazy pages share them, the
// same modules came as two dozen small files, and every boundary kept names and code that one chunk
// lets the minifier inline or drop: one chunk is about a seventh smaller.
const firstScreenRoots = [
	/\/src\/routes\/\+layout\.svelte$/,
	/\/src\/routes\/\+page\.svelte$/,
	/\/src\/routes\/vertretungsplan\/\+page\.svelte$/
];
// The UI kit's barrel re-exports every part; the first screen takes only the parts it names.
const kitBarrel = /\/src\/ui\/index\.ts$/;

interface AstNode {
	type: string;
	[field: string]: unknown;
}
type ModuleMeta = Rollup.ModuleInfo;

const nameOf = (node: unknown) => {
	const n = node as { name?: string; value?: string } | undefined;
	return n?.name ?? n?.value;
};

/** The kit parts a module imports from the barrel; null when that cannot be told (then all of them). */
function kitPartsImported(
	importer: ModuleMeta | null,
	barrelId: string,
	barrel: ModuleMeta | null
): string[] | null {
	const importerAst = importer?.ast as { body: AstNode[] } | null | undefined;
	const barrelAst = barrel?.ast as { body: AstNode[] } | null | undefined;
	if (!importerAst || !barrelAst) return null;
	const names = new Set<string>();
	for (const node of importerAst.body) {
		if (node.type !== 'ImportDeclaration' || (node.source as AstNode).value !== '$ui') continue;
		for (const spec of node.specifiers as AstNode[]) {
			if (spec.type !== 'ImportSpecifier') return null;
			names.add(nameOf(spec.imported) ?? '');
		}
	}
	const parts: string[] = [];
	for (const node of barrelAst.body) {
		if (node.type !== 'ExportNamedDeclaration' || !node.source) continue;
		if ((node.specifiers as AstNode[]).some((spec) => names.has(nameOf(spec.exported) ?? ''))) {
			parts.push(resolvePath(dirname(barrelId), String((node.source as AstNode).value)));
		}
	}
	return parts;
}

let firstScreen: Set<string> | null = null;
const firstScreenChunk: Rollup.GetManualChunk = (id, meta) => {
	if (!firstScreen) {
		const found = new Set<string>();
		const queue = [...meta.getModuleIds()].filter((m) => firstScreenRoots.some((root) => root.test(m)));
		while (queue.length > 0) {
			const next = queue.pop()!;
			if (found.has(next)) continue;
			found.add(next);
			const info = meta.getModuleInfo(next);
			for (const imported of info?.importedIds ?? []) {
				if (!kitBarrel.test(imported)) {
					queue.push(imported);
					continue;
				}
				const barrel = meta.getModuleInfo(imported);
				queue.push(...(kitPartsImported(info, imported, barrel) ?? barrel?.importedIds ?? []));
			}
		}
		firstScreen = found;
	}
	if (firstScreen.has(id)) return 'first-screen';
	// Rollup would otherwise put the barrel, and with it every kit part, beside its first-screen importers.
	if (/\/src\/ui\/[^?]*$/.test(id)) return 'kit';
	return undefined;
};

export default defineConfig({
	define: {
		__VEKO_CONFIG__: JSON.stringify({
			apiBaseUrl: env('PUBLIC_API_BASE_URL'),
			cmsHost: env('PUBLIC_CMS_HOST'),
			schoolWebUrl: env('PUBLIC_SCHOOL_WEB_URL'),
			storeAppId: env('PUBLIC_STORE_APP_ID'),
			appStoreId: env('PUBLIC_APPSTORE_ID')
		})
	},
	plugins: [
		tailwindcss(),
		sveltekit(),
		svelteTesting(),
		// The client and the server build each find their own first screen.
		{ name: 'first-screen-chunk', buildStart: () => void (firstScreen = null) }
	],
	build: {
		// Terser packs the first screen a few per cent tighter than the default minifier.
		minify: 'terser',
		terserOptions: { module: true, ecma: 2020, compress: { passes: 3 } },
		rollupOptions: {
			// The UI kit's components have no side effects of their own, so a page that imports one part
			// of the "$ui" barrel does not carry the others; their style sheets are kept with them.
			treeshake: { moduleSideEffects: (id) => !/\/src\/ui\/[^?]*$/.test(id) },
			output: { manualChunks: firstScreenChunk }
		}
	},
	test: {
		environment: 'jsdom',
		include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'shared/**/*.test.ts'],
		setupFiles: ['./vitest.setup.ts'],
		restoreMocks: true
	}
});
