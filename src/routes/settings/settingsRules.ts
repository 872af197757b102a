// Pure rules of the settings page and its sheets: what the rows show, the class filter edits and the
// class list as the filter sheet offers it.

import { startPages } from '$shell/routeTable';
import type { SchoolClass, Theme } from '$services/types';
import { compareClassNames } from '$widgets/classNames';

export const ALL_CLASSES_TEXT = 'Alle Klassen & Kurse';

/** The class filter on one line: its entries in class order, or "Alle Klassen & Kurse" when empty. */
export function filterSummary(filter: readonly string[]): string {
	return filter.length === 0 ? ALL_CLASSES_TEXT : sortedEntries(filter).join(', ');
}

/** A copy of the filter in class order (entries without a leading number keep their order, last). */
export function sortedEntries(filter: readonly string[]): string[] {
	return [...filter].sort(compareClassNames);
}

export interface StartPageOption {
	label: string;
	/** The stored `startPage`. */
	index: number;
}

/** The pages the app may open on, in the order of the stored index, as the route table lists them. */
export const startPageOptions: readonly StartPageOption[] = startPages.map((route, index) => ({
	label: route.title,
	index
}));

/** The label of the stored start page; the first page's when the index names none. */
export function startPageLabel(index: number): string {
	return (startPageOptions.find((o) => o.index === index) ?? startPageOptions[0]).label;
}

/** The theme the design row shows: the one picked on this visit, else the stored one, else the first. */
export function shownTheme(themes: readonly Theme[], selectedId: string, storedId: string): Theme {
	return themes.find((t) => t.id === selectedId) ?? themes.find((t) => t.id === storedId) ?? themes[0];
}

/** A web address as the website row shows it: without its scheme. */
export function addressWithoutScheme(url: string): string {
	return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * The accent as a text colour that stays readable on the page: a light accent (one that carries
 * black text) is darkened on light backgrounds, a dark one lightened on dark backgrounds.
 */
export function accentInk(accent: Pick<Theme, 'bg' | 'textColor'>): { light: string; dark: string } {
	const { bg, textColor } = accent;
	const carriesBlack = textColor === '#000' || textColor.toLowerCase() === '#000000';
	return {
		light: carriesBlack ? `color-mix(in srgb, ${bg} 45%, black)` : bg,
		dark: carriesBlack ? bg : `color-mix(in srgb, ${bg} 45%, white)`
	};
}

// ---- class filter ----------------------------------------------------------------------------

/** The form in which a class or course enters the filter: upper case, no surrounding blanks. */
export function filterEntry(text: string): string {
	return text.trim().toUpperCase();
}

/** A grid tap: adds the class's entry at the end, or removes every entry equal to it; null for no entry. */
export function toggledFilter(filter: readonly string[], className: string): string[] | null {
	const entry = filterEntry(className);
	if (!entry) return null;
	return filter.includes(entry) ? filter.filter((e) => e !== entry) : [...filter, entry];
}

/** The filter without every entry equal to this one. */
export function filterWithout(filter: readonly string[], entry: string): string[] {
	return filter.filter((e) => e !== entry);
}

/** Whether a grid button shows as chosen: the filter holds the class in the form a tap adds. */
export function isChosen(filter: readonly string[], className: string): boolean {
	return filter.includes(filterEntry(className));
}

// ---- class list --------------------------------------------------------------------------------

const upperSchoolYears = ['Q12', 'Q13'];

/**
 * The school's class list as kept and offered, every grade included: entries whose class name is a
 * non-empty text, each name once, in class order. Anything else in the list is skipped rather than
 * breaking the grid.
 */
export function normalizedClassList(list: unknown): SchoolClass[] {
	if (!Array.isArray(list)) return [];
	const kept: SchoolClass[] = [];
	const names = new Set<string>();
	for (const item of list) {
		if (typeof item !== 'object' || item === null) continue;
		const { className, grade } = item as { className?: unknown; grade?: unknown };
		if (typeof className !== 'string' || className.trim() === '' || names.has(className)) continue;
		names.add(className);
		kept.push({ className, grade: grade as number });
	}
	return kept.sort((a, b) => compareClassNames(a.className, b.className));
}

/** The grid of the filter sheet: the class list, then Q12 and Q13 unless the list has them. */
export function classOptions(list: readonly SchoolClass[]): SchoolClass[] {
	const missing = upperSchoolYears.filter((name) => !list.some((c) => c.className === name));
	return [...list, ...missing.map((className) => ({ className, grade: 99 }))];
}
