import js from '@eslint/js';
import svelte from 'eslint-plugin-svelte';
import globals from 'globals';
import ts from 'typescript-eslint';
import svelteConfig from './svelte.config.js';

// Which folder may import which: arrows point down the README's layout table only. A service never
// imports a page or the shell; the platform layer and the UI kit import nothing of the app.
const layers = ['app', 'routes', 'shell', 'widgets', 'services', 'platform', 'ui'];
const mayImport = {
	routes: ['shell', 'ui', 'widgets', 'services', 'platform'],
	shell: ['ui', 'widgets', 'services', 'platform'],
	widgets: ['services', 'platform'],
	services: ['platform'],
	platform: [],
	ui: []
};
const aliased = new Set(['shell', 'widgets', 'services', 'platform', 'ui']);

// Only the platform layer talks to the native side; everywhere else a native package is reached
// through its module there (loaded on demand, so it never weighs on the first screen). A native
// package: Capacitor's own and the community's, and any other maker's "capacitor-…" plugin.
const nativePackageRegex = '^(@capacitor(-community)?/|@[^/]+/capacitor-)';
const nativePackage = {
	regex: nativePackageRegex,
	message: 'Only src/platform/ imports a native package.'
};
const noNativeImportCall = {
	// The selector's regex literal ends at the first bare "/".
	selector: `ImportExpression[source.value=/${nativePackageRegex.replaceAll('/', '\\/')}/]`,
	message: nativePackage.message
};

/** An import of another layer, by its alias ("$shell/…") or by a relative path that climbs into it. */
function layerImports(from) {
	const banned = layers.filter((l) => l !== from && !mayImport[from].includes(l));
	const alias = banned.filter((l) => aliased.has(l));
	return [
		...(from === 'platform' ? [] : [nativePackage]),
		...(alias.length
			? [{ regex: `^\\$(${alias.join('|')})(/|$)`, message: `${from} may not import ${alias.join(', ')}.` }]
			: []),
		{
			regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`,
			message: `${from} may not import ${banned.join(', ')}.`
		}
	];
}

const importRules = [
	{
		files: ['src/**'],
		ignores: ['src/platform/**'],
		rules: {
			'no-restricted-imports': ['error', { patterns: [nativePackage] }],
			'no-restricted-syntax': ['error', noNativeImportCall]
		}
	},
	...Object.keys(mayImport).map((layer) => ({
		files: [`src/${layer}/**`],
		rules: { 'no-restricted-imports': ['error', { patterns: layerImports(layer) }] }
	})),
	{
		// The worker shares nothing with the app but the cache.
		files: ['src/service-worker.ts'],
		rules: {
			'no-restricted-imports': [
				'error',
				{
					patterns: [
						{
							regex:
								'^(\\$(shell|widgets|services|platform|ui)|\\./(app|routes|shell|widgets|services|platform|ui))(/|$)',
							message: 'The worker imports nothing of the app.'
						}
					]
				}
			]
		}
	},
	{
		// The demo server shares the wire types and nothing else of the app; its tests drive the real client.
		files: ['demo-server/**'],
		ignores: ['demo-server/**/*.test.ts'],
		rules: {
			'no-restricted-imports': [
				'error',
				{
					patterns: [
						{
							regex: '^(\\.\\./)+src/(?!services/rpcContract$)',
							message: 'The demo server imports only the wire types of the app.'
						}
					]
				}
			]
		}
	}
];

export default ts.config(
	{ ignores: ['build/', '.svelte-kit/', 'node_modules/', 'static/'] },
	js.configs.recommended,
	...ts.configs.recommended,
	...svelte.configs.recommended,
	{
		languageOptions: {
			globals: { ...globals.browser, ...globals.node },
			parserOptions: {
				projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs', 'vitest.e2e.config.ts'] },
				extraFileExtensions: ['.svelte']
			}
		}
	},
	{
		files: ['**/*.svelte', '**/*.svelte.ts', '**/*.svelte.js'],
		languageOptions: {
			parserOptions: {
				projectService: true,
				extraFileExtensions: ['.svelte'],
				parser: ts.parser,
				svelteConfig
			}
		}
	},
	{
		rules: {
			// A promise nobody awaits or catches hides its failure; these two catch it.
			'@typescript-eslint/no-floating-promises': 'error',
			'@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
			'@typescript-eslint/no-unused-vars': [
				'error',
				{ argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }
			],
			'svelte/no-navigation-without-resolve': 'off'
		}
	},
	...importRules
);
