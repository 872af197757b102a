// The state of one visit of the plan page and the operations that fill it: stored copy first, then
// the server's week, stored day by day for offline use and for the widgets.

import {
	dayIds,
	isDayId,
	normalizeVpDay,
	readVpWeek,
	shownStoredDay,
	type DayId,
	type VpDay,
	type VpWeek
} from '$widgets/planRules';
import { isRowsMap, NO_DATA_TEXT, type VpRows } from './vpPage';

export interface VpPageDeps {
	fetchVpWeek(): Promise<unknown>;
	getCachedVpDay(day: DayId, maxAgeMs: number): Promise<unknown>;
	/** Stores the received school days in one go, in the answer's order. */
	saveVpWeek(days: [DayId, VpDay][]): Promise<unknown>;
	scheduleWidgetRefresh(): void;
	tapFeedback(): void;
	/** Whether the plan is shown by week; read anew at every step, as the store may change. */
	weekMode(): boolean;
}

export interface VpPageState {
	selectedDay: DayId;
	rows: VpRows | undefined;
	loading: boolean;
	errorText: string;
	stand: string;
	headerDate: string | null;
	messages: string[];
	weekMessages: Record<string, string[]>;
	weekStand: Record<string, string>;
	weekHeaderDates: Record<string, string | null>;
	week: VpWeek | undefined;
	shownAnyway: string[];
}

export interface VpPage {
	readonly state: VpPageState;
	applyVpDay(day: VpDay | undefined): void;
	loadVpWeek(silent?: boolean): Promise<void>;
	selectVpDay(day: DayId): void;
	showPastDayAnyway(day: string): Promise<void>;
}

/** Stored days count however old they are. */
const UNLIMITED_AGE = Number.POSITIVE_INFINITY;

export function createVpPage(deps: VpPageDeps, selectedDay: DayId): VpPage {
	const state = $state<VpPageState>({
		selectedDay,
		rows: undefined,
		loading: true,
		errorText: '',
		stand: '',
		headerDate: null,
		messages: [],
		weekMessages: {},
		weekStand: {},
		weekHeaderDates: {},
		week: undefined,
		shownAnyway: []
	});

	// A database that cannot be opened or read counts as holding no copy: the page must not hang.
	async function readStored(day: string): Promise<VpDay | null> {
		if (!isDayId(day)) return null;
		try {
			const stored = await deps.getCachedVpDay(day, UNLIMITED_AGE);
			return stored ? normalizeVpDay(stored) : null;
		} catch {
			return null;
		}
	}

	function applyVpDay(day: VpDay | undefined): void {
		state.rows = day?.data ?? [];
		state.stand = day?.stand ?? '';
		state.headerDate = day?.headerDate ?? null;
		state.messages = Array.isArray(day?.mitteilungen) ? day.mitteilungen : [];
	}

	async function loadVpWeek(silent = false): Promise<void> {
		const quiet = silent && state.rows !== undefined;
		if (!quiet) {
			state.loading = true;
			state.errorText = '';
			state.messages = [];
			state.weekMessages = {};
			state.weekStand = {};
			state.weekHeaderDates = {};
			if (!deps.weekMode()) {
				const day = state.selectedDay;
				const stored = await readStored(day);
				if (stored && state.selectedDay === day) {
					applyVpDay(shownStoredDay(stored));
					state.loading = false;
				}
			}
		}

		let days: [string, VpDay][] | null = null;
		try {
			days = readVpWeek(await deps.fetchVpWeek());
		} catch {
			days = null;
		}

		if (days) {
			// One write for the whole week. A database that fails is no reason to hide a week that did
			// arrive: the days stay unsaved and the page shows them all the same. The store keeps the
			// five school days only; anything else the server names is shown but not kept.
			const schoolDays = days.filter((entry): entry is [DayId, VpDay] => isDayId(entry[0]));
			try {
				if (schoolDays.length > 0) await deps.saveVpWeek(schoolDays);
			} catch {
				// See above.
			}
			const week: VpWeek = {};
			const weekMessages: Record<string, string[]> = {};
			const weekStand: Record<string, string> = {};
			const weekHeaderDates: Record<string, string | null> = {};
			for (const [id, day] of days) {
				week[id] = day;
				weekMessages[id] = day.mitteilungen;
				weekStand[id] = day.stand;
				weekHeaderDates[id] = day.headerDate;
			}
			state.week = week;
			state.weekMessages = weekMessages;
			state.weekStand = weekStand;
			state.weekHeaderDates = weekHeaderDates;
			state.errorText = '';
			deps.scheduleWidgetRefresh();
			if (deps.weekMode()) {
				state.rows = Object.fromEntries(days.map(([id, day]) => [id, day.data]));
			} else {
				applyVpDay(week[state.selectedDay]);
			}
		} else {
			if (quiet) return;
			const rows = state.rows;
			if (rows === undefined || (Array.isArray(rows) && rows.length === 0)) {
				if (deps.weekMode()) await fallBackToStoredWeek();
				else await fallBackToStoredDay();
			}
		}
		state.loading = false;
	}

	async function fallBackToStoredWeek(): Promise<void> {
		const stored: [DayId, VpDay | null][] = [];
		for (const id of dayIds) stored.push([id, await readStored(id)]);
		if (!stored.some(([, day]) => day)) {
			state.errorText = NO_DATA_TEXT;
			return;
		}
		const rows: Record<string, VpDay['data']> = {};
		const weekMessages: Record<string, string[]> = {};
		const weekStand: Record<string, string> = {};
		const weekHeaderDates: Record<string, string | null> = {};
		for (const [id, day] of stored) {
			rows[id] = day?.data ?? [];
			if (!day) continue;
			weekMessages[id] = day.mitteilungen;
			weekStand[id] = day.stand;
			weekHeaderDates[id] = day.headerDate;
		}
		state.rows = rows;
		state.weekMessages = weekMessages;
		state.weekStand = weekStand;
		state.weekHeaderDates = weekHeaderDates;
	}

	async function fallBackToStoredDay(): Promise<void> {
		const day = state.selectedDay;
		const stored = await readStored(day);
		if (state.selectedDay !== day) return;
		if (stored) applyVpDay(shownStoredDay(stored));
		else state.errorText = NO_DATA_TEXT;
	}

	function selectVpDay(day: DayId): void {
		deps.tapFeedback();
		state.selectedDay = day;
		if (state.week) {
			applyVpDay(state.week[day]);
			return;
		}
		// Nothing fetched yet: clear the day shown before, so that its rows never stand under the
		// newly chosen day while this load runs or after it fails.
		state.rows = undefined;
		state.stand = '';
		state.headerDate = null;
		state.messages = [];
		void loadVpWeek();
	}

	async function showPastDayAnyway(day: string): Promise<void> {
		deps.tapFeedback();
		if (!state.shownAnyway.includes(day)) state.shownAnyway.push(day);
		const stored = await readStored(day);
		if (!stored) return;
		const rows = state.rows;
		if (deps.weekMode() && isRowsMap(rows)) {
			rows[day] = stored.data;
			state.weekMessages[day] = stored.mitteilungen;
			state.weekStand[day] = stored.stand;
			state.weekHeaderDates[day] = stored.headerDate;
		} else if (state.selectedDay === day) {
			applyVpDay(shownStoredDay(stored));
		}
	}

	return { state, applyVpDay, loadVpWeek, selectVpDay, showPastDayAnyway };
}
