// Sample news posts, newest first, as the school's server sends them.
import type { NewsPostWire } from '../../src/services/rpcContract';

/**
 * Nothing here sorts: "newest first" holds only because the posts are written in that order and
 * olderPosts() is appended last. A new post therefore goes to the top, with a date no earlier than
 * that of the post below it and an id not used yet; ids fall along with the dates, from 421 down
 * to 405 here and from 402 in the appended part. Each call builds new objects, so a caller that
 * changes a post does not affect the next call. With seven posts here and sixteen appended, the
 * feed has 23.
 */
export function newsPosts(): NewsPostWire[] {
	// The posts differ in form on purpose of the data they stand for: "date" is either a plain day
	// or a UTC time, and a reader has to accept both. Both begin with year, month and day in fixed
	// width, so "2026-12-22" still compares as later than "2026-12-18T16:30:00Z" as text.
	// "imageUrl" may be absent, as in post 421. Image paths carry no host and begin with
	// "/assets/", the prefix that assetsRoutes answers, while the links in the content are
	// absolute. Post 417 names one picture twice, as its image and inside its content.
	return [
		{
			id: 421,
			title: 'Elternsprechtag am 21. Januar: Anmeldung geöffnet',
			date: '2026-12-22',
			content:
				'<p>Am <strong>Donnerstag, 21. Januar 2027</strong>, findet von 15 bis 19 Uhr unser Elternsprechtag statt. Die Gespräche dauern jeweils zehn Minuten.</p>' +
				'<p>So melden Sie sich an:</p>' +
				'<ul><li>Termine bis zum 15. Januar über das Elternportal buchen</li><li>pro Lehrkraft höchstens einen Termin wählen</li><li>bei Verhinderung bitte rechtzeitig absagen</li></ul>' +
				'<p>Alle Räume finden Sie im <a href="https://www.gym-ostvelden.example/elternsprechtag">Raumplan zum Elternsprechtag</a>.</p>'
		},
		{
			id: 418,
			title: 'Weihnachtsbasar: 2.340 € für unsere Partnerschule',
			date: '2026-12-18T16:30:00Z',
			imageUrl: '/assets/weihnachtsbasar.svg',
			content:
				'<p>Was für ein Nachmittag! Beim Weihnachtsbasar in der Pausenhalle haben Klassen, AGs und der Förderverein zusammen <strong>2.340 €</strong> eingenommen.</p>' +
				'<p>Besonders gefragt waren:</p>' +
				'<ul><li>die Waffeln der 7b</li><li>selbst gezogene Kerzen aus der Kunst-AG</li><li>der Bücherflohmarkt der Bibliothek</li></ul>' +
				'<p>Der Erlös geht wie jedes Jahr an unsere Partnerschule in Tansania. Mehr über die Partnerschaft lesen Sie auf der <a href="https://www.gym-ostvelden.example/partnerschule">Seite des Fördervereins</a>.</p>'
		},
		{
			id: 417,
			title: 'Robotik-AG gewinnt den Regionalwettbewerb',
			date: '2026-12-10T11:00:00Z',
			imageUrl: '/assets/robotik-ag.svg',
			content:
				'<p>Unser Team „Ostvel Bots“ aus den Jahrgängen 8 bis 10 hat beim Regionalwettbewerb in Hellbrück den ersten Platz belegt. Der selbst gebaute Roboter löste alle drei Aufgaben des Parcours fehlerfrei.</p>' +
				'<p><img src="/assets/robotik-ag.svg" alt="Der Roboter des Teams"></p>' +
				'<p>Im März geht es weiter zum Landesfinale. Die AG trifft sich dienstags ab 14 Uhr in Raum N 104 – Neue sind willkommen:</p>' +
				'<ul><li>keine Vorkenntnisse nötig</li><li>Laptops stellt die Schule</li></ul>' +
				'<p>Fragen beantwortet Herr Brandt unter <a href="mailto:robotik@gym-ostvelden.example">robotik@gym-ostvelden.example</a>.</p>'
		},
		{
			id: 415,
			title: 'Neue Bücher in der Schulbibliothek',
			date: '2026-11-27',
			imageUrl: '/assets/bibliothek.svg',
			content:
				'<p>Dank einer Spende des Fördervereins stehen ab sofort über 120 neue Bücher in der Bibliothek bereit – von Jugendromanen bis zu Lernhilfen für das Abitur.</p>' +
				'<ul><li>Ausleihe: Montag bis Donnerstag, 7:30 bis 15:00 Uhr</li><li>Leihfrist: drei Wochen, einmal verlängerbar</li><li>Wunschbücher bitte am Tresen melden</li></ul>' +
				'<p>Den Katalog gibt es auch <a href="https://www.gym-ostvelden.example/bibliothek">online</a>.</p>'
		},
		{
			id: 412,
			title: 'Herbstkonzert der Musikklassen',
			date: '2026-11-14T20:15:00Z',
			imageUrl: '/assets/herbstkonzert.svg',
			content:
				'<p>Rund 300 Gäste erlebten am Freitagabend in der Aula ein abwechslungsreiches Herbstkonzert. Chor, Bläserklassen und die Big Band zeigten, was sie seit dem Sommer geprobt haben.</p>' +
				'<p>Auf dem Programm standen unter anderem:</p>' +
				'<ul><li>„Herbstlied“ des Unterstufenchors</li><li>eine Filmmusik-Suite der Bläserklasse 6</li><li>zwei Swing-Klassiker der Big Band</li></ul>' +
				'<p>Fotos vom Abend finden Sie in der <a href="https://www.gym-ostvelden.example/galerie">Galerie</a>. Das Sommerkonzert folgt am 17. Juni.</p>'
		},
		{
			id: 409,
			title: 'Sportfest: Die Ergebnisse sind da',
			date: '2026-09-25',
			imageUrl: '/assets/sportfest.svg',
			content:
				'<p>Bei bestem Wetter traten alle Klassen der Jahrgänge 5 bis 10 auf dem Sportplatz gegeneinander an. Vielen Dank an die Helferinnen und Helfer aus der Oberstufe!</p>' +
				'<ul><li>Staffelsieger: Klasse 9a</li><li>Weitsprung-Schulrekord: Mia K. (8c) mit 5,12 m</li><li>Pokal für den besten Teamgeist: Klasse 5d</li></ul>' +
				'<p>Alle Urkunden werden in der nächsten Woche über die Klassenleitungen verteilt. Die vollständige <a href="https://www.gym-ostvelden.example/sportfest">Ergebnisliste</a> steht online.</p>'
		},
		{
			id: 405,
			// Older posts of the school's system carry their heading under "titel".
			titel: 'Willkommen, liebe Fünftklässlerinnen und Fünftklässler!',
			date: '2026-09-10',
			content:
				'<p>Mit einer bunten Feier in der Aula haben wir 118 neue Schülerinnen und Schüler begrüßt. Die Theater-AG spielte ein kurzes Stück, danach ging es mit den Klassenleitungen in die neuen Klassenräume.</p>' +
				'<p>Für die ersten Wochen gilt:</p>' +
				'<ul><li>Paten aus Jahrgang 9 helfen in den Pausen</li><li>die Mensa ist ab dem zweiten Schultag geöffnet</li></ul>' +
				'<p>Alles Wichtige steht im <a href="https://www.gym-ostvelden.example/willkommen">Willkommensheft</a>.</p>'
		},
		...olderPosts()
	];
}

