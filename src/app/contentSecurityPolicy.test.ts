// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { cspDirectives, originSource, scriptHash } from './contentSecurityPolicy.js';

describe('originSource', () => {
	test.each([
		['', []],
		['https://api.gym-ostvel.de/', ['https://api.gym-ostvel.de']],
		['https://api.gym-ostvel.de/v3?x=1', ['https://api.gym-ostvel.de']],
		['http://127.0.0.1:4173', ['http://127.0.0.1:4173']],
		['cms.gym-ostvel.de', ['https://cms.gym-ostvel.de']],
		['cms.gym-ostvel.de:8443', ['https://cms.gym-ostvel.de:8443']]
	])('%j gives %j', (value, sources) => {
		expect(originSource('X', value)).toEqual(sources);
	});

	test.each([
		["https://api.example 'unsafe-inline'"],
		['https://a.example; script-src *'],
		['javascript://alert(1)'],
		['ftp://files.example'],
		['https://user:pass@api.example']
	])('%j stops the build instead of weakening the policy', (value) => {
		expect(() => originSource('PUBLIC_API_BASE_URL', value)).toThrow(/PUBLIC_API_BASE_URL/);
	});
});

test('the directives allow the servers for fetching and images, and scripts only from the app', () => {
	const directives = cspDirectives({
		apiBaseUrl: 'https://api.gym-ostvel.de',
		cmsHost: 'cms.gym-ostvel.de',
		inlineScripts: ['console.log(1)']
	});
	expect(directives['script-src']).toEqual(['self', scriptHash('console.log(1)')]);
	expect(directives['connect-src']).toEqual([
		'self',
		'https://api.gym-ostvel.de',
		'https://cms.gym-ostvel.de'
	]);
	expect(directives['img-src']).toEqual([
		'self',
		'blob:',
		'https://api.gym-ostvel.de',
		'https://cms.gym-ostvel.de'
	]);
	expect(directives['object-src']).toEqual(['none']);
	expect(directives['base-uri']).toEqual(['none']);
});
