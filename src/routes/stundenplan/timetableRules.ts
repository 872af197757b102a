// Pure rules of the timetable page: the focused day card, the sync time text, upper-school entries,
// the class list as the picker shows it and the changes that saving the drafts stores.

import { compareClassNames } from '$widgets/classNames';
import { subjectColorFor } from '$widgets/subjectColors';
import type { LessonDraft, SchoolClass } from '$widgets/timetable';
import { dayIds, type DayId, type LessonOverride } from '$widgets/timetableStorage';

/** Which day card gets the focus: today, or from 18:00 on the next school day; Monday at weekends. */
export function focusDayIndex(at: Date | number): number {
	const now = typeof at === 'number' ? new Date(at) : at;
	const weekday = now.getDay(); // 0 Sunday … 6 Saturday
	if (weekday === 0 || weekday === 6) return 0;
	const index = weekday - 1;
	if (now.getHours() < 18) return index;
	return index < 4 ? index + 1 : 0;
}

const syncFormat = new Intl.DateTimeFormat('de-DE', {
	day: '2-digit',
	month: '2-digit',
	year: 'numeric',
	hour: '2-digit',
	minute: '2-digit'
});

export function formatSyncTime(time: number | undefined): string {
	if (time === undefined || !Number.isFinite(time)) return '';
	try {
		return syncFormat.format(new Date(time));
	} catch {
		return '';
	}
}

/** Upper-school entries (12, 13, Q12, Q13, …) have no class timetable. */
export function isUpperSchoolEntry(entry: string): boolean {
	return /^Q?1[23]/.test(entry.trim().toUpperCase());
}

// A grade sent as decimal text ("7") is still that grade; anything else has none.
function gradeOf(value: unknown): number | undefined {
	if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
	if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
	return undefined;
}

/** The classes that have a class timetable (grades below 12), each once, in class order. */
export function keptClasses(list: unknown): SchoolClass[] {
	if (!Array.isArray(list)) return [];
	const kept: SchoolClass[] = [];
	for (const item of list) {
		if (typeof item !== 'object' || item === null) continue;
		const { className, grade: rawGrade } = item as Record<string, unknown>;
		const grade = gradeOf(rawGrade);
		if (grade === undefined || !(grade < 12)) continue;
		const name =
			typeof className === 'string' ? className : typeof className === 'number' ? String(className) : '';
		// A class listed twice is one button: the picker keys its buttons by name.
		if (!name.trim() || kept.some((c) => c.className === name)) continue;
		kept.push({ className: name, grade });
	}
	return kept.sort((a, b) => compareClassNames(a.className, b.className));
}

/**
 * What saving the drafts stores, cell by cell: a draft equal to the official lesson (its text, and
 * its colour the subject's own or not picked by hand) removes the cell's change; any other keeps the
 * changed text and the hand-picked colour.
 */
export function overrideChanges(
	drafts: Record<string, LessonDraft>,
	officialText: (day: DayId, period: string) => string
): [string, LessonOverride][] {
	const changes: [string, LessonOverride][] = [];
	for (const [key, d] of Object.entries(drafts)) {
		const [day, period] = key.split(':') as [DayId, string];
		if (!dayIds.includes(day) || !period) continue;
		const official = officialText(day, period);
		const textChanged = d.s !== official;
		const colourChanged = d.manualC === true && d.c !== subjectColorFor(official);
		if (!textChanged && !colourChanged) {
			changes.push([key, { manualC: false }]);
			continue;
		}
		const change: LessonOverride = { manualC: d.manualC === true };
		if (textChanged) change.s = d.s;
		if (d.manualC === true) change.c = d.c;
		changes.push([key, change]);
	}
	return changes;
}
