// Per-route scroll positions of the one scroll container, for the app run only.

export interface ScrollEntry {
	top: number;
	count?: number;
}

/**
 * Milliseconds counted from the `restoreScroll` call, not gaps between tries: the last try comes
 * at 550.
 */
export const scrollRestoreDelays = [0, 80, 250, 550] as const;
const TOLERANCE_PX = 2;

const memory = new Map<string, ScrollEntry>();
/**
 * Raising this number disables every pending try without keeping timer handles, because a try
 * compares it with the value at its scheduling.
 */
let generation = 0;

export function getScrollContainer(): HTMLElement | null {
	if (typeof document === 'undefined') return null;
	return document.querySelector<HTMLElement>('[data-app-scroll]');
}

export function saveScroll(path: string, part: Partial<ScrollEntry>): void {
	const saved = memory.get(path);
	// A field missing from `part` keeps its saved value, and an explicit 0 counts as given. Saving
	// only a count for a new path gives top 0.
	const entry: ScrollEntry = { top: part.top ?? saved?.top ?? 0 };
	const count = part.count ?? saved?.count;
	if (count !== undefined) entry.count = count;
	memory.set(path, entry);
}

export function getSavedScroll(path: string): ScrollEntry | undefined {
	return memory.get(path);
}

export function hasSavedScroll(path: string): boolean {
	return memory.has(path);
}

export function forgetScroll(path: string): void {
	memory.delete(path);
}

export function cancelScrollRestore(): void {
	generation++;
}

function currentPath(): string {
	return typeof location === 'undefined' ? '' : location.pathname;
}

/** Brings the container back to the saved top of the path, trying again while the content grows. */
export function restoreScroll(path: string): void {
	const first = memory.get(path);
	// Written as a negated comparison so that NaN is turned away too.
	if (!first || !(first.top > 0)) return;
	const started = generation;
	let leftAt: number | null = null;
	for (const delay of scrollRestoreDelays) {
		setTimeout(() => {
			if (generation !== started || currentPath() !== path) return;
			// Read again at each try, so a newer top is used and a forgotten path ends the
			// restoring.
			const entry = memory.get(path);
			const container = getScrollContainer();
			if (!entry || !container) return;
			const offset = container.scrollTop;
			if (Math.abs(offset - entry.top) <= TOLERANCE_PX) return;
			// The user has scrolled since an earlier try set the offset: leave it alone.
			if (leftAt !== null && offset !== leftAt) return;
			container.scrollTop = entry.top;
			// Read back instead of copied from `entry.top`, because short content clamps it. With
			// 900 saved and room for 120, comparing against 900 would make the next try mistake
			// 120 for a user's scroll.
			leftAt = container.scrollTop;
		}, delay);
	}
}

function prefersReducedMotion(): boolean {
	try {
		return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
	} catch {
		return false;
	}
}

export function scrollToTop(smooth = true): void {
	// Pending tries could otherwise pull the container back down to the saved offset.
	cancelScrollRestore();
	const behavior: ScrollBehavior = smooth && !prefersReducedMotion() ? 'smooth' : 'auto';
	const container = getScrollContainer();
	const target: { scrollTo?: (o: ScrollToOptions) => void } = container ?? window;
	if (typeof target.scrollTo === 'function') target.scrollTo({ top: 0, behavior });
	else if (container) container.scrollTop = 0;
}

export function resetScrollInstant(): void {
	cancelScrollRestore();
	const container = getScrollContainer();
	if (container) container.scrollTop = 0;
}

/** Tests only. */
export function clearScrollMemory(): void {
	memory.clear();
	generation = 0;
}
