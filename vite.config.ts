import { sveltekit } from '@sveltejs/kit/vite';
import tailwindcss from '@tailwindcss/vite';
import { svelteTesting } from '@testing-library/svelte/vite';
import { defineConfig } from 'vitest/config';

// The plan's and timetable's date rules follow the school's local time: unit tests run in it whatever
// the machine's zone, in every worker pool (a zone set inside a worker thread would be too late).
if (process.env.VITEST) process.env.TZ = 'Europe/Berlin';

const env = (name: string) => process.env[name] ?? '';

export default defineConfig({
	define: {
		__VEKO_CONFIG__: JSON.stringify({
			apiBaseUrl: env('PUBLIC_API_BASE_URL'),
			cmsHost: env('PUBLIC_CMS_HOST'),
			schoolWebUrl: env('PUBLIC_SCHOOL_WEB_URL'),
			storeAppId: env('PUBLIC_STORE_APP_ID')
		})
	},
	plugins: [tailwindcss(), sveltekit(), svelteTesting()],
	build: {
		// Terser packs the first screen a few per cent tighter than the default minifier.
		minify: 'terser',
		terserOptions: { compress: { passes: 2 } },
		rollupOptions: {
			output: {
				// The plan's data side (its records, rules, fetchers and offline copy) is shared by the plan
				// page and the widget pass, which loads on demand. Left to itself, the bundler would cut it
				// into four small files of the first screen; one file of them packs tighter.
				manualChunks: (id) =>
					/\/src\/(widgets\/planRules|services\/(types|contentApi|offlineDb))\.ts$/.test(id)
						? 'plan-data'
						: undefined
			},
			// The UI kit's components have no side effects of their own, so a page that imports one part
			// of the "$ui" barrel does not carry the others; their style sheets are kept with them.
			treeshake: { moduleSideEffects: (id) => !/\/src\/ui\/[^?]*$/.test(id) }
		}
	},
	test: {
		environment: 'jsdom',
		include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'shared/**/*.test.ts'],
		setupFiles: ['./vitest.setup.ts'],
		restoreMocks: true
	}
});
