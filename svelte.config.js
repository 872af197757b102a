import adapter from '@sveltejs/adapter-static';
import { vitePreprocess } from '@sveltejs/vite-plugin-svelte';

/** @type {import('@sveltejs/kit').Config} */
const config = {
	preprocess: vitePreprocess(),
	// No version marker on window: a few bytes less on the first screen.
	compilerOptions: { discloseVersion: false },
	kit: {
		adapter: adapter({ pages: 'build', assets: 'build', fallback: 'index.html', strict: false }),
		paths: { relative: false },
		version: {
			// The published build id; the client polls it hourly to learn of a new build.
			name: '1794777654832',
			pollInterval: 3600000
		},
		serviceWorker: { register: false },
		alias: {
			$shell: 'src/shell',
			$services: 'src/services',
			$widgets: 'src/widgets',
			$platform: 'src/platform',
			$ui: 'src/ui'
		}
	}
};

export default config;
