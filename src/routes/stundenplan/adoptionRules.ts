// Pure rules of linking the timetable class with the plan filter: which question to ask after a
// class change or when no class is chosen, and what the filter becomes when the pupil agrees.

import { isUpperSchoolEntry } from './timetableRules';

/**
 * set: the filter is empty; replace: it holds one other entry; replace-one: it holds the previous
 * class among others; adopt: take the filter's one class as the timetable class.
 */
export type PromptMode = 'set' | 'replace' | 'replace-one' | 'adopt';

export interface AdoptionPrompt {
	mode: PromptMode;
	/** The class the question is about. */
	className: string;
	/** The filter entry it would replace; empty where none. */
	previous: string;
}

/**
 * The filter as texts: entries of another type (a hand-edited or older stored value) never match a
 * class and would be written back as they are; numbers count as their digits, the rest goes.
 */
export function filterTexts(value: unknown): string[] {
	if (!Array.isArray(value)) return [];
	const out: string[] = [];
	for (const entry of value) {
		if (typeof entry === 'string') out.push(entry);
		else if (typeof entry === 'number' && Number.isFinite(entry)) out.push(String(entry));
	}
	return out;
}

/** What to ask about the plan filter after the class changed from `previous` to `next`; nothing to ask: undefined. */
export function filterAdoptionPrompt(
	filter: unknown,
	previous: string,
	next: string
): AdoptionPrompt | undefined {
	if (!next || next === previous) return undefined;
	const f = filterTexts(filter);
	if (f.includes(next)) return undefined;
	if (f.length === 0) return { mode: 'set', className: next, previous: '' };
	if (f.length === 1) return { mode: 'replace', className: next, previous: f[0] };
	if (previous && f.includes(previous)) return { mode: 'replace-one', className: next, previous };
	return undefined;
}

/**
 * Without a timetable class: whether to offer the filter's one class, unless it is an upper-school
 * entry (no class timetable) or the class the pupil declined before.
 */
export function classAdoptionPrompt(filter: unknown, declined: string): AdoptionPrompt | undefined {
	const f = filterTexts(filter);
	if (f.length !== 1) return undefined;
	const candidate = f[0].trim().toUpperCase();
	if (!candidate || isUpperSchoolEntry(candidate) || declined === candidate) return undefined;
	return { mode: 'adopt', className: candidate, previous: '' };
}

/** The filter after the pupil agreed to a filter question; undefined when it stays as it is. */
export function adoptedFilter(prompt: AdoptionPrompt, filter: unknown): string[] | undefined {
	const { className, previous } = prompt;
	if (prompt.mode !== 'replace-one') return [className];
	const f = filterTexts(filter);
	if (f.includes(previous)) {
		const replaced = f.map((entry) => (entry === previous ? className : entry));
		return replaced.filter((entry, i) => replaced.indexOf(entry) === i);
	}
	return f.includes(className) ? undefined : [...f, className];
}
