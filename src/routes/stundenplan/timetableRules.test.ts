/*
 * Checks two pure rules apart from the page: which weekday to focus at a given time, and which
 * stored changes result from a set of drafts. Time and official texts are passed in, so the tests
 * need neither fakes nor cleanup.
 */
import { describe, expect, test } from 'vitest';
import type { LessonDraft } from '$widgets/timetable';
import { focusDayIndex, overrideChanges } from './timetableRules';

describe('focusDayIndex', () => {
	// The switch to the next school day happens at exactly 18:00. Friday evening and the weekend
	// wrap to 0, Monday.
	test.each([
		['Friday 17:59', '2025-09-19T17:59:00', 4],
		['Friday 18:00', '2025-09-19T18:00:00', 0],
		['Monday 07:00', '2025-09-15T07:00:00', 0],
		['Monday 18:00', '2025-09-15T18:00:00', 1],
		['Thursday 23:59', '2025-09-18T23:59:00', 4],
		['Saturday 10:00', '2025-09-20T10:00:00', 0],
		['Sunday 20:00', '2025-09-21T20:00:00', 0]
	])('%s gives %i', (_name, time, index) => {
		// A date-time string without an offset is parsed as local time, so the rows hold in
		// whatever time zone the tests run.
		expect(focusDayIndex(new Date(time))).toBe(index);
	});
});

describe('overrideChanges', () => {
	// Monday, first period: "D" (subject colour red); every other cell is free.
	const official = (day: string, period: string) => (day === 'mo' && period === '1' ? 'D' : '');

	// A result holding just manualC: false means removal of the override. In the last row 'sa' is
	// no school day and 'mo:' lacks a period, so neither yields an entry.
	test.each<[string, Record<string, LessonDraft>, unknown]>([
		[
			'an unchanged draft removes the change',
			{ 'mo:1': { s: 'D', c: '', manualC: false } },
			[['mo:1', { manualC: false }]]
		],
		[
			'a changed text is kept with its marker',
			{ 'mo:1': { s: 'Ch', c: '', manualC: false } },
			[['mo:1', { s: 'Ch', manualC: false }]]
		],
		[
			'an emptied cell is a removed lesson',
			{ 'mo:1': { s: '', c: '', manualC: false } },
			[['mo:1', { s: '', manualC: false }]]
		],
		[
			'the subject colour picked by hand is no change',
			{ 'mo:1': { s: 'D', c: 'red', manualC: true } },
			[['mo:1', { manualC: false }]]
		],
		[
			'another colour picked by hand is kept',
			{ 'mo:1': { s: 'D', c: 'teal', manualC: true } },
			[['mo:1', { c: 'teal', manualC: true }]]
		],
		[
			'text and colour together',
			{ 'di:2': { s: 'Sport', c: 'teal', manualC: true } },
			[['di:2', { s: 'Sport', c: 'teal', manualC: true }]]
		],
		[
			'keys of no cell are passed over',
			{ 'sa:1': { s: 'x', c: '', manualC: false }, 'mo:': { s: 'x', c: '', manualC: false } },
			[]
		]
	])('%s', (_name, drafts, changes) => {
		expect(overrideChanges(drafts, official)).toEqual(changes);
	});
});
