// The app's pages in one table: the tab bar, the large titles, the start-page choice, the widgets'
// deep links and the detail rule all read it, so a path is spelled once.

export type TabIcon = 'vp' | 'news' | 'termine' | 'plan' | 'notizen' | 'todo' | 'infos' | 'settings';

export interface AppRoute {
	/** The router's path; a parameter stands in brackets. */
	readonly path: string;
	/** The large title above the page, also the tab's accessible name and the start-page label; empty for none. */
	readonly title: string;
	/** Its tab: the group (row of the bottom bar), the visible label and the icon. */
	readonly tab?: { readonly group: 1 | 2; readonly label: string; readonly icon: TabIcon };
	/** Its index in the start-page choice, the stored `startPage`. */
	readonly startPage?: number;
	/** One article or one note: no scroll memory, no large title, no tab bar. */
	readonly detail?: boolean;
	/** The page draws its own heading in place of the shell's large title. */
	readonly ownHeading?: boolean;
	/** A widget opens it by a URL whose host is the path without its "/". */
	readonly deepLink?: boolean;
}

/** Every route; the tabs appear in this order. */
export const routes = {
	start: { path: '/', title: '' },
	vertretungsplan: {
		path: '/vertretungsplan',
		title: 'Vertretungsplan',
		tab: { group: 1, label: 'VP', icon: 'vp' },
		startPage: 0,
		ownHeading: true,
		deepLink: true
	},
	news: { path: '/news', title: 'News', tab: { group: 1, label: 'News', icon: 'news' }, startPage: 1 },
	newsArticle: { path: '/news/[slug]', title: '', detail: true },
	termine: {
		path: '/termine',
		title: 'Termine',
		tab: { group: 1, label: 'Termine', icon: 'termine' },
		startPage: 4
	},
	stundenplan: {
		path: '/stundenplan',
		title: 'Stundenplan',
		tab: { group: 1, label: 'Plan', icon: 'plan' },
		startPage: 5,
		deepLink: true
	},
	notizen: {
		path: '/notizen',
		title: 'Notizen',
		tab: { group: 2, label: 'Notizen', icon: 'notizen' },
		startPage: 2
	},
	note: { path: '/notizen/[id]', title: '', detail: true },
	todo: { path: '/todo', title: 'ToDo', tab: { group: 2, label: 'ToDo', icon: 'todo' }, startPage: 3 },
	infos: { path: '/infos', title: 'Infos', tab: { group: 2, label: 'Infos', icon: 'infos' }, startPage: 6 },
	settings: {
		path: '/settings',
		title: 'Einstellungen',
		tab: { group: 2, label: 'Einst.', icon: 'settings' }
	},
	login: { path: '/login', title: 'Anmelden' }
} as const satisfies Record<string, AppRoute>;

const routeList: readonly AppRoute[] = Object.values(routes);

/** The route of exactly this path; none for a detail path or an unknown one. */
export function routeAt(path: string): AppRoute | undefined {
	return routeList.find((r) => r.path === path);
}

/** The large title of this path; empty for "/", the detail paths and any unknown path. */
export function pageTitleFor(path: string): string {
	return routeAt(path)?.title ?? '';
}

const detailPrefixes = routeList.filter((r) => r.detail).map((r) => r.path.slice(0, r.path.indexOf('[')));

/** One news article or one note: the list's path, a "/" and at least one more character. */
export function isDetailPath(path: string): boolean {
	return detailPrefixes.some((prefix) => path.length > prefix.length && path.startsWith(prefix));
}

/** The pages a user may open the app on, in the order of the stored index. */
export const startPages: readonly AppRoute[] = routeList
	.filter((r) => r.startPage !== undefined)
	.sort((a, b) => a.startPage! - b.startPage!);

/** The start page at this stored index; the first one when the index names none. */
export function startPageRoute(index: unknown): string {
	return ((typeof index === 'number' && startPages[index]) || startPages[0]).path;
}

/** A start with stored credentials on this path ends on the start page once the login is through. */
export function endsOnStartPage(path: string): boolean {
	return path === routes.start.path || path === routes.login.path;
}

/** The page a widget's URL with this host opens; null for any other host. */
export function deepLinkPath(host: string): string | null {
	return routeList.find((r) => r.deepLink && r.path === '/' + host)?.path ?? null;
}

function withParameter(pattern: string, value: string): string {
	return pattern.replace(/\[\w+\]/, () => encodeURIComponent(value));
}

/** The path of one news article. */
export function newsArticlePath(slug: string): string {
	return withParameter(routes.newsArticle.path, slug);
}

/** The path of the note editor for one note. */
export function notePath(id: string): string {
	return withParameter(routes.note.path, id);
}