/**
 * It has no slash at the end because the paths given to shortPost begin with one: "/abitur" is
 * appended as it is. The constant is read only when shortPost runs, so its place below newsPosts
 * does no harm once the module has loaded; a call to newsPosts during loading, above this line,
 * would throw a ReferenceError. The posts written out in full spell the host themselves, so a
 * change here has to be repeated in them, including post 378 in olderPosts.
 */
const site = 'https://www.gym-ostvelden.example';

/** A short post in the school system's usual form: a lead, a list and a link. */
function shortPost(
	id: number,
	title: string,
	date: string,
	lead: string,
	items: string[],
	link: { path: string; text: string },
	imageUrl?: string
): NewsPostWire {
	// The spread leaves the "imageUrl" key out altogether when no image is given, and an empty
	// string counts as none. Lead, items and link text enter the content as HTML just as they
	// stand, so a literal "<" in a sample has to be written as an entity. The join with an empty
	// string keeps the commas of an array's default text out of the list; an empty array would
	// still give an empty list element. The template adds the final full stop, so link texts come
	// without one: "Speiseplan" ends post 369 as "Mehr dazu: Speiseplan."
	return {
		id,
		title,
		date,
		...(imageUrl ? { imageUrl } : {}),
		content:
			`<p>${lead}</p>` +
			`<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>` +
			`<p>Mehr dazu: <a href="${site}${link.path}">${link.text}</a>.</p>`
	};
}

