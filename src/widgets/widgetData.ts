// What the widgets show, read from the device: the class filter and theme (straight from their
// storage keys, through the settings table), the stored plan days and the stored timetable with the
// pupil's changes.
//
// A stored copy that cannot be read, is missing, or is older than the day a widget stands for gives
// "nothing to show" (null or no cache), never an empty day: the pass then leaves that widget as it
// was, because "Keine Vertretungen" drawn from a failed read would look like a fact.

import { getCachedVpDay } from '$services/offlineDb';
import { getCachedStundenplan } from '$services/offlineContent';
import { readStoredSetting } from '$services/settings';
import { themeById } from '$services/stores';
import type { DayId, VpDay, VpRow } from '$services/types';
import { normalizeVpDay, planDateOf } from './planRules';
import type { WidgetClass, WidgetLesson, WidgetWeekDay } from './spWidgetDrawing';
import { normalizeTimetable, type TimetableView } from './timetable';
import { getOverrides, getStundenplanClass, type OverrideMap } from './timetableStorage';
import { todayDayId } from './widgetDays';
import { widgetLessonsOfDay, widgetWeekDays } from './widgetLessons';
import { filterWidgetVpRows } from './vpWidgetDrawing';
import { darkBasePalette, lightBasePalette, paletteWithHeader, type WidgetPalette } from './widgetSvg';

/** The class filter's text entries as stored; empty when the key is absent, unreadable or no list. */
export function readFilterList(): string[] {
	return readStoredSetting('filter') ?? [];
}

/**
 * Background and text colour of the chosen theme, looked up as the pages look it up: an absent or
 * unreadable key and an id without a theme all give the colours of "Standard".
 */
export function readThemeColors(): { bg: string; fg: string } {
	const theme = themeById(readStoredSetting('theme'));
	return { bg: theme.bg, fg: theme.textColor };
}

export function widgetPalettes(): { light: WidgetPalette; dark: WidgetPalette } {
	const { bg, fg } = readThemeColors();
	return {
		light: paletteWithHeader(lightBasePalette, bg, fg),
		dark: paletteWithHeader(darkBasePalette, bg, fg)
	};
}

export interface WidgetVpDay {
	rows: VpRow[];
	/** The stored day, or null when there is none to draw from. */
	cache: VpDay | null;
}

/**
 * The stored day and its widget rows. With `standsFor`, a stored day whose plan date lies before that
 * date (one record per weekday is kept, however old) counts as missing: last week's Monday must not
 * show as the coming one.
 */
export async function loadWidgetVpDay(
	day: DayId,
	standsFor: Date | null = null,
	now: Date = new Date()
): Promise<WidgetVpDay> {
	try {
		const stored = await getCachedVpDay(day, Infinity);
		if (!stored) return { rows: [], cache: null };
		const cache = normalizeVpDay(stored);
		if (standsFor && planDateOf(day, cache.stand, cache.headerDate, now).getTime() < standsFor.getTime()) {
			return { rows: [], cache: null };
		}
		return { rows: filterWidgetVpRows(cache.data, readFilterList()), cache };
	} catch {
		return { rows: [], cache: null };
	}
}

interface StoredTimetable {
	className: string;
	view: TimetableView;
	overrides: OverrideMap;
}

/** What one read of the stored timetable gives; see `readWidgetTimetable`. */
export type TimetableRead = StoredTimetable | 'none' | null;

const manualView: TimetableView = { slots: [], timetable: {} };

/**
 * The chosen class's stored timetable, or the pupil's own plan when no class is chosen (the upper
 * school has no class timetable). Null when a class is chosen but its timetable cannot be read or
 * has not been stored; "none" when there is neither a class nor a lesson in the own plan.
 */
export async function readWidgetTimetable(): Promise<TimetableRead> {
	try {
		const className = getStundenplanClass();
		if (!className) {
			const overrides = getOverrides('');
			const own = widgetWeekDays(manualView, overrides, '');
			return own.some((d) => d.total > 0) ? { className: '', view: manualView, overrides } : 'none';
		}
		const view = normalizeTimetable(await getCachedStundenplan(className, Infinity));
		if (view.slots.length === 0) return null;
		return { className, view, overrides: getOverrides(className) };
	} catch {
		return null;
	}
}

export interface WidgetTimetableDay {
	className: WidgetClass;
	day: DayId;
	entries: WidgetLesson[];
}

/**
 * Today's lessons (Monday's at weekends); null when there is nothing to draw from. A pass hands in
 * the read it shares with the week grid, so the stored timetable is read once.
 */
export async function loadWidgetTimetableDay(
	now: Date = new Date(),
	read: Promise<TimetableRead> = readWidgetTimetable()
): Promise<WidgetTimetableDay | null> {
	const day = todayDayId(now);
	const stored = await read;
	if (stored === null) return null;
	if (stored === 'none') return { className: null, day, entries: [] };
	return {
		className: stored.className,
		day,
		entries: widgetLessonsOfDay(stored.view, stored.overrides, day, stored.className)
	};
}

export interface WidgetTimetableWeek {
	className: WidgetClass;
	days: WidgetWeekDay[];
}

/** The week grid; null when there is nothing to draw from. */
export async function loadWidgetTimetableWeek(
	read: Promise<TimetableRead> = readWidgetTimetable()
): Promise<WidgetTimetableWeek | null> {
	const stored = await read;
	if (stored === null) return null;
	if (stored === 'none') return { className: null, days: [] };
	return {
		className: stored.className,
		days: widgetWeekDays(stored.view, stored.overrides, stored.className)
	};
}
