import { readFileSync } from 'node:fs';
import adapter from '@sveltejs/adapter-static';
import { vitePreprocess } from '@sveltejs/vite-plugin-svelte';
import { cspDirectives } from './src/app/contentSecurityPolicy.js';

// Inlined by src/hooks.server.ts exactly as it stands in the file; its hash goes into the policy.
const themePrePaint = readFileSync(new URL('./src/app/themePrePaint.js', import.meta.url), 'utf8');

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
		// The host page carries the policy as a meta tag; servers add what a meta tag cannot hold
		// (frame-ancestors), as the demo server does.
		csp: {
			mode: 'hash',
			directives: cspDirectives({
				apiBaseUrl: process.env.PUBLIC_API_BASE_URL ?? '',
				cmsHost: process.env.PUBLIC_CMS_HOST ?? '',
				inlineScripts: [themePrePaint]
			})
		},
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
