// Sample info entries of the school; the body is plain text with line breaks.
import type { InfoEntryWire } from '../../src/services/rpcContract';

/**
 * The trailing "Z" fixes each time to UTC, so the milliseconds come out the same whatever time
 * zone the server runs in. A string that Date.parse cannot read gives NaN, which JSON.stringify
 * writes as null.
 */
const at = (iso: string) => Date.parse(iso);

export function infoEntries(): InfoEntryWire[] {
	// The list is built anew on each call, so a caller may change its copy. The entries stand in
	// ascending "sort" order, in steps of ten, so a new one fits between 10 and 20 without
	// renumbering. That order is independent of "updatedAt": "sekretariat" has the latest change
	// but comes fifth.
	return [
		{
			id: 'mensa',
			title: 'Mensa-Zeiten',
			body: 'Montag bis Donnerstag: 11:45 – 14:00 Uhr\nFreitag: 11:45 – 13:15 Uhr\n\nBestellungen bis 8:00 Uhr am Vortag über das Bestellportal. Ein Essen kostet 4,20 €.',
			sort: 10,
			updatedAt: at('2026-08-20T09:00:00Z')
		},
		{
			id: 'schuelercafe',
			title: 'Schülercafé',
			body: 'Das Schülercafé im Altbau (Raum A 012) hat in beiden großen Pausen geöffnet.\nBetrieben von der Schülerfirma „Kaffeepause“ – Helferinnen und Helfer gesucht!',
			sort: 20,
			updatedAt: at('2026-09-02T12:30:00Z')
		},
		{
			id: 'anlaufstellen',
			title: 'Anlaufstellen',
			body: 'Beratungslehrkräfte: Frau Yilmaz und Herr Kowalski, Sprechzeiten nach Absprache\nSchulsozialarbeit: Frau Hinrichs, Raum N 002, Mo–Fr 8:00 – 14:00 Uhr\nSchülervertretung: SV-Raum A 108, dienstags in der 2. großen Pause',
			sort: 30,
			updatedAt: at('2026-11-05T07:45:00Z')
		},
		{
			id: 'krankmeldung',
			title: 'Krankmeldung',
			body: 'Bitte am ersten Fehltag bis 7:45 Uhr im Sekretariat melden: Telefon 04401 123 450 oder über das Elternportal.\nDie schriftliche Entschuldigung folgt innerhalb von drei Schultagen an die Klassenleitung.',
			sort: 40,
			updatedAt: at('2026-08-20T09:05:00Z')
		},
		{
			id: 'sekretariat',
			title: 'Sekretariat',
			body: 'Montag bis Freitag: 7:15 – 13:30 Uhr\nDienstag zusätzlich: 14:30 – 16:00 Uhr',
			sort: 50,
			updatedAt: at('2026-12-01T10:00:00Z')
		},
		{
			id: 'fundsachen',
			title: 'Fundsachen',
			body: 'Gefundenes wird beim Hausmeister abgegeben. Was bis zu den Ferien nicht abgeholt ist, geht an die Kleiderkammer.',
			sort: 60,
			updatedAt: at('2026-10-09T08:20:00Z')
		}
	];
}
