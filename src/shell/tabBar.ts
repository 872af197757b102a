import { routes, type TabIcon } from './routeTable';

export interface TabBarTab {
	group: 1 | 2;
	route: string;
	/** The accessible name: the page's title. */
	name: string;
	label: string;
	icon: TabIcon;
}

export const tabBarTabs: readonly TabBarTab[] = Object.values(routes).flatMap((r) =>
	'tab' in r ? [{ ...r.tab, route: r.path, name: r.title }] : []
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
