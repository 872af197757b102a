/*
 * Checks the pure cell and record rules of the timetable on one small three-slot view, without
 * storage or a page. A day and a period number first become a slot label, the label picks a row,
 * and the day's position picks the lesson; the override tests then lay saved changes and drafts
 * over that official text. Colours are not stubbed, so the expected ids also depend on the code
 * table in subjectColors. No test changes the shared view, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import {
	computeEffectiveLesson,
	normalizeTimetable,
	officialLessonText,
	periodNumbers,
	slotLabel,
	type LessonDraft
} from './timetable';
import type { OverrideMap } from './timetableStorage';

// Monday period 1 is M, period 2 is D (with blanks around it), period 3 is free.
const view = {
	slots: ['07:45-08:30', '08:35-09:20', '09:40-10:25'],
	timetable: {
		'07:45-08:30': ['M', 'E', 'D', 'Bio', 'Sp'],
		'08:35-09:20': ['  D ', '', 'M'],
		'09:40-10:25': ['', 'Ch', 'Ch', 'Ph', '']
	}
};

describe('period numbers and labels', () => {
	test('a class with slots numbers its periods', () => {
		expect(periodNumbers(view.slots, '5A')).toEqual(['1', '2', '3']);
	});
	test('a class without slots has no periods, the manual plan always twelve', () => {
		// The slot list is empty in both calls; the class name alone decides between 0 periods and
		// 12.
		expect(periodNumbers([], '5A')).toEqual([]);
		expect(periodNumbers([], '')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
	});
	test.each([
		['1', '07:45-08:30'],
		['3', '09:40-10:25'],
		['4', ''],
		['0', ''],
		['x', '']
	])('slotLabel(%j) is %j', (period, label) => {
		// Period 4 reads index 3, past the last slot, while 0 fails the lower bound and "x" parses
		// to NaN; each ends as the empty text, not undefined.
		expect(slotLabel(view.slots, period)).toBe(label);
	});
	test.each([
		['mo', '1', 'M'],
		['mo', '2', 'D'],
		['di', '2', ''],
		['fr', '2', ''],
		['mi', '9', '']
	] as const)('officialLessonText(%s, %s) is %j', (day, period, text) => {
		// Friday is index 4, but the row of period 2 holds three lessons, so the missing entry has
		// to read as a free period. Period 9 has no label and stops earlier.
		expect(officialLessonText(view, day, period)).toBe(text);
	});
	test('a slot label that names an inherited member finds no lessons', () => {
		expect(officialLessonText({ slots: ['constructor'], timetable: {} }, 'mo', '1')).toBe('');
	});
});

describe('computeEffectiveLesson', () => {
	// The cell is mo:1 in each case, with M as its official text. A draft is looked up first, then
	// the saved change; `overridden` reports that a change applies, not that the text differs from
	// the plan.
	test.each<
		[string, OverrideMap, Record<string, LessonDraft> | null, ReturnType<typeof computeEffectiveLesson>]
	>([
		[
			'no change: the official lesson with its subject colour',
			{},
			null,
			{ s: 'M', c: 'darkblue', auto: true, overridden: false }
		],
		[
			'empty text blanks the lesson and its colour',
			{ 'mo:1': { s: '', manualC: false } },
			null,
			{ s: '', c: '', auto: true, overridden: true }
		],
		[
			'changed text takes the colour of the new subject',
			{ 'mo:1': { s: 'Ch', manualC: false } },
			null,
			{ s: 'Ch', c: 'bordeaux', auto: true, overridden: true }
		],
		[
			'hand-picked colour',
			{ 'mo:1': { c: 'teal', manualC: true } },
			null,
			{ s: 'M', c: 'teal', auto: false, overridden: true }
		],
		[
			'hand-picked empty colour counts as present',
			{ 'mo:1': { c: '', manualC: true } },
			null,
			{ s: 'M', c: '', auto: false, overridden: true }
		],
		[
			'colour without manualC is not used',
			{ 'mo:1': { c: 'teal', manualC: false } },
			null,
			{ s: 'M', c: 'darkblue', auto: true, overridden: true }
		],
		[
			'manualC without a colour and without text',
			{ 'mo:1': { manualC: true } },
			null,
			{ s: 'M', c: '', auto: true, overridden: false }
		],
		[
			'manualC without a colour, with text',
			{ 'mo:1': { s: 'D', manualC: true } },
			null,
			{ s: 'D', c: '', auto: true, overridden: true }
		],
		[
			'a draft wins over the saved change',
			{ 'mo:1': { s: 'Ch', manualC: false } },
			{ 'mo:1': { s: 'D', c: '', manualC: false } },
			{ s: 'D', c: 'red', auto: true, overridden: true }
		],
		[
			'a draft equal to the official text still counts as changed',
			{},
			{ 'mo:1': { s: 'M', c: '', manualC: false } },
			{ s: 'M', c: 'darkblue', auto: true, overridden: true }
		],
		[
			'the colour of a draft without manualC is ignored',
			{},
			{ 'mo:1': { s: 'D', c: 'teal', manualC: false } },
			{ s: 'D', c: 'red', auto: true, overridden: true }
		],
		[
			'a draft with a hand-picked colour',
			{},
			{ 'mo:1': { s: 'x', c: 'gray', manualC: true } },
			{ s: 'x', c: 'gray', auto: false, overridden: true }
		],
		[
			'drafts of other cells change nothing',
			{},
			{ 'mo:2': { s: 'x', c: '', manualC: false } },
			{ s: 'M', c: 'darkblue', auto: true, overridden: false }
		]
	])('%s', (_name, overrides, drafts, expected) => {
		expect(computeEffectiveLesson(view, overrides, drafts, 'mo', '1')).toEqual(expected);
	});

	test('an override on a free period adds a lesson', () => {
		expect(computeEffectiveLesson(view, { 'mo:3': { s: 'Ch', manualC: false } }, null, 'mo', '3')).toEqual({
			s: 'Ch',
			c: 'bordeaux',
			auto: true,
			overridden: true
		});
	});
});

describe('normalizeTimetable', () => {
	test('coerces lessons, labels and cachedAt of the wrong type', () => {
		// The row "D" is no list and becomes an empty row instead of a one-lesson row, and the
		// digits in cachedAt go through Number, not Date.parse.
		expect(
			normalizeTimetable({
				slots: ['1', 2, null],
				timetable: { '1': ['M', 5, null, { x: 1 }], '2': 'D', constructor: ['E'] },
				cachedAt: '1700000000000'
			})
		).toEqual({
			slots: ['1', '2', ''],
			timetable: { '1': ['M', '5', '', ''], '2': [], constructor: ['E'] },
			cachedAt: 1700000000000
		});
	});
	test('a slot label "__proto__" is an ordinary slot with its own lessons', () => {
		// JSON.parse makes "__proto__" an own key, which an object literal would not. A plain
		// assignment in normalizeTimetable would swap the prototype and lose the slot, hence
		// setOwn and the checks that follow.
		const record = normalizeTimetable(JSON.parse('{"slots":["__proto__"],"timetable":{"__proto__":["M"]}}'));
		expect(Object.getPrototypeOf(record.timetable)).toBe(Object.prototype);
		expect(Object.keys(record.timetable)).toEqual(['__proto__']);
		expect(officialLessonText(record, 'mo', '1')).toBe('M');
		expect(JSON.parse(JSON.stringify(record)).timetable).toEqual(record.timetable);
	});
	test.each([
		['slots that is no list', { slots: 'abc', timetable: {} }],
		['no object at all', 'kaputt'],
		['null', null]
	])('%s gives no slots', (_name, value) => {
		expect(normalizeTimetable(value).slots).toEqual([]);
	});
	test('a date text is read as a time, other values drop out', () => {
		expect(normalizeTimetable({ slots: ['1'], cachedAt: '2025-09-15T06:00:00Z' }).cachedAt).toBe(
			Date.parse('2025-09-15T06:00:00Z')
		);
		// normalizeTimetable leaves the key out rather than setting it to undefined, which
		// toHaveProperty would still count as present.
		expect(normalizeTimetable({ slots: ['1'], cachedAt: 'gestern' })).not.toHaveProperty('cachedAt');
		expect(normalizeTimetable({ slots: ['1'], cachedAt: Infinity })).not.toHaveProperty('cachedAt');
	});
});
