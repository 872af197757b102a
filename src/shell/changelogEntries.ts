// What is new in each version, built into the app. Loaded only when the changelog opens or an
// upgrade is being looked at, never on an ordinary start.
import { compareVersions } from './versionHistory';

export interface ChangelogEntry {
	version: string;
	title: string;
	/** One line each: a short headline, a dash, a brief explanation. */
	highlights: readonly string[];
	body?: string;
}

export const changelogEntries: readonly ChangelogEntry[] = [
	{
		version: '4.1.0',
		title: 'Was ist neu in 4.1.0',
		highlights: [
			'Widgets für den Startbildschirm – Vertretungsplan und Stundenplan auf einen Blick, ein Tipp öffnet die App.',
			'Neuer Vertretungsplan – übersichtlicher gestaltet, damit du deine Änderungen schneller findest.',
			'Stundenplan aus dem Infoportal – Klasse einmal wählen, der Plan wird automatisch geladen.',
			'ToDo-Liste überarbeitet – Aufgaben anlegen, abhaken und ordnen geht jetzt leichter.',
			'Alle Infos an einem Ort – Mensazeiten, Schülercafé und weitere Infos der Schule gesammelt.',
			'Aufgeräumte Einstellungen – alles Wichtige ist schneller gefunden.',
			'Flüssiger im Alltag – schnellere und klarere Bedienung in der ganzen App.'
		]
	}
];

/** The built-in entry of this version ("4.1" finds that of "4.1.0"), or null. */
export function changelogEntryFor(version: string): ChangelogEntry | null {
	return changelogEntries.find((e) => compareVersions(e.version, version) === 0) ?? null;
}

/** The entries of the versions after `previous` up to `current`, in built-in order; none for no upgrade. */
export function changelogEntriesBetween(previous: string, current: string): ChangelogEntry[] {
	if (previous === '' || compareVersions(previous, current) >= 0) return [];
	return changelogEntries.filter(
		(e) => compareVersions(e.version, previous) === 1 && compareVersions(e.version, current) <= 0
	);
}
