export type TabIcon = 'vp' | 'news' | 'termine' | 'plan' | 'notizen' | 'todo' | 'infos' | 'settings';

export interface TabBarTab {
	group: 1 | 2;
	route: string;
	name: string;
	label: string;
	icon: TabIcon;
}

export const tabBarTabs: readonly TabBarTab[] = [
	{ group: 1, route: '/vertretungsplan', name: 'Vertretungsplan', label: 'VP', icon: 'vp' },
	{ group: 1, route: '/news', name: 'News', label: 'News', icon: 'news' },
	{ group: 1, route: '/termine', name: 'Termine', label: 'Termine', icon: 'termine' },
	{ group: 1, route: '/stundenplan', name: 'Stundenplan', label: 'Plan', icon: 'plan' },
	{ group: 2, route: '/notizen', name: 'Notizen', label: 'Notizen', icon: 'notizen' },
	{ group: 2, route: '/todo', name: 'ToDo', label: 'ToDo', icon: 'todo' },
	{ group: 2, route: '/infos', name: 'Infos', label: 'Infos', icon: 'infos' },
	{ group: 2, route: '/settings', name: 'Einstellungen', label: 'Einst.', icon: 'settings' }
];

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
