/*
 * Checks the pure decisions of the service worker: which class a request gets, how the host
 * setting is read and which cached files belong to an earlier build. No cache or network is used;
 * each table row goes straight into one exported function. The scope is passed in by the tests, so
 * the results do not depend on the origin of the test environment.
 */
import { describe, expect, test, vi } from 'vitest';

// "$service-worker" is a module that SvelteKit provides to the worker, so the test has to supply
// its values before the import below.
vi.mock('$service-worker', () => ({
	base: '',
	build: ['/_app/immutable/entry/app.abc.js'],
	files: ['/logo.png', '/robots.txt'],
	prerendered: [],
	version: '1794777654832'
}));

/**
 * The import also runs the worker's top level, which reads "self", sorts the mocked file lists and
 * registers the listeners.
 */
const { hostOf, isStaleEntry, requestClass } = await import('./service-worker');

const APP = 'https://app.gym-ostvelden.de';
const scope = { origin: APP, cmsHost: 'cms.gym-ostvelden.de' };

describe('request classes', () => {
	// Several rows pin the order of the checks: "/api/v1/logo.png" is "api" despite its extension
	// and foreign host, and "/assets/foto.jpg" is "none" because server paths are tested before
	// static files.
	test.each([
		// API reads come first, on any host
		['/api/v1/status', 'GET', APP, 'cors', 'api'],
		['/api/v1/logo.png', 'GET', 'https://api.gym-ostvelden.de', 'cors', 'api'],
		['/api/v1/status', 'POST', APP, 'cors', 'none'],
		['/api/v2/status', 'GET', APP, 'cors', 'none'],
		// the school's content-management files
		['/uploads/plan.pdf', 'GET', 'https://cms.gym-ostvelden.de', 'no-cors', 'cms'],
		['/uploads/bild.jpg', 'GET', 'https://cms.gym-ostvelden.de', 'no-cors', 'cms'],
		['/forms/submit', 'POST', 'https://cms.gym-ostvelden.de', 'cors', 'none'],
		// the app's own static files, lower-case extensions only
		['/_app/immutable/entry/app.abc.js', 'GET', APP, 'script', 'static'],
		['/_app/immutable/assets/0.abc.css', 'GET', APP, 'no-cors', 'static'],
		['/fonts/plus-jakarta-sans-latin-wght-normal.woff2', 'GET', APP, 'cors', 'static'],
		['/favicon.png', 'GET', APP, 'no-cors', 'static'],
		['/veko.svg', 'GET', APP, 'no-cors', 'static'],
		['/LOGO.PNG', 'GET', APP, 'no-cors', 'none'],
		['/robots.txt', 'GET', APP, 'no-cors', 'none'],
		['/_app/version.json', 'GET', APP, 'cors', 'none'],
		['/logo.png', 'GET', 'https://elsewhere.example', 'no-cors', 'none'],
		['/logo.png', 'HEAD', APP, 'no-cors', 'none'],
		// the school's server on the app's own origin: never kept by the worker
		['/rpc/mobileVpWeek', 'POST', APP, 'cors', 'none'],
		['/rpc', 'GET', APP, 'navigate', 'none'],
		['/v3/content/versions', 'GET', APP, 'cors', 'none'],
		['/v3/content/stream', 'GET', APP, 'navigate', 'none'],
		['/assets/plan.svg?width=800', 'GET', APP, 'cors', 'none'],
		['/assets/foto.jpg', 'GET', APP, 'no-cors', 'none'],
		// page navigations get the host page
		['/', 'GET', APP, 'navigate', 'page'],
		['/vertretungsplan', 'GET', APP, 'navigate', 'page'],
		['/news/42', 'GET', APP, 'navigate', 'page'],
		['/gibt-es-nicht', 'GET', APP, 'navigate', 'page'],
		['/vertretungsplan', 'GET', APP, 'cors', 'none'],
		['/handbuch.pdf', 'GET', APP, 'navigate', 'none'],
		['/vertretungsplan', 'GET', 'https://elsewhere.example', 'navigate', 'none']
	])('%s %s on %s (%s) → %s', (path, method, origin, mode, expected) => {
		expect(requestClass({ url: origin + path, method, mode }, scope)).toBe(expected);
	});

	// When the setting names the app's own host, the origin check matches first, so the "cms"
	// class is never reached.
	test.each([
		['no content-management host', '', 'https://cms.gym-ostvelden.de/x.pdf', 'no-cors', 'none'],
		["the app's own host", 'app.gym-ostvelden.de', `${APP}/vertretungsplan`, 'navigate', 'page'],
		["the app's own host", 'app.gym-ostvelden.de', `${APP}/_app/version.json`, 'cors', 'none'],
		["the app's own host", 'app.gym-ostvelden.de', `${APP}/logo.png`, 'no-cors', 'static']
	])('with %s in the build, %s: %s (%s) → %s', (_what, cmsHost, url, mode, expected) => {
		expect(requestClass({ url, method: 'GET', mode }, { origin: APP, cmsHost })).toBe(expected);
	});

	test.each([
		['cms.gym-ostvelden.de', 'cms.gym-ostvelden.de'],
		[' CMS.Gym-Ostvelden.de ', 'cms.gym-ostvelden.de'],
		['https://cms.gym-ostvelden.de/', 'cms.gym-ostvelden.de'],
		['cms.gym-ostvelden.de:8443', 'cms.gym-ostvelden.de:8443'],
		['', '']
	])('the setting %j names the host %j', (setting, host) => {
		expect(hostOf(setting)).toBe(host);
	});
});

describe('files of earlier builds', () => {
	// Entries are compared with their query, so "/logo.png?v=2" is stale although "/logo.png" is
	// listed.
	const listed = new Set(['/_app/immutable/entry/app.abc.js', '/logo.png']);
	test.each([
		[`${APP}/_app/immutable/entry/app.old.js`, true],
		[`${APP}/alt-logo.png`, true],
		[`${APP}/logo.png?v=2`, true],
		[`${APP}/_app/immutable/entry/app.abc.js`, false],
		[`${APP}/logo.png`, false],
		// the host page, API copies and content-management files are no build files
		[`${APP}/`, false],
		[`${APP}/api/v1/status`, false],
		['https://cms.gym-ostvelden.de/uploads/bild.jpg', false]
	])('%s is stale: %s', (url, stale) => {
		expect(isStaleEntry(url, listed, scope)).toBe(stale);
	});
});
