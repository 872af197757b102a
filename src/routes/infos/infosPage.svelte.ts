// One visit of the infos page: the school's info entries on an offline-first resource (stored copy
// first, then the server), with the page's own rule for an empty answer.
//
// Everything that talks to the outside comes in through `InfosDeps`, so the rules can be tested
// without a browser.

import { compareInfoEntries } from '$services/offlineContent';
import { OfflineResource } from '$services/offlineResource.svelte';
import type { InfoEntry } from '$services/types';

export interface InfosDeps {
	fetchInfos(): Promise<InfoEntry[]>;
	getCachedInfos(maxAgeMs?: number): Promise<InfoEntry[]>;
	saveInfos(entries: InfoEntry[]): Promise<unknown>;
	tapFeedback(): void;
}

export const INFOS_ERROR_TEXT = 'Keine Infos verfügbar. Bitte mit Internet verbinden.';

/**
 * The entries as the page shows them: in the order of the stored copy (by sort, then title), so
 * that the list does not change order when the page opens offline next time; an id that comes twice
 * keeps its first entry, as the stored copy (keyed by id) would.
 */
export function shownInfos(entries: readonly InfoEntry[]): InfoEntry[] {
	const kept = entries.filter((e, i) => entries.findIndex((other) => other.id === e.id) === i);
	return kept.sort(compareInfoEntries);
}

interface Answer {
	entries: InfoEntry[];
	/** The first answer of the visit: the load at mount. */
	atMount: boolean;
}

export class InfosPage {
	readonly infos: OfflineResource<InfoEntry[]>;
	readonly #deps: InfosDeps;
	#asked = false;

	constructor(deps: InfosDeps) {
		this.#deps = deps;
		this.infos = new OfflineResource<InfoEntry[]>({
			kind: 'infos',
			read: async () => {
				const stored = await deps.getCachedInfos(Infinity);
				return stored.length > 0 ? stored : undefined;
			},
			fetch: async (): Promise<Answer> => {
				const atMount = !this.#asked;
				this.#asked = true;
				return { entries: await deps.fetchInfos(), atMount };
			},
			// At mount an empty answer leaves the stored entries shown and stored: the school may only
			// be in the middle of publishing. The pupil's refresh and a reported change take it as it is.
			normalize: (answer) => {
				const { entries, atMount } = answer as Answer;
				return entries.length === 0 && atMount ? undefined : shownInfos(entries);
			},
			save: (entries) => deps.saveInfos(entries),
			errorText: INFOS_ERROR_TEXT,
			// Shown as the empty list until the load says more; a reported change never shows a spinner.
			initial: [],
			loading: true
		});
	}

	get entries(): InfoEntry[] {
		return this.infos.data ?? [];
	}

	/** The empty state's "Aktualisieren"; nothing while a load runs. */
	refresh(): Promise<unknown> | undefined {
		if (this.infos.loading) return undefined;
		this.#deps.tapFeedback();
		return this.infos.reload();
	}

	mount(): () => void {
		return this.infos.start();
	}
}
