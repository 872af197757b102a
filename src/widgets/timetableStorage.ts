// Timetable state that the timetable page and the home-screen widgets share. It lives straight in
// the key-value storage (no persisted store, no copy in memory), so a widget refresh always sees what
// the page wrote a moment ago. Every operation swallows storage failures; the writers report whether
// the storage took the value, for callers that must not pretend a refused write succeeded.

import { isPlainObject, ownValue, setOwn } from '$services/objects';
import { timetableKeys } from '$services/storedKeys';
import { dayIds, type DayId } from '$services/types';

export type { DayId };

/** The school week in order: day columns, widget week views and the day index into a timetable row. */
export { dayIds };

/** The pupil's change of one timetable cell. `c` only travels with `manualC` true. */
export interface LessonOverride {
	/** Replacement text; the empty text removes the lesson. */
	s?: string;
	c?: string;
	manualC?: boolean;
}

/** Override key -> change, for one class. */
export type OverrideMap = Record<string, LessonOverride>;

/** "mo:3": the day and the 1-based period number (never the slot's own label). */
export function overrideKey(day: DayId, period: number | string): string {
	return `${day}:${String(period)}`;
}

export function getStundenplanClass(): string {
	return (timetableKeys.className.read() ?? '').trim().toUpperCase();
}

/** Stores the class trimmed and in upper case; the empty name removes the key. */
export function setStundenplanClass(name: string): boolean {
	const value = String(name ?? '')
		.trim()
		.toUpperCase();
	return value ? timetableKeys.className.write(value) : timetableKeys.className.remove();
}

// A lesson text of another type (an older app, a hand-edited storage) still shows as text.
function textOf(value: unknown): string | undefined {
	if (typeof value === 'string') return value;
	if (typeof value === 'number' && Number.isFinite(value)) return String(value);
	return undefined;
}

/** One stored change in its clean form: absent fields are left out, never null. */
function cleanOverride(value: unknown): LessonOverride | null {
	if (!isPlainObject(value)) return null;
	const out: LessonOverride = {};
	const s = textOf(value.s);
	if (s !== undefined) out.s = s;
	if (typeof value.c === 'string') out.c = value.c;
	out.manualC = value.manualC === true;
	return out;
}

function isEmptyChange(o: LessonOverride): boolean {
	return o.s === undefined && o.c === undefined && o.manualC !== true;
}

/** The whole stored object; anything but a JSON object reads as empty, so the next write repairs it. */
function readOverrideRoot(): Record<string, unknown> {
	return timetableKeys.overrides.read();
}

function cleanClassMap(value: unknown): OverrideMap {
	const map: OverrideMap = {};
	if (!isPlainObject(value)) return map;
	for (const [key, entry] of Object.entries(value)) {
		const o = cleanOverride(entry);
		if (o && !isEmptyChange(o)) setOwn(map, key, o);
	}
	return map;
}

/** The class's changes by override key; empty when there are none or the storage is unreadable. */
export function getOverrides(className: string): OverrideMap {
	return cleanClassMap(ownValue(readOverrideRoot(), className));
}

/**
 * Applies several cell changes of one class in a single write, so a refused write leaves the stored
 * state exactly as it was. A change without `s`, without `c` and with `manualC` not true deletes the
 * cell's entry. Answers whether the storage took the new object.
 */
export function setOverrides(className: string, changes: Iterable<[string, LessonOverride]>): boolean {
	const root = readOverrideRoot();
	const map = cleanClassMap(ownValue(root, className));
	for (const [key, change] of changes) {
		const o = cleanOverride(change) ?? {};
		if (isEmptyChange(o)) delete map[key];
		else setOwn(map, key, o);
	}
	setOwn(root, className, map);
	return timetableKeys.overrides.write(root);
}

export function setOverride(className: string, key: string, override: LessonOverride): boolean {
	return setOverrides(className, [[key, override]]);
}

/** Drops every change of the class (the timetable page's reset). */
export function clearOverrides(className: string): boolean {
	const root = readOverrideRoot();
	delete root[className];
	return timetableKeys.overrides.write(root);
}

function readSyncRoot(): Record<string, unknown> {
	return timetableKeys.syncedAt.read();
}

export function getStundenplanSyncedAt(className: string): number | null {
	const value = ownValue(readSyncRoot(), className);
	return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function setStundenplanSyncedAt(className: string, time: number): boolean {
	const root = readSyncRoot();
	setOwn(root, className, time);
	return timetableKeys.syncedAt.write(root);
}
