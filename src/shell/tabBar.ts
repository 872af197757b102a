import { routes, type TabIcon } from './routeTable';

export interface TabBarTab {
	group: 1 | 2;
	route: string;
	/** The accessible name: the page's title, containing the visible label. */
	name: string;
	label: string;
	icon: TabIcon;
}

const words = (text: string) =>
	text
		.toLowerCase()
		.split(/[^\p{L}\p{N}]+/u)
		.filter(Boolean);

/**
 * The tab's accessible name: the page's title, led by the visible label where the title does not
 * hold its words ("VP, Vertretungsplan"), so that a pupil who says what the tab shows finds it.
 */
export function tabName(label: string, title: string): string {
	const inTitle = words(title);
	return words(label).every((w) => inTitle.includes(w)) ? title : `${label}, ${title}`;
}

export const tabBarTabs: readonly TabBarTab[] = Object.values(routes).flatMap((r) =>
	'tab' in r ? [{ ...r.tab, route: r.path, name: tabName(r.tab.label, r.title) }] : []
);

export function isActiveRoute(path: string, route: string): boolean {
	return path === route || path.startsWith(route + '/');
}

/** "#005B98", 0.35 -> "rgba(0,91,152,0.35)"; only six-digit colours are passed in. */
export function hexToRgba(hex: string, alpha: number): string {
	const h = hex.replace('#', '');
	const r = parseInt(h.slice(0, 2), 16);
	const g = parseInt(h.slice(2, 4), 16);
	const b = parseInt(h.slice(4, 6), 16);
	return `rgba(${r},${g},${b},${alpha})`;
}
