/*
 * Pins what the route table answers for known, unknown and awkward paths, indexes and hosts.
 * Nothing is mocked: the cases call the lookups and path builders directly. The expected paths and
 * titles are spelled out here and not read from the table, so a changed entry there fails a test.
 */
import { describe, expect, test } from 'vitest';
import {
	deepLinkPath,
	isDetailPath,
	newsArticlePath,
	notePath,
	pageTitleFor,
	routeAt,
	startPageRoute,
	startPages
} from './routeTable';

describe('route table', () => {
	// "/news/[slug]" is in the table with an empty title; "/constructor" must not pick up a
	// property that plain objects inherit.
	test.each([
		['/news', 'News'],
		['/vertretungsplan', 'Vertretungsplan'],
		['/notizen', 'Notizen'],
		['/todo', 'ToDo'],
		['/termine', 'Termine'],
		['/stundenplan', 'Stundenplan'],
		['/infos', 'Infos'],
		['/settings', 'Einstellungen'],
		['/login', 'Anmelden'],
		['/', ''],
		['/news/42', ''],
		['/news/[slug]', ''],
		['/gibt-es-nicht', ''],
		['/constructor', '']
	])('the large title of %s is "%s"', (path, title) => {
		expect(pageTitleFor(path)).toBe(title);
	});

	// "/news/" is no longer than the prefix itself, so no id follows it; "/newsletter/1" lacks the
	// slash after "news".
	test.each([
		['/news/42', true],
		['/notizen/abc', true],
		['/news/a/b', true],
		['/news/', false],
		['/news', false],
		['/notizen', false],
		['/newsletter/1', false],
		['/todo/1', false]
	])('%s is a detail path: %s', (path, detail) => {
		expect(isDetailPath(path)).toBe(detail);
	});

	test('only the plan draws its own heading', () => {
		expect(
			['/vertretungsplan', '/news', '/stundenplan', '/login'].map((p) => !!routeAt(p)?.ownHeading)
		).toEqual([true, false, false, false]);
	});

	// Indexes run from 0 to 6. Anything else, a numeric string included, falls back to index 0.
	test.each([
		[3, '/todo'],
		[0, '/vertretungsplan'],
		[6, '/infos'],
		[9, '/vertretungsplan'],
		[7, '/vertretungsplan'],
		[-1, '/vertretungsplan'],
		[1.5, '/vertretungsplan'],
		['2', '/vertretungsplan'],
		[null, '/vertretungsplan']
	])('start page %s', (index, route) => {
		expect(startPageRoute(index)).toBe(route);
	});

	test('the start-page choice, labelled by the page titles, in the order of the stored index', () => {
		// The order follows `startPage`, not the table: "/notizen" has index 2 although "/termine"
		// with index 4 stands before it there.
		expect(startPages.map((r) => [r.path, r.title])).toEqual([
			['/vertretungsplan', 'Vertretungsplan'],
			['/news', 'News'],
			['/notizen', 'Notizen'],
			['/todo', 'ToDo'],
			['/termine', 'Termine'],
			['/stundenplan', 'Stundenplan'],
			['/infos', 'Infos']
		]);
	});

	test.each([
		['vertretungsplan', '/vertretungsplan'],
		['stundenplan', '/stundenplan'],
		['news', null],
		['', null],
		['news/42', null]
	])('the deep-link host "%s" opens %s', (host, path) => {
		expect(deepLinkPath(host)).toBe(path);
	});

	test('the builders encode the id into one path segment', () => {
		expect(newsArticlePath('42')).toBe('/news/42');
		expect(notePath('a b/c?d#e')).toBe('/notizen/a%20b%2Fc%3Fd%23e');
		// In a replacement string "$&" would stand for the matched text; here it has to arrive as
		// two escaped characters.
		expect(notePath('$&')).toBe('/notizen/%24%26');
		expect(isDetailPath(notePath('x'))).toBe(true);
	});
});
