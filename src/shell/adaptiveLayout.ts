// The shell's knowledge of the device's shape: whether the on-screen keyboard is open, how wide the
// window is, how a foldable is folded and where the system puts vertical bars. The root layout
// picks bottom bar or side rail from it; the document element carries it for the global styles.
import { derived, get, writable } from 'svelte/store';
import type { Unsubscribe } from '$platform/capability';
import type { BarEdge } from '$platform/fold';
import { widthClassFor, type WidthClass } from '$platform/widthClass';

export const keyboardVisible = writable(false);
export const foldable = writable(false);
export const posture = writable('flat');
export const isSeparating = writable(false);
export const folding = writable(false);
export const widthClass = writable<WidthClass>('compact');
export const verticalBarEdge = writable<BarEdge | null>(null);

export const isWideLayout = derived(
	widthClass,
	(c) => c === 'expanded' || c === 'large' || c === 'extraLarge'
);
export const useSideNav = derived([isWideLayout, verticalBarEdge], ([wide, edge]) => wide || edge !== null);

export const nothingToStop: Unsubscribe = () => undefined;

/** Writes the current values onto the document element, as data attributes and classes. */
export function applyLayoutFlags(): void {
	if (typeof document === 'undefined') return;
	const root = document.documentElement;
	const edge = get(verticalBarEdge);
	const shape = get(posture);
	root.dataset.foldable = String(get(foldable));
	root.dataset.foldPosture = shape;
	root.dataset.widthClass = get(widthClass);
	root.dataset.separating = String(get(isSeparating));
	const classes: Record<string, boolean> = {
		'is-foldable': get(foldable),
		'is-separating': get(isSeparating),
		'is-folding': get(folding),
		'posture-tabletop': shape === 'tabletop',
		'posture-book': shape === 'book',
		'vertical-bars-leading': edge === 'leading',
		'vertical-bars-trailing': edge === 'trailing'
	};
	for (const [name, on] of Object.entries(classes)) root.classList.toggle(name, on);
}

/** Keeps `widthClass` in step with the window's width. */
export function watchWindowSize(): Unsubscribe {
	if (typeof window === 'undefined') return nothingToStop;
	const update = () => {
		widthClass.set(widthClassFor(window.innerWidth));
		applyLayoutFlags();
	};
	update();
	window.addEventListener('resize', update);
	window.addEventListener('orientationchange', update);
	return () => {
		window.removeEventListener('resize', update);
		window.removeEventListener('orientationchange', update);
	};
}

let foldWatched = false;

/**
 * Follows the window's size and, through the fold module (loaded on demand, as only a foldable has
 * work for it), the fold service. When that module cannot be loaded the width class still follows
 * the window.
 */
export async function watchFoldable(): Promise<Unsubscribe> {
	if (foldWatched || typeof window === 'undefined') return nothingToStop;
	foldWatched = true;
	const stopWindow = watchWindowSize();
	let stopFold = nothingToStop;
	try {
		stopFold = await (await import('./foldWatch')).followFoldService();
	} catch {
		applyLayoutFlags();
	}
	return () => {
		stopWindow();
		stopFold();
		foldWatched = false;
	};
}