// The posts of the last school year, so that the feed is longer than one page.
function olderPosts(): NewsPostWire[] {
	// These posts continue the order of newsPosts, so the first one must be older than its last:
	// 402 of 3 September 2026 follows 405 of 10 September. From there the ids fall in steps of
	// three to 357, dated 4 September 2025. Post 378 is written out because shortPost sets only
	// "title" and has a fixed closing sentence; it also puts a "titel" heading deep in the feed,
	// not just near the top. The images reuse files already named in newsPosts, so a post added
	// here needs no new drawing if it takes one of those.
	return [
		shortPost(
			402,
			'Neue Schulsanitäterinnen und Schulsanitäter ausgebildet',
			'2026-09-03',
			'Vierzehn Schülerinnen und Schüler der Jahrgänge 9 und 10 haben in den Ferien ihre Ausbildung beim Roten Kreuz abgeschlossen.',
			[
				'Dienst in jeder großen Pause',
				'Sanitätsraum A 012 im Erdgeschoss',
				'Notfälle weiterhin sofort im Sekretariat melden'
			],
			{ path: '/schulsanitaetsdienst', text: 'Schulsanitätsdienst' }
		),
		shortPost(
			399,
			'Abiturientinnen und Abiturienten verabschiedet',
			'2026-07-03T18:00:00Z',
			'In einer festlichen Feier in der Aula haben 96 Abiturientinnen und Abiturienten ihre Zeugnisse erhalten. Der Jahrgangsschnitt liegt bei 2,3.',
			[
				'zwölf Mal die Note 1,0',
				'Preise für Mathematik, Chemie und Französisch',
				'Abiball am Samstag in der Stadthalle'
			],
			{ path: '/abitur', text: 'Bilder der Zeugnisvergabe' },
			'/assets/herbstkonzert.svg'
		),
		shortPost(
			396,
			'Projektwoche „Nachhaltig leben“: Die Ergebnisse',
			'2026-06-26',
			'Eine Woche lang haben alle Klassen zu Klima, Ernährung und Müll gearbeitet. Am Freitag zeigten sie ihre Ergebnisse auf dem Schulhof.',
			[
				'Insektenhotel der 6a am Biologietrakt',
				'Reparatur-Café der Physik-AG',
				'Kochbuch der 8b mit regionalen Rezepten'
			],
			{ path: '/projektwoche', text: 'Galerie der Projektwoche' }
		),
		shortPost(
			393,
			'Sommerkonzert: Karten im Sekretariat',
			'2026-06-08',
			'Am 17. Juni um 19 Uhr laden Chor, Orchester und Big Band in die Aula ein. Der Eintritt ist frei, Spenden gehen an die Musikfachschaft.',
			[
				'Einlass ab 18:30 Uhr',
				'Platzkarten im Sekretariat, höchstens vier pro Familie',
				'Pausenverkauf durch die 10c'
			],
			{ path: '/sommerkonzert', text: 'Programm des Sommerkonzerts' }
		),
		shortPost(
			390,
			'Bundesjugendspiele am 4. Juni',
			'2026-05-28',
			'Die Bundesjugendspiele der Jahrgänge 5 bis 9 finden am Donnerstag, 4. Juni, im Stadion am Stadtpark statt. Der Unterricht entfällt an diesem Tag.',
			[
				'Treffen um 8:00 Uhr am Stadion',
				'Sportkleidung, Sonnenschutz und Getränke mitbringen',
				'Ende gegen 13:00 Uhr'
			],
			{ path: '/bundesjugendspiele', text: 'Ablaufplan' },
			'/assets/sportfest.svg'
		),
		shortPost(
			387,
			'Girls’ und Boys’ Day: Plätze noch frei',
			'2026-04-14',
			'Für den Zukunftstag am 23. April haben Betriebe aus der Region noch Plätze für die Jahrgänge 5 bis 9 gemeldet.',
			[
				'Anmeldung bis Freitag bei der Klassenleitung',
				'Bescheinigung des Betriebs am Montag abgeben',
				'Fragen an Frau Yilmaz'
			],
			{ path: '/zukunftstag', text: 'Liste der Betriebe' }
		),
		shortPost(
			384,
			'Schüleraustausch mit Lyon: Gastfamilien gesucht',
			'2026-03-19',
			'Vom 11. bis 18. Mai besuchen uns 22 Schülerinnen und Schüler unserer Partnerschule in Lyon. Wir suchen noch Gastfamilien.',
			['Unterbringung für eine Woche', 'gemeinsames Programm an drei Nachmittagen', 'Rückbesuch im Herbst'],
			{ path: '/austausch-lyon', text: 'Anmeldung für Gastfamilien' }
		),
		shortPost(
			381,
			'Mathe-Olympiade: Drei Preise für Ostvelden',
			'2026-03-05',
			'Bei der Landesrunde der Mathematik-Olympiade haben drei unserer Schüler Preise gewonnen – so viele wie nie zuvor.',
			[
				'ein erster Preis in Klassenstufe 7',
				'zwei dritte Preise in den Stufen 9 und 11',
				'Training ab sofort donnerstags in Raum N 201'
			],
			{ path: '/mathe-olympiade', text: 'Aufgaben zum Üben' }
		),
		{
			id: 378,
			// Older posts of the school's system carry their heading under "titel".
			titel: 'Tag der offenen Tür am 31. Januar',
			date: '2026-01-22',
			imageUrl: '/assets/bibliothek.svg',
			content:
				'<p>Am Samstag, 31. Januar, öffnet die Schule von 10 bis 14 Uhr ihre Türen für Viertklässlerinnen, Viertklässler und ihre Eltern.</p>' +
				'<ul><li>Schnupperstunden in Englisch, Biologie und Informatik</li><li>Führungen durch die Schülervertretung</li><li>Cafeteria des Fördervereins</li></ul>' +
				'<p>Alle Angebote im <a href="https://www.gym-ostvelden.example/offene-tuer">Programmheft</a>.</p>'
		},
		shortPost(
			375,
			'Skifahrt der siebten Klassen',
			'2026-01-16T07:30:00Z',
			'Die siebten Klassen sind gut im Allgäu angekommen. Schnee gibt es reichlich, und die Anfängergruppen stehen schon sicher auf den Skiern.',
			[
				'Rückkehr am Freitag gegen 17 Uhr am Busbahnhof',
				'Bilder des Tages jeden Abend im Blog',
				'Notfallnummer im Elternbrief'
			],
			{ path: '/skifahrt', text: 'Blog der Skifahrt' }
		),
		shortPost(
			372,
			'Vorlesewettbewerb: Lina aus der 6c gewinnt',
			'2026-01-09',
			'Beim Schulentscheid des Vorlesewettbewerbs hat Lina aus der 6c die Jury mit einer spannenden Szene aus ihrem Lieblingsbuch überzeugt.',
			[
				'Platz zwei für Jonas (6a)',
				'Platz drei für Emre (6d)',
				'Kreisentscheid im Februar in der Stadtbücherei'
			],
			{ path: '/vorlesewettbewerb', text: 'Bericht der Jury' },
			'/assets/bibliothek.svg'
		),
		shortPost(
			369,
			'Neue Öffnungszeiten der Mensa',
			'2025-12-12',
			'Ab dem neuen Jahr öffnet die Mensa schon in der ersten großen Pause. Das Mittagessen gibt es wie gewohnt von 12:30 bis 14:00 Uhr.',
			['Frühstück ab 9:30 Uhr', 'vegetarisches Gericht an jedem Tag', 'Bestellung bis 9 Uhr am Vortag'],
			{ path: '/mensa', text: 'Speiseplan' }
		),
		shortPost(
			366,
			'Spendenlauf bringt 4.800 € für den Schulgarten',
			'2025-10-24',
			'Rund 600 Läuferinnen und Läufer haben beim Spendenlauf zusammen mehr als 5.000 Runden gedreht. Der Erlös geht in den neuen Schulgarten.',
			[
				'die meisten Runden: Klasse 8a',
				'die größte Spende: Klasse 5b',
				'Pflanzaktion im Frühjahr mit allen Klassen'
			],
			{ path: '/spendenlauf', text: 'Ergebnisse des Spendenlaufs' },
			'/assets/sportfest.svg'
		),
		shortPost(
			363,
			'Wahl der Schülervertretung',
			'2025-10-02',
			'Die Klassensprecherinnen und Klassensprecher haben eine neue Schülervertretung gewählt. Schulsprecherin ist Sophie aus der Q1.',
			[
				'Sprechstunde dienstags in der zweiten großen Pause',
				'Briefkasten der SV vor dem Lehrerzimmer',
				'erste Vollversammlung im November'
			],
			{ path: '/sv', text: 'Seite der Schülervertretung' }
		),
		shortPost(
			360,
			'Fotograf kommt am 24. September',
			'2025-09-15',
			'Am 24. September werden die Klassen- und Einzelfotos gemacht. Die Termine der einzelnen Klassen stehen im Vertretungsplan.',
			[
				'Fotos für den Schülerausweis gibt es kostenlos',
				'Bestellung der Abzüge nur online',
				'Nachholtermin am 1. Oktober'
			],
			{ path: '/schulfotos', text: 'Hinweise zu den Schulfotos' }
		),
		shortPost(
			357,
			'Robotik-AG sucht Verstärkung',
			'2025-09-04',
			'Die Robotik-AG startet ins neue Schuljahr und sucht Mitglieder ab Klasse 7. Gebaut und programmiert wird in kleinen Teams.',
			[
				'Treffen dienstags ab 14 Uhr in Raum N 104',
				'keine Vorkenntnisse nötig',
				'Teilnahme am Regionalwettbewerb im Dezember'
			],
			{ path: '/robotik', text: 'Seite der Robotik-AG' },
			'/assets/robotik-ag.svg'
		)
	];
}
