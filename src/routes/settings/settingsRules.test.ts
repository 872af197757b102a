/*
 * Pins down the rules behind the settings rows and sheets as tables of input and expected result:
 * labels and their fallbacks, the order of classes, edits of the class filter and the reading of
 * class lists. The functions are called directly with plain values, so there is nothing to set up
 * or restore. Theme cases use the app's real `themes`, so changing a name or colour there changes
 * what is expected here.
 */
import { describe, expect, test } from 'vitest';
import { themes } from '$services/stores';
import {
	accentInk,
	addressWithoutScheme,
	classOptions,
	filterSummary,
	filterWithout,
	isChosen,
	normalizedClassList,
	shownTheme,
	startPageLabel,
	startPageOptions,
	toggledFilter
} from './settingsRules';

describe('what the rows show', () => {
	// Sorting goes by the leading number, so 5B precedes 10A although plain text order would
	// reverse them. 05C counts as 5 too and still follows 5A and 5B.
	test.each([
		{ filter: [], summary: 'Alle Klassen & Kurse' },
		{ filter: ['10A', '5B', 'Q12'], summary: '5B, 10A, Q12' },
		// Entries without a leading number come last, in the order they were added.
		{ filter: ['Q13', 'INFO', '7C', 'Q12'], summary: '7C, Q13, INFO, Q12' },
		{ filter: ['5B', '5A', '05C'], summary: '5A, 5B, 05C' }
	])('filter $filter reads "$summary"', ({ filter, summary }) => {
		expect(filterSummary(filter)).toBe(summary);
	});

	test('the summary leaves the stored filter in its order', () => {
		// Array `sort` works in place, so sorting the argument itself would reorder the pupil's
		// stored filter.
		const filter = ['10A', '5B'];
		filterSummary(filter);
		expect(filter).toEqual(['10A', '5B']);
	});

	test('the start pages follow the stored index and the route table', () => {
		// The index is what gets stored as the start page. Moving an entry would send pupils with
		// a saved choice to a different page, so index and label are fixed as pairs.
		expect(startPageOptions.map((o) => [o.index, o.label])).toEqual([
			[0, 'Vertretungsplan'],
			[1, 'News'],
			[2, 'Notizen'],
			[3, 'ToDo'],
			[4, 'Termine'],
			[5, 'Stundenplan'],
			[6, 'Infos']
		]);
	});

	// 7 is one past the last index and -1 one before the first; both fall back to the first page's
	// label.
	test.each([
		[5, 'Stundenplan'],
		[0, 'Vertretungsplan'],
		[7, 'Vertretungsplan'],
		[-1, 'Vertretungsplan']
	])('start page %s reads "%s"', (index, label) => {
		expect(startPageLabel(index)).toBe(label);
	});

	// The pick of this visit wins, then the stored theme, then "Standard". An unknown id is passed
	// over at either step, so "Gibtsnicht" with "Amber" stored gives "Bernstein".
	test.each([
		{ selected: '', stored: 'Purple', name: 'Lila' },
		{ selected: 'Teal', stored: 'Purple', name: 'Blaugrün' },
		{ selected: '', stored: 'Gibtsnicht', name: 'Standard' },
		{ selected: 'Gibtsnicht', stored: 'Amber', name: 'Bernstein' }
	])('design row with picked "$selected" and stored "$stored" shows $name', ({ selected, stored, name }) => {
		expect(shownTheme(themes, selected, stored).name).toBe(name);
	});

	test.each([
		['https://www.gym-ostvelden.de/app', 'www.gym-ostvelden.de/app'],
		['http://gym-ostvelden.de', 'gym-ostvelden.de'],
		['', '']
	])('%s shows as %s', (url, shown) => {
		expect(addressWithoutScheme(url)).toBe(shown);
	});

	// Just one of the two inks is mixed: the dark blue is lightened for dark backgrounds, the pale
	// sand darkened for light ones. The mix keeps 45% of the accent and takes the other 55% from
	// white or black.
	test.each([
		{ theme: 'Standard', light: '#005B98', dark: 'color-mix(in srgb, #005B98 45%, white)' },
		{ theme: 'Sand', light: 'color-mix(in srgb, #E3C499 45%, black)', dark: '#E3C499' }
	])('accent text of $theme stays readable on light and dark', ({ theme, light, dark }) => {
		expect(accentInk(themes.find((t) => t.id === theme)!)).toEqual({ light, dark });
	});
});

describe('class filter edits', () => {
	// A tap is trimmed and put in upper case before comparing, so " 5a " removes "5A". Removing
	// drops duplicates as well, and null for a blank tap differs from [], which is a filter that
	// has become empty.
	test.each([
		{ filter: [], tap: '5a', result: ['5A'] },
		{ filter: ['5A'], tap: ' 5a ', result: [] },
		{ filter: ['Q12', '5A', 'Q12'], tap: 'Q12', result: ['5A'] },
		{ filter: ['5A'], tap: '6b', result: ['5A', '6B'] },
		{ filter: ['5A'], tap: '   ', result: null }
	])('tapping $tap on $filter gives $result', ({ filter, tap, result }) => {
		expect(toggledFilter(filter, tap)).toEqual(result);
	});

	test('a chip removes every entry equal to it; a class from the server in lower case shows as chosen', () => {
		expect(filterWithout(['7C', 'INFO', '7C'], '7C')).toEqual(['INFO']);
		// The class name is normalised for the comparison just as a tap is, so the mark and the
		// tap agree on whether a class is in the filter.
		expect(isChosen(['7C'], ' 7c')).toBe(true);
		expect(isChosen(['7C'], '7D')).toBe(false);
	});
});

describe('class list', () => {
	test('all grades in class order; entries without a class name text are skipped, a name comes once', () => {
		// The name 7 is skipped because it is a number, not text. "5a" keeps its lower case and
		// still sorts before "5B", so case does not decide the order.
		const list = normalizedClassList([
			{ className: '10A', grade: 10 },
			{ className: 'Q12', grade: 12 },
			{ className: '5B', grade: 5 },
			{ className: '', grade: 5 },
			{ className: '  ', grade: 5 },
			{ className: 7, grade: 7 },
			{ grade: 8 },
			null,
			'5C',
			{ className: '5B', grade: 5 },
			{ className: '5a', grade: 5 }
		]);
		expect(list).toEqual([
			{ className: '5a', grade: 5 },
			{ className: '5B', grade: 5 },
			{ className: '10A', grade: 10 },
			{ className: 'Q12', grade: 12 }
		]);
		// An object instead of an array does not throw; here it gives the empty list.
		expect(normalizedClassList({ classes: [] })).toEqual([]);
	});

	// Only what is missing of Q12 and Q13 is added at the end, and the list is not sorted again:
	// with Q13 already in front, just Q12 follows.
	test.each([
		{ list: [], options: ['Q12', 'Q13'] },
		{ list: ['5A', 'Q12'], options: ['5A', 'Q12', 'Q13'] },
		{ list: ['Q13', '5A'], options: ['Q13', '5A', 'Q12'] }
	])('the grid of $list offers $options', ({ list, options }) => {
		// The grade is the same filler for all entries, since only the names are compared.
		const shown = classOptions(list.map((className) => ({ className, grade: 5 })));
		expect(shown.map((c) => c.className)).toEqual(options);
	});
});
