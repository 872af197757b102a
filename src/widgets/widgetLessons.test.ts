/*
 * Checks how official timetable cells and the pupil's overrides merge into what the timetable
 * widgets show. The first tests take single cells through `shownWidgetLesson`; the later ones go
 * through `widgetLessonsOfDay` and `widgetWeekDays`, which call it for each period of the class.
 * The tests share one small `view`, and each passes its own overrides, so none depends on another
 * having run.
 */
import { describe, expect, test } from 'vitest';
import type { OverrideMap } from './timetableStorage';
import { shownWidgetLesson, widgetLessonsOfDay, widgetWeekDays } from './widgetLessons';

/**
 * Each row is a period and each column a weekday from Monday to Friday, so 'Sp' is Friday's third
 * period.
 */
const view = {
	slots: ['1', '2', '3'],
	timetable: {
		'1': ['M', 'D', '', '', ''],
		'2': ['  E 104 ', '', '', '', ''],
		'3': ['MATHE', '', '', '', 'Sp']
	}
};

describe('the lesson a widget shows', () => {
	test.each([
		['the official text, trimmed, in its subject colour', {}, 2, { text: 'E 104', colorId: 'green' }],
		['a removed lesson', { 'mo:1': { s: '', manualC: false } }, 1, null],
		[
			'a hand-picked colour whatever the subject',
			{ 'mo:1': { c: 'teal', manualC: true } },
			1,
			{ text: 'M', colorId: 'teal' }
		],
		[
			'hand-picked without a colour keeps the subject colour',
			{ 'mo:1': { manualC: true } },
			1,
			{ text: 'M', colorId: 'darkblue' }
		],
		[
			'a colour without manualC is not used',
			{ 'mo:1': { c: 'teal', manualC: false } },
			1,
			{ text: 'M', colorId: 'darkblue' }
		],
		['a text of blanks is no lesson', { 'mo:2': { s: '   ', manualC: false } }, 2, null]
	])('%s', (_name, overrides, period, expected) => {
		expect(shownWidgetLesson(view, overrides as OverrideMap, 'mo', period)).toEqual(expected);
	});

	test('an override with "Ch" on an empty official cell adds a bordeaux lesson', () => {
		expect(shownWidgetLesson(view, { 'mi:1': { s: 'Ch', manualC: false } }, 'mi', 1)).toEqual({
			text: 'Ch',
			colorId: 'bordeaux'
		});
	});

	// The loop runs over the slots 1 to 3, so `mo:4` is never looked up, while the emptied `mo:2`
	// drops 'E 104' and leaves periods 1 and 3.
	test('the day lists lessons in period order; a change beyond the last period does not count', () => {
		const overrides = { 'mo:2': { s: '', manualC: false }, 'mo:4': { s: 'Ch', manualC: false } };
		expect(widgetLessonsOfDay(view, overrides, 'mo', '5A')).toEqual([
			{ period: '1', text: 'M', colorId: 'darkblue' },
			{ period: '3', text: 'MATHE', colorId: '' }
		]);
	});

	test('the week grid has an entry per slot and short codes', () => {
		const days = widgetWeekDays(view, {}, '5A');
		expect(days.map((d) => d.day)).toEqual(['mo', 'di', 'mi', 'do', 'fr']);
		expect(days[0]).toEqual({
			day: 'mo',
			codes: [
				{ code: 'M', colorId: 'darkblue' },
				{ code: 'E', colorId: 'green' },
				{ code: 'MAT', colorId: '' }
			],
			total: 3
		});
		// Free periods stay in the list as null, so an index keeps matching its period; `total`
		// counts only the lessons.
		expect(days[2]).toEqual({ day: 'mi', codes: [null, null, null], total: 0 });
	});

	// With an empty class name the periods don't come from `slots`, which is empty here; period 12
	// lands at index 11.
	test("the own plan without a class has twelve periods of the pupil's entries", () => {
		const manual = { slots: [], timetable: {} };
		const days = widgetWeekDays(manual, { 'fr:12': { s: 'D', manualC: false } }, '');
		expect(days[4].codes).toHaveLength(12);
		expect(days[4].codes[11]).toEqual({ code: 'D', colorId: 'red' });
		expect(widgetLessonsOfDay(manual, { 'fr:12': { s: 'D', manualC: false } }, 'fr', '')).toEqual([
			{ period: '12', text: 'D', colorId: 'red' }
		]);
	});
});
