// Sample substitution plan of the current school week.
//
// Like the school's server, the week holds one plan per weekday: for each of "mo" to "fr" the date of
// that weekday nearest to today (at most three days away), so some days lie in the past and, after
// the weekend, the next week's Monday and Tuesday come first. A day three days ahead that is not
// the next school day has no plan yet and comes without rows and without stand.
//
// Row cells by position: class, period, substitute (or the cancel word), subject, room, what the
// lesson replaces ("auf …": where it moved), remarks.

type Cell = string | null;
type Row = Cell[];

interface DayPlan {
	rows: Row[];
	mitteilungen: string[];
}

const dayIds = ['mo', 'di', 'mi', 'do', 'fr'] as const;
const weekdayNames = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag'];

// One template per weekday; every kind of row appears on several days.
const plans: Record<(typeof dayIds)[number], DayPlan> = {
	mo: {
		mitteilungen: [
			'Heute in der 3. Stunde Probealarm.\nBitte die Fluchtwege im Neubau freihalten.',
			'Die Bibliothek ist ab sofort auch in der Mittagspause geöffnet.'
		],
		rows: [
			['5A', '1', 'Hr. Brandt', 'D', 'R104', 'D (Fr. Albers)', ''],
			['5B', '3 - 4', 'entfällt', 'Sp', 'TH1', '', 'Aufgaben im Schulmanager'],
			['6C', '2', '', 'E', 'R112', '', 'Raumtausch mit 6A'],
			['7B', '5', 'Fr. Kaya', 'M', 'R208', 'M (Hr. Roth)', ''],
			['8A', '6', 'entfällt', 'Ku', 'K1', '', ''],
			['9C', '1 - 2', 'Hr. Lenz', 'Ph', 'N112', 'auf Do 5. Std', ''],
			['10B', '4', 'Fr. Neumann', 'Ch', 'N204', 'Ch (Hr. Wolf)', 'Übungsblatt 7'],
			['Q12', '8 - 9', 'entfällt', '2ph1', '', '', 'Selbststudium'],
			['Q13', '3', 'Hr. Schulz', '1m2', 'R215', '1m2 (Fr. Albers)', 'Klausurvorbereitung'],
			['', '4', 'entfällt', 'Sprechstunde', 'Sprechzimmer 2', 'Fr. Albers', ''],
			['ALLGEMEIN', '', '', 'Wandertag der 7. Jahrgangsstufe', '', '', '']
		]
	},
	di: {
		mitteilungen: ['Theater-AG & Chor: Generalprobe heute ab 14 Uhr in der Aula.'],
		rows: [
			['5A', '3', 'entfällt', 'Mu', 'M1', '', ''],
			['5C', '6', 'Hr. Roth', 'Ku', null, '', null],
			['6A', '1', 'Fr. Lindner', 'D', 'R101', 'D (Hr. Brandt)', ''],
			['6B', '2', '', 'Bio', 'N008', '', 'Raumtausch'],
			['7A', '4', 'Hr. Wolf', 'G', 'R207', 'G (Fr. Kaya)', ''],
			['7B', '1 - 2', 'entfällt', 'Sp', 'TH2', '', 'Schwimmbad geschlossen'],
			['8B', '5', 'Fr. Albers', 'E', 'R210', 'auf Mi 2. Std', ''],
			['9A', '3', 'Hr. Schulz', 'Inf', 'PC2', 'Inf (Hr. Lenz)', 'Arbeitsblätter liegen im Raum'],
			['10C', '6', 'entfällt', 'L', 'R302', '', ''],
			['Q12', '1 - 2', 'Fr. Neumann', '1e3', 'R216', '1e3 (Hr. Roth)', 'Klausur bleibt bestehen'],
			['Q13', '8', 'Entfällt', '2geo1', 'R217', '', ''],
			['', '5', '', 'Sprechstunde Hr. Lenz', 'Sprechzimmer 1', 'verlegt auf 6. Std', ''],
			['HINWEISE', '', '', 'Die Mensa bietet heute nur kalte Speisen an.', '', '', '']
		]
	},
	mi: {
		mitteilungen: [],
		rows: [
			['5B', '2', 'Fr. Kaya', 'M', 'R106', 'M (Hr. Schulz)', ''],
			['6C', '5 - 6', 'entfällt', 'Sp', 'TH1', '', ''],
			['7C', '3', '', 'Eth', 'R205', '', 'Raumtausch mit 7A'],
			['8A', '1', 'Hr. Brandt', 'D', 'R209', 'D (Fr. Lindner)', 'Lektüre mitbringen'],
			['9B', '4', 'entfällt', 'F', 'R301', 'auf Fr 3. Std', ''],
			['10A', '2', 'Hr. Wolf', 'Wr', 'R303', 'Wr (Fr. Neumann)', ''],
			['Q12', '3 - 4', 'Hr. Lenz', '1ph2', 'N114', '1ph2 (Hr. Roth)', '']
		]
	},
	do: {
		mitteilungen: ['Elternsprechtag am Abend: Unterrichtsschluss für alle Klassen nach der 6. Stunde.'],
		rows: [
			['5A', '2', 'Fr. Albers', 'E', 'R104', 'E (Hr. Wolf)', ''],
			['5C', '4', 'entfällt', 'Bio', 'N008', '', ''],
			['6B', '3', 'Hr. Roth', 'M', 'R108', 'M (Fr. Kaya)', ''],
			['7A', '1', '', 'D', 'R203', '', 'Raumtausch'],
			['8C', '5 - 6', 'entfällt', 'NuT', 'N110', '', 'Exkursion verschoben'],
			['9C', '5', 'Hr. Lenz', 'Ph', 'N112', 'Ph (Hr. Lenz)', 'verlegt von Mo'],
			['10B', '3', 'Fr. Lindner', 'Geo', 'R304', 'Geo (Hr. Brandt)', ''],
			['Q13', '8 - 9', 'entfällt', '3c1', '', '', ''],
			['', '6', 'entf.', 'Pausenaufsicht', 'Pausenhof', 'Hr. Schulz', 'Hr. Schulz'],
			['ALLGEMEIN', '7 - 10', '', 'Elternsprechtag – kein Nachmittagsunterricht', '', '', '']
		]
	},
	fr: {
		mitteilungen: ['Schönes Wochenende!'],
		rows: [
			['5B', '1', 'Hr. Schulz', 'D', 'R105', 'D (Fr. Lindner)', ''],
			['6A', '3', 'entfällt', 'Ku', 'K2', '', 'Mappe abgeben'],
			['7B', '2', 'Fr. Neumann', 'E', 'R208', 'E (Hr. Wolf)', ''],
			['8B', '4', '', 'M', 'R211', '', 'Raumtausch mit 8A'],
			['9A', '5 - 6', 'entfällt', 'Sp', 'TH2', '', ''],
			['10C', '1', 'Hr. Roth', 'Ph', 'N112', 'auf Mo 4. Std', ''],
			['Q12', '3', 'Fr. Kaya', '2d1', 'R216', '2d1 (Fr. Albers)', 'Textanalyse'],
			['', '2', '', 'Sprechstunde', 'Sprechzimmer 2', 'Fr. Kaya', 'Fr. Kaya']
		]
	}
};

