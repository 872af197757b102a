// One visit of the plan page: the week on its offline-first resource (stored copy first, then the
// server's week, stored for offline use and for the widgets), the chosen day and the past days the
// pupil asked to see anyway.

import { OfflineResource } from '$services/offlineResource.svelte';
import { dayIds, isDayId, normalizeVpDay, readVpWeek, type DayId, type VpDay } from '$widgets/planRules';
import { isRowsMap, NO_DATA_TEXT, planView, showsNoRows, type VpLoaded, type VpView } from './vpPage';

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

/** Stored days count however old they are. */
const UNLIMITED_AGE = Number.POSITIVE_INFINITY;

export class VpPage {
	selectedDay: DayId = $state('mo');
	/** Past days shown although they are past. */
	shownAnyway: string[] = $state([]);
	readonly plan: OfflineResource<VpLoaded>;
	/** Stored copies of past days shown anyway; a new plan from the server replaces them. */
	#anyway: Record<string, VpDay> = $state.raw({});
	readonly #deps: VpPageDeps;
	readonly #storedAtStart: boolean;

	/**
	 * `stored` is the stored copy of `selectedDay` when the route's load has read it already
	 * (`readStoredVpDay`): it is on screen from the first frame, and `start` asks the server quietly.
	 */
	constructor(deps: VpPageDeps, selectedDay: DayId, stored?: VpLoaded) {
		this.#deps = deps;
		this.selectedDay = selectedDay;
		this.#storedAtStart = stored !== undefined;
		this.plan = new OfflineResource<VpLoaded>({
			kind: 'vp',
			initial: stored,
			loading: stored === undefined,
			// Week mode shows the server's week or, failing that, every stored day; a single stored day
			// first would show the week with four days missing.
			read: () => (deps.weekMode() ? Promise.resolve(undefined) : this.#storedDay()),
			fallback: () => (deps.weekMode() ? this.#storedWeek() : this.#storedDay()),
			fetch: () => deps.fetchVpWeek(),
			normalize: (answer) => {
				const days = readVpWeek(answer);
				if (!days) throw new Error('no week');
				return { fromServer: true, days };
			},
			// One write for the whole week. A database that fails is no reason to hide a week that did
			// arrive: the days stay unsaved and the page shows them all the same. The store keeps the
			// five school days only; anything else the server names is shown but not kept.
			save: async ({ days }) => {
				const schoolDays = days.filter((entry): entry is [DayId, VpDay] => isDayId(entry[0]) && !!entry[1]);
				if (schoolDays.length > 0) await deps.saveVpWeek(schoolDays);
			},
			isEmpty: () => showsNoRows(this.view),
			onFresh: () => {
				this.#anyway = {};
				deps.scheduleWidgetRefresh();
			},
			errorText: NO_DATA_TEXT
		});
	}

	/** For the page's mount: the first load, the change subscription and the re-check (see `OfflineResource.start`). */
	start(): () => void {
		return this.plan.start({ quiet: this.#storedAtStart });
	}

	/** What the page shows; the page keeps it in a `$derived`. */
	get view(): VpView {
		return planView(this.plan.data, this.#deps.weekMode(), this.selectedDay, this.#anyway);
	}

	selectVpDay(day: DayId): void {
		this.#deps.tapFeedback();
		this.selectedDay = day;
		this.#anyway = {};
		if (this.view.week) return;
		// Nothing fetched yet: drop the day shown before, so that its rows never stand under the
		// newly chosen day while this load runs or after it fails.
		this.plan.reset();
		void this.plan.reload();
	}

	async showPastDayAnyway(day: string): Promise<void> {
		this.#deps.tapFeedback();
		if (!this.shownAnyway.includes(day)) this.shownAnyway.push(day);
		const stored = await this.#readStored(day);
		if (!stored) return;
		const weekShown = this.#deps.weekMode() && isRowsMap(this.view.rows);
		if (weekShown || this.selectedDay === day) this.#anyway = { ...this.#anyway, [day]: stored };
	}

	#readStored(day: string): Promise<VpDay | null> {
		return readStoredDay(this.#deps, day);
	}

	#storedDay(): Promise<VpLoaded | undefined> {
		return readStoredVpDay(this.#deps, this.selectedDay);
	}

	async #storedWeek(): Promise<VpLoaded | undefined> {
		const days: [DayId, VpDay | null][] = [];
		for (const id of dayIds) days.push([id, await this.#readStored(id)]);
		return days.some(([, day]) => day) ? { fromServer: false, days } : undefined;
	}
}

// A database that cannot be opened or read counts as holding no copy: the page must not hang.
async function readStoredDay(deps: Pick<VpPageDeps, 'getCachedVpDay'>, day: string): Promise<VpDay | null> {
	if (!isDayId(day)) return null;
	try {
		const stored = await deps.getCachedVpDay(day, UNLIMITED_AGE);
		return stored ? normalizeVpDay(stored) : null;
	} catch {
		return null;
	}
}

/** The stored copy of one day as the page shows it; `undefined` when there is none. Never fails. */
export async function readStoredVpDay(
	deps: Pick<VpPageDeps, 'getCachedVpDay'>,
	id: DayId
): Promise<VpLoaded | undefined> {
	const day = await readStoredDay(deps, id);
	return day ? { fromServer: false, days: [[id, day]] } : undefined;
}
