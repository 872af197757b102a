import { trackPageview } from '$services/track';
import {
	cancelScrollRestore,
	forgetScroll,
	getScrollContainer,
	hasSavedScroll,
	resetScrollInstant,
	restoreScroll,
	saveScroll
} from '$services/scrollMemory';
import { isDetailPath, pageTitleFor } from './routeTable';

/** What the router tells the hooks about one navigation. */
export interface NavigationInfo {
	from: string | null;
	to: string | null;
	/** Back or forward through the history. */
	isHistory: boolean;
	/** A change of history state that loads no page. */
	shallow?: boolean;
}

export function beforeNavigationHook(nav: Pick<NavigationInfo, 'from'>): void {
	const from = nav.from;
	if (!from || isDetailPath(from)) return;
	const container = getScrollContainer();
	if (!container) return;
	saveScroll(from, { top: container.scrollTop });
}

export function afterNavigationHook(nav: NavigationInfo): void {
	if (nav.shallow) return;
	const to = nav.to || '/';
	const from = nav.from;
	if (from !== to) {
		cancelScrollRestore();
		const goesUp = !!from && from.startsWith(to + '/');
		if (!isDetailPath(to) && (nav.isHistory || goesUp) && hasSavedScroll(to)) {
			restoreScroll(to);
		} else {
			forgetScroll(to);
			resetScrollInstant();
		}
	}
	void trackPageview(to, pageTitleFor(to) || document.title);
}
