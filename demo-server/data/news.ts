// Sample news posts, newest first, as the school's server sends them.
import type { NewsPostWire } from '../../src/services/rpcContract';

export function newsPosts(): NewsPostWire[] {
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
		}
	];
}
