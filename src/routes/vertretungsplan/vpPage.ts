// Pure rules of the plan page: the day shown first and the rows as the page lists them.

import { dayIds, filterVpRows, sortVpRows, type DayId, type VpRow } from '$widgets/planRules';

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