function two(n: number): string {
	return String(n).padStart(2, '0');
}

// Calendar dates are kept as UTC midnights, so that the server's own time zone never shifts a day.
function dateText(d: Date): string {
	return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

function addDays(d: Date, days: number): Date {
	return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days));
}

/** Monday 1 … Sunday 7. */
function weekday(d: Date): number {
	return ((d.getUTCDay() + 6) % 7) + 1;
}

function nextSchoolDay(d: Date): Date {
	let next = addDays(d, 1);
	while (weekday(next) > 5) next = addDays(next, 1);
	return next;
}

function previousSchoolDay(d: Date): Date {
	let prev = addDays(d, -1);
	while (weekday(prev) > 5) prev = addDays(prev, -1);
	return prev;
}

/** "A" or "B": the school alternates weeks by the ISO week number. */
function weekLetter(d: Date): 'A' | 'B' {
	const thursday = addDays(d, 4 - weekday(d));
	const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
	const week = Math.floor((thursday.getTime() - yearStart) / 86_400_000 / 7) + 1;
	return week % 2 === 1 ? 'A' : 'B';
}

const schoolClock = new Intl.DateTimeFormat('en-GB', {
	timeZone: 'Europe/Berlin',
	year: 'numeric',
	month: '2-digit',
	day: '2-digit',
	hour: '2-digit',
	minute: '2-digit',
	hourCycle: 'h23'
});

/** The school's local date (as a UTC midnight) and time of day of an instant. */
function schoolTime(instant: Date): { date: Date; hour: number; minute: number } {
	const part = (type: string) =>
		Number(schoolClock.formatToParts(instant).find((p) => p.type === type)?.value);
	return {
		date: new Date(Date.UTC(part('year'), part('month') - 1, part('day'))),
		hour: part('hour'),
		minute: part('minute')
	};
}

/** The week as the "mobileVpWeek" procedure answers it: day id -> raw day. */
export function vpWeek(now: Date = new Date()): Record<string, unknown> {
	const today = schoolTime(now).date;
	// The plan is issued a little before it is fetched, on the five-minute mark.
	const issued = schoolTime(new Date(now.getTime() - 25 * 60_000));
	const issuedText = `${dateText(issued.date)} ${two(issued.hour)}:${two(issued.minute - (issued.minute % 5))}`;

	const week: Record<string, unknown> = {};
	dayIds.forEach((id, index) => {
		let offset = index + 1 - weekday(today);
		if (offset < -3) offset += 7;
		if (offset > 3) offset -= 7;
		const date = addDays(today, offset);

		if (offset === 3 && date.getTime() !== nextSchoolDay(today).getTime()) {
			week[id] = { data: [], stand: '', mitteilungen: [], headerDate: null };
			return;
		}
		const past = offset < 0;
		const plan = plans[id];
		week[id] = {
			data: plan.rows.map((row) => [...row]),
			stand: past ? `${dateText(previousSchoolDay(date))} 14:20` : issuedText,
			mitteilungen: [...plan.mitteilungen],
			headerDate: `${weekdayNames[index]}, ${dateText(date)} (${weekLetter(date)}-Woche)`
		};
	});
	return week;
}
