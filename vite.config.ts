import { sveltekit } from '@sveltejs/kit/vite';
import tailwindcss from '@tailwindcss/vite';
import { svelteTesting } from '@testing-library/svelte/vite';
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
interface ChunkMeta {
	getModuleIds(): IterableIterator<string>;
	getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}
let firstScreen: Set<string> | null = null;
function firstScreenChunk(id: string, meta: ChunkMeta): string | undefined {
	if (!firstScreen) {
		firstScreen = new Set();
		const queue = [...meta.getModuleIds()].filter((m) => firstScreenRoots.some((root) => root.test(m)));
		while (queue.length > 0) {
			const next = queue.pop()!;
			if (firstScreen.has(next)) continue;
			firstScreen.add(next);
			queue.push(...(meta.getModuleInfo(next)?.importedIds ?? []));
		}
	}
	return firstScreen.has(id) ? 'first-screen' : undefined;
}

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
