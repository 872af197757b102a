// What floats at the foot of the screen (the app toast) keeps clear of the bottom bar: the bar
// publishes the height it takes, safe area included, as a style variable on the document root,
// and takes it back when it goes (a side rail, an open keyboard, a detail page).

export const BOTTOM_BAR_HEIGHT_VAR = '--bottom-bar-height';

/** Attach to the bottom bar: its height, kept current, for as long as it is on screen. */
export function reserveBottomBarSpace(bar: HTMLElement): () => void {
	const root = document.documentElement;
	const publish = () => root.style.setProperty(BOTTOM_BAR_HEIGHT_VAR, `${bar.offsetHeight}px`);
	publish();
	const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : undefined;
	observer?.observe(bar);
	return () => {
		observer?.disconnect();
		root.style.removeProperty(BOTTOM_BAR_HEIGHT_VAR);
	};
}
