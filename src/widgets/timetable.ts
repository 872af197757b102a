// Records and cell rules of the class timetable, shared by the timetable page and the widgets.
// Everything here is pure: the page keeps its state elsewhere and hands in what a rule needs.

import { isPlainObject, setOwn } from '$services/objects';
import type { ClassTimetable, SchoolClass } from '$services/types';
import { subjectColorFor } from './subjectColors';
import { dayIds, overrideKey, type DayId, type LessonOverride, type OverrideMap } from './timetableStorage';

export type { ClassTimetable, SchoolClass };

/** Slot label -> the lessons of that period, Monday to Friday. */
export type TimetableGrid = ClassTimetable['timetable'];

/** An unsaved change of one cell while edit mode is on. */
export interface LessonDraft {
	s: string;
	/** Colour id, or the empty text for none. */
	c: string;
	manualC: boolean;
}

/** What one cell shows. */
export interface EffectiveLesson {
	s: string;
	c: string;
	/** The colour follows the subject rule. */
	auto: boolean;
	/** A change of the pupil applies to the cell. */
	overridden: boolean;
}

/** The parts of a timetable that the cell rules read. */
export interface TimetableView {
	slots: readonly string[];
	timetable: TimetableGrid;
}

/** The manual plan (no class chosen) always has twelve periods. */
export const MANUAL_PERIODS = 12;

function asText(value: unknown): string {
	if (typeof value === 'string') return value;
	if (typeof value === 'number' && Number.isFinite(value)) return String(value);
	return '';
}

/** A time in ms from a number or a text (digits or a date); absent when it is neither. */
function asTime(value: unknown): number | undefined {
	if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
	if (typeof value === 'string' && value.trim() !== '') {
		const text = value.trim();
		const n = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
		return Number.isFinite(n) ? n : undefined;
	}
	return undefined;
}

/**
 * Reads a server answer or stored record into plain, well-typed data: slot labels and lessons become
 * texts (a number shows as its digits, anything else as a free period), a timetable that is no object
 * is empty, and a text `cachedAt` is read as a time. `slots` is empty when the value has no slot list,
 * which the callers take as "no timetable".
 */
export function normalizeTimetable(value: unknown): {
	slots: string[];
	timetable: TimetableGrid;
	cachedAt?: number;
} {
	const v = isPlainObject(value) ? value : {};
	const slots = Array.isArray(v.slots) ? v.slots.map(asText) : [];
	const timetable: TimetableGrid = {};
	if (isPlainObject(v.timetable)) {
		for (const [label, row] of Object.entries(v.timetable)) {
			setOwn(timetable, label, Array.isArray(row) ? row.map(asText) : []);
		}
	}
	const cachedAt = asTime(v.cachedAt);
	return cachedAt === undefined ? { slots, timetable } : { slots, timetable, cachedAt };
}

/** Period numbers "1" to N of the slots; twelve for the manual plan; none for a class without slots. */
export function periodNumbers(slots: readonly string[], className: string): string[] {
	const count = slots.length > 0 ? slots.length : className ? 0 : MANUAL_PERIODS;
	return Array.from({ length: count }, (_, i) => String(i + 1));
}

/** The label of a period (its 1-based number); empty when there is none. */
export function slotLabel(slots: readonly string[], period: string | number): string {
	const n = typeof period === 'number' ? period : Number.parseInt(period, 10);
	if (!Number.isInteger(n) || n < 1) return '';
	return slots[n - 1] ?? '';
}

/** The official, trimmed lesson of a cell; empty for a free period. */
export function officialLessonText(view: TimetableView, day: DayId, period: string | number): string {
	const label = slotLabel(view.slots, period);
	if (!label || !Object.hasOwn(view.timetable, label)) return '';
	const row = view.timetable[label];
	const index = dayIds.indexOf(day);
	if (!Array.isArray(row) || index < 0) return '';
	return asText(row[index]).trim();
}

/** The rule the page's cells follow: a draft in edit mode, else the saved change, else the official text. */
export function computeEffectiveLesson(
	view: TimetableView,
	overrides: OverrideMap,
	drafts: Record<string, LessonDraft> | null,
	day: DayId,
	period: string | number
): EffectiveLesson {
	const key = overrideKey(day, period);
	const official = officialLessonText(view, day, period);

	if (drafts && Object.hasOwn(drafts, key)) {
		const d = drafts[key];
		return {
			s: d.s,
			c: d.manualC ? d.c : subjectColorFor(d.s),
			auto: !d.manualC,
			overridden: true
		};
	}

	const o: LessonOverride | undefined = Object.hasOwn(overrides, key) ? overrides[key] : undefined;
	if (!o) return { s: official, c: subjectColorFor(official), auto: true, overridden: false };

	const shown = o.s !== undefined ? o.s : official;
	if (o.manualC === true && o.c !== undefined) {
		return { s: shown, c: o.c, auto: false, overridden: true };
	}
	return {
		s: shown,
		c: o.manualC === true ? '' : subjectColorFor(shown),
		auto: true,
		overridden: o.s !== undefined || (typeof o.c === 'string' && o.c !== '')
	};
}
