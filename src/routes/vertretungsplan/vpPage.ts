// Pure rules of the plan page: the day shown first, what it shows of the loaded plan and the rows
// as the page lists them.

import {
	dayIds,
	filterVpRows,
	shownStoredDay,
	sortVpRows,
	type DayId,
	type VpDay,
	type VpRow,
	type VpWeek
} from '$widgets/planRules';

export const NO_DATA_TEXT = 'Keine Daten verfügbar. Bitte mit Internet verbinden.';

/** Raw rows of the page: one day's list in day mode, a list per day in week mode. */
export type VpRows = VpRow[] | Record<string, VpRow[]>;

export function isRowsMap(rows: VpRows | undefined): rows is Record<string, VpRow[]> {
	return rows !== undefined && !Array.isArray(rows);
}

/**
 * The day the page opens on: the day itself until 17:00, then the next school day; Monday evening
 * jumps to Thursday. Weekends open Monday.
 */
export function defaultVpDay(now: Date = new Date()): DayId {
	const weekday = now.getDay(); // 0 Sunday … 6 Saturday
	if (weekday === 0 || weekday === 6) return 'mo';
	if (now.getHours() < 17) return dayIds[weekday - 1];
	if (weekday === 1) return 'do';
	return dayIds[weekday % 5];
}

export interface ShownRowsOptions {
	filter: unknown;
	generalInfo: boolean;
	sortBy: string;
	weekMode: boolean;
}

/** The rows as listed: filtered by class, then sorted; per day in week mode. */
export function shownRows(rows: VpRows | undefined, options: ShownRowsOptions): VpRows | undefined {
	if (rows === undefined) return undefined;
	const pass = (list: VpRow[]) =>
		sortVpRows(filterVpRows(list, options.filter, options.generalInfo), options.sortBy);
	if (Array.isArray(rows)) return pass(rows);
	if (!options.weekMode) return undefined;
	const out: Record<string, VpRow[]> = {};
	for (const [day, list] of Object.entries(rows)) out[day] = pass(list);
	return out;
}

/**
 * What the page has loaded: the server's week as it came (every day it names, in its order), or the
 * stored days read in its place (`null` where a day has no stored copy).
 */
export interface VpLoaded {
	fromServer: boolean;
	days: [string, VpDay | null][];
}

/** What the page shows of the loaded plan. */
export interface VpView {
	rows: VpRows | undefined;
	stand: string;
	headerDate: string | null;
	messages: string[];
	weekMessages: Record<string, string[]>;
	weekStand: Record<string, string>;
	weekHeaderDates: Record<string, string | null>;
	/** The server's week; none while the page shows stored days. */
	week: VpWeek | undefined;
}

/**
 * The view of the loaded plan for the mode and the chosen day. `anyway` holds the stored copies of
 * past days the pupil asked to see; they stand in for those days.
 */
export function planView(
	plan: VpLoaded | undefined,
	weekMode: boolean,
	selectedDay: string,
	anyway: Record<string, VpDay>
): VpView {
	// The server's days are never null.
	const week = plan?.fromServer ? (Object.fromEntries(plan.days) as VpWeek) : undefined;
	const days = plan?.days ?? [];
	const listed = weekMode ? [...days, ...Object.entries(anyway)] : days;
	const rows: Record<string, VpRow[]> = {};
	const weekMessages: Record<string, string[]> = {};
	const weekStand: Record<string, string> = {};
	const weekHeaderDates: Record<string, string | null> = {};
	for (const [id, day] of listed) {
		rows[id] = day?.data ?? [];
		if (!day) continue;
		weekMessages[id] = day.mitteilungen;
		weekStand[id] = day.stand;
		weekHeaderDates[id] = day.headerDate;
	}
	const maps = { week, weekMessages, weekStand, weekHeaderDates };
	if (weekMode) return { rows: plan ? rows : undefined, stand: '', headerDate: null, messages: [], ...maps };

	const own = Object.hasOwn(anyway, selectedDay) ? shownStoredDay(anyway[selectedDay]) : undefined;
	const day = own ?? (week ? week[selectedDay] : days.find(([id]) => id === selectedDay)?.[1]);
	return {
		rows: day ? day.data : week ? [] : undefined,
		stand: day?.stand ?? '',
		headerDate: day?.headerDate ?? null,
		messages: day?.mitteilungen ?? [],
		...maps
	};
}

/** Whether the view shows no rows, so that a failed load falls back to the stored days. */
export function showsNoRows(view: VpView): boolean {
	return view.rows === undefined || (Array.isArray(view.rows) && view.rows.length === 0);
}
