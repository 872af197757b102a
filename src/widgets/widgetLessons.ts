// The lessons the timetable widgets show: the official timetable merged with the pupil's changes.
// Pure: the loaders hand in the stored timetable and the changes.

import { shortSubjectCode, subjectColorFor } from './subjectColors';
import { computeEffectiveLesson, periodNumbers, type TimetableView } from './timetable';
import { dayIds, overrideKey, type DayId, type OverrideMap } from './timetableStorage';
import type { WidgetLesson, WidgetWeekDay } from './spWidgetDrawing';

/**
 * The lesson of one cell, or null for a free period. The text follows the timetable page's rule;
 * the colour is the widgets' own: a hand-picked colour when there is one, else the subject's.
 * A text of blanks shows nothing on the page, so it is no lesson here either.
 */
export function shownWidgetLesson(
	view: TimetableView,
	overrides: OverrideMap,
	day: DayId,
	period: number
): { text: string; colorId: string } | null {
	const text = computeEffectiveLesson(view, overrides, null, day, period).s;
	if (text.trim() === '') return null;
	const key = overrideKey(day, period);
	const o = Object.hasOwn(overrides, key) ? overrides[key] : undefined;
	const colorId = o?.manualC === true && typeof o.c === 'string' && o.c !== '' ? o.c : subjectColorFor(text);
	return { text, colorId };
}

/** Period numbers of a class's timetable; the plan kept without a class has twelve. */
function periodsOf(view: TimetableView, className: string): number[] {
	return periodNumbers(view.slots, className).map(Number);
}

/** The day's lessons in period order. */
export function widgetLessonsOfDay(
	view: TimetableView,
	overrides: OverrideMap,
	day: DayId,
	className: string
): WidgetLesson[] {
	const out: WidgetLesson[] = [];
	for (const period of periodsOf(view, className)) {
		const lesson = shownWidgetLesson(view, overrides, day, period);
		if (lesson) out.push({ period: String(period), ...lesson });
	}
	return out;
}

/** The week grid: per day an entry per period, null where there is no lesson. */
export function widgetWeekDays(
	view: TimetableView,
	overrides: OverrideMap,
	className: string
): WidgetWeekDay[] {
	const periods = periodsOf(view, className);
	return dayIds.map((day) => {
		const codes = periods.map((period) => {
			const lesson = shownWidgetLesson(view, overrides, day, period);
			return lesson ? { code: shortSubjectCode(lesson.text), colorId: lesson.colorId } : null;
		});
		return { day, codes, total: codes.filter((c) => c !== null).length };
	});
}
