/** Large titles the shell draws above each page; paths missing here get an empty bar. */
export const pageTitles: Readonly<Record<string, string>> = {
	'/news': 'News',
	'/vertretungsplan': 'Vertretungsplan',
	'/notizen': 'Notizen',
	'/todo': 'ToDo',
	'/termine': 'Termine',
	'/stundenplan': 'Stundenplan',
	'/infos': 'Infos',
	'/settings': 'Einstellungen',
	'/login': 'Anmelden'
};

export function pageTitleFor(path: string): string {
	return Object.prototype.hasOwnProperty.call(pageTitles, path) ? pageTitles[path] : '';
}

/** One news article or one note: no scroll memory, no large title, no tab bar. */
export function isDetailPath(path: string): boolean {
	return /^\/(news|notizen)\/.+/.test(path);
}
