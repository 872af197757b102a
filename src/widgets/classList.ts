// The school's class list as the timetable page (grades with a class timetable) and the settings
// page (every grade, for the plan filter) both load it: stored copy first, then the server's list.

import type { OfflineSource } from '$services/offlineResource.svelte';
import type { SchoolClass } from '$services/types';

export interface ClassListDeps {
	getCachedStundenplanClasses(maxAgeMs?: number): Promise<unknown>;
	fetchStundenplanClasses(): Promise<unknown>;
	saveStundenplanClasses(list: SchoolClass[]): Promise<unknown>;
}

/** The class list of a server answer ({classes: […]}); undefined when the answer holds none. */
function classesOfAnswer(answer: unknown): unknown[] | undefined {
	const classes =
		typeof answer === 'object' && answer !== null ? (answer as { classes?: unknown }).classes : undefined;
	return Array.isArray(classes) ? classes : undefined;
}

/**
 * The offline-first source of the class list, with `keep` choosing and repairing the entries. An
 * answer with a class list (an empty one too) replaces the shown one; anything else changes nothing.
 */
export function classListSource(
	deps: ClassListDeps,
	keep: (list: unknown) => SchoolClass[]
): OfflineSource<SchoolClass[]> {
	return {
		read: async () => {
			const stored = keep(await deps.getCachedStundenplanClasses(Infinity));
			return stored.length > 0 ? stored : undefined;
		},
		fetch: () => deps.fetchStundenplanClasses(),
		normalize: (answer) => {
			const classes = classesOfAnswer(answer);
			return classes ? keep(classes) : undefined;
		},
		// Only the two fields of the record: an entry may carry more than the store keeps.
		save: (list) => deps.saveStundenplanClasses(list.map(({ className, grade }) => ({ className, grade })))
	};
}
