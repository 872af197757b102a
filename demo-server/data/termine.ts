// Sample events of the school year 2026/27; dates DD.MM.YYYY, times HH:MM ("00:00" or empty: no time).
// As from the school's real calendar, one entry came in from another system with an ISO date, and
// one has no date yet.
import type { SchoolEventWire } from '../../src/services/rpcContract';

/**
 * The entries are written in calendar order, with the undated one last, and nothing here sorts
 * them. A reader that needs an order must parse the dates first: as text, "01.02.2027" would come
 * before "10.09.2026" although it is months later. The ISO entry "2026-11-26" sits at its proper
 * place between 13 November and 18 December, so a parser that knows only the dotted form loses an
 * event from the middle of the year. Each call returns new objects, which a caller may change.
 */
export function schoolEvents(): SchoolEventWire[] {
	// An empty "dateEnd" marks a single day; a filled one is the last day included, as the
	// Christmas holidays end on "06.01.2027" and school starts on the 7th. The range may cross a
	// year, so both dates carry theirs. Start and end time are independent: the report days have
	// only an end ("11:15"), the ski trip only a start ("07:00"). The Easter entry leaves out
	// times, place and description altogether, so a reader meets undefined there as well as the
	// empty string. The exchange without a date has to survive parsing too.
	return [
		{
			date: '10.09.2026',
			dateEnd: '',
			timeStart: '09:00',
			timeEnd: '11:30',
			title: 'Einschulung der neuen 5. Klassen',
			location: 'Aula',
			description: 'Begrüßungsfeier mit Theater-AG und Chor, danach erste Stunde bei der Klassenleitung.'
		},
		{
			date: '24.09.2026',
			dateEnd: '',
			timeStart: '08:00',
			timeEnd: '13:00',
			title: 'Sportfest Jahrgänge 5–10',
			location: 'Sportplatz am Ostwall',
			description: 'Bei Regen entfällt das Sportfest; es gilt dann der normale Stundenplan.'
		},
		{
			date: '12.10.2026',
			dateEnd: '23.10.2026',
			timeStart: '',
			timeEnd: '',
			title: 'Herbstferien',
			location: '',
			description: ''
		},
		{
			date: '13.11.2026',
			dateEnd: '',
			timeStart: '19:00',
			timeEnd: '21:00',
			title: 'Herbstkonzert der Musikklassen',
			location: 'Aula',
			description: 'Eintritt frei, Spenden für die Fachschaft Musik sind willkommen.'
		},
		{
			date: '2026-11-26',
			dateEnd: '',
			timeStart: '08:00',
			timeEnd: '13:00',
			title: 'Schulfotograf: Klassenfotos',
			location: 'Raum 012',
			description: 'Die Klassenleitungen geben die Reihenfolge der Klassen bekannt.'
		},
		{
			date: '18.12.2026',
			dateEnd: '',
			timeStart: '15:00',
			timeEnd: '18:00',
			title: 'Weihnachtsbasar',
			location: 'Pausenhalle',
			description: 'Der Erlös geht an unsere Partnerschule.'
		},
		{
			date: '23.12.2026',
			dateEnd: '06.01.2027',
			timeStart: '00:00',
			timeEnd: '00:00',
			title: 'Weihnachtsferien',
			location: '',
			description: 'Erster Schultag nach den Ferien ist Donnerstag, der 7. Januar.'
		},
		{
			date: '21.01.2027',
			dateEnd: '',
			timeStart: '15:00',
			timeEnd: '19:00',
			title: 'Elternsprechtag',
			location: 'Hauptgebäude',
			description: 'Anmeldung bis 15. Januar über das Elternportal.'
		},
		{
			date: '29.01.2027',
			dateEnd: '',
			timeStart: '',
			timeEnd: '11:15',
			title: 'Zeugnisausgabe 1. Halbjahr',
			location: '',
			description: 'Unterrichtsende nach der 4. Stunde.'
		},
		{
			date: '01.02.2027',
			dateEnd: '02.02.2027',
			timeStart: '',
			timeEnd: '',
			title: 'Zeugnisferien',
			location: '',
			description: ''
		},
		{
			date: '15.02.2027',
			dateEnd: '19.02.2027',
			timeStart: '07:00',
			timeEnd: '',
			title: 'Skifahrt Jahrgang 8',
			location: 'Kleinwalsertal',
			description: 'Abfahrt am Busbahnhof. Elternabend zur Fahrt am 26. Januar um 19 Uhr in der Mensa.'
		},
		{
			date: '11.03.2027',
			dateEnd: '',
			timeStart: '14:00',
			timeEnd: '17:00',
			title: 'Tag der offenen Tür',
			location: 'ganzes Schulgelände',
			description:
				'Für Grundschulkinder und ihre Eltern: Schnupperunterricht, AG-Vorstellungen und Führungen.'
		},
		{
			date: '22.03.2027',
			dateEnd: '02.04.2027',
			title: 'Osterferien'
		},
		{
			date: '20.04.2027',
			dateEnd: '',
			timeStart: '08:00',
			timeEnd: '',
			title: 'Beginn der schriftlichen Abiturprüfungen',
			location: 'Sporthalle und Aula',
			description: 'An Prüfungstagen bitte Ruhe im Erdgeschoss.'
		},
		{
			date: '07.05.2027',
			dateEnd: '',
			timeStart: '',
			timeEnd: '',
			title: 'Unterrichtsfrei (Brückentag)',
			location: '',
			description: ''
		},
		{
			date: '17.06.2027',
			dateEnd: '',
			timeStart: '18:30',
			timeEnd: '20:30',
			title: 'Sommerkonzert',
			location: 'Aula',
			description: ''
		},
		{
			date: '25.06.2027',
			dateEnd: '',
			timeStart: '18:00',
			timeEnd: '23:00',
			title: 'Abiturfeier',
			location: 'Stadthalle Ostvelden',
			description: 'Zeugnisübergabe und Ball des Abiturjahrgangs.'
		},
		{
			date: '07.07.2027',
			dateEnd: '',
			timeStart: '',
			timeEnd: '10:30',
			title: 'Zeugnisausgabe und letzter Schultag',
			location: '',
			description: ''
		},
		{
			date: '08.07.2027',
			dateEnd: '18.08.2027',
			timeStart: '',
			timeEnd: '',
			title: 'Sommerferien',
			location: '',
			description: ''
		},
		{
			date: '',
			dateEnd: '',
			timeStart: '',
			timeEnd: '',
			title: 'Schüleraustausch mit dem Collège in Saint-Malo',
			location: '',
			description: 'Der Termin wird nach Absprache mit der Partnerschule bekanntgegeben.'
		}
	];
}
