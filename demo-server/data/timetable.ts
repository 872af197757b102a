// Sample classes and official timetables of a Bavarian-style Gymnasium: four classes per year from
// 5 to 10, three in year 11, and the upper school Q12/Q13, which has courses and no class timetable.

const letters: Record<number, string[]> = {
	5: ['A', 'B', 'C', 'D'],
	6: ['A', 'B', 'C', 'D'],
	7: ['A', 'B', 'C', 'D'],
	8: ['A', 'B', 'C', 'D'],
	9: ['A', 'B', 'C', 'D'],
	10: ['A', 'B', 'C', 'D'],
	11: ['A', 'B', 'C']
};

export function schoolClasses(): { className: string; grade: number }[] {
	const list: { className: string; grade: number }[] = [];
	for (const [grade, ls] of Object.entries(letters)) {
		for (const l of ls) list.push({ className: `${grade}${l}`, grade: Number(grade) });
	}
	list.push({ className: 'Q12', grade: 12 }, { className: 'Q13', grade: 13 });
	return list;
}

const slotTimes = [
	'07:55-08:40',
	'08:40-09:25',
	'09:45-10:30',
	'10:30-11:15',
	'11:30-12:15',
	'12:15-13:00',
	'13:45-14:30',
	'14:30-15:15'
];

// Monday to Friday, one list of lessons per day in period order ("" is a free period).
const weekByGrade: Record<number, string[][]> = {
	5: [
		['D', 'D', 'M', 'E', 'NT', 'Sp'],
		['E', 'M', 'Geo', 'D', 'K/Ev', 'Mu'],
		['M', 'E', 'D', 'Ku', 'Ku'],
		['NT', 'NT', 'E', 'M', 'Sp', 'Sp'],
		['D', 'E', 'K/Ev', 'Geo', 'Mu']
	],
	6: [
		['L', 'D', 'M', 'E', 'NT', 'Sp'],
		['E', 'L', 'D', 'M', 'Geo', 'K/Ev'],
		['M', 'E', 'L', 'D', 'Ku', 'Ku'],
		['NT', 'M', 'E', 'L', 'Sp', 'Sp'],
		['D', 'L', 'K/Ev', 'Geo', 'Mu', 'Mu']
	],
	7: [
		['M', 'M', 'D', 'E', 'L', 'G'],
		['B', 'E', 'L', 'D', 'Geo', '', 'Sp', 'Sp'],
		['Inf', 'D', 'M', 'L', 'Ku', 'Ku'],
		['E', 'L', 'M', 'D', 'K/Ev', 'Mu'],
		['G', 'Geo', 'E', 'M', 'K/Ev', 'B']
	],
	8: [
		['Ph', 'M', 'D', 'E', 'F', 'L'],
		['Ch', 'E', 'M', 'D', 'L', 'G', 'Sp', 'Sp'],
		['F', 'L', 'Ph', 'M', 'Ku', 'Mu'],
		['D', 'E', 'Ch', 'F', 'B', 'K/Ev'],
		['M', 'L', 'G', 'Geo', 'Wr', 'D']
	],
	9: [
		['M', 'D', 'Ph', 'Ch', 'E', 'F'],
		['L', 'E', 'M', 'G', 'Sp', 'Sp', 'Inf', 'Inf'],
		['D', 'F', 'B', 'M', 'Sk', 'Ku'],
		['Ch', 'E', 'D', 'L', 'Geo', 'Wr'],
		['Ph', 'M', 'F', 'K/Ev', 'E', 'Mu']
	],
	10: [
		['D', 'D', 'M', 'Ph', 'E', 'Ch'],
		['F', 'L', 'G', 'M', 'Sp', 'Sp', 'Ku'],
		['E', 'M', 'B', 'Inf', 'Wr', 'K/Ev'],
		['Ph', 'F', 'D', 'E', 'Geo', 'Sk'],
		['M', 'L', 'Ch', 'D', 'Mu', 'G']
	],
	11: [
		['M', 'D', 'E', 'Ph', 'G', 'Sp', 'Sp'],
		['Ch', 'M', 'D', 'F', 'B', 'Wr'],
		['E', 'Inf', 'M', 'Geo', 'Ku', 'Mu'],
		['D', 'E', 'Ph', 'Ch', 'K/Ev', 'PuG'],
		['F', 'M', 'D', 'B', 'G', '']
	]
};

// The parallel classes of a year share the subjects but not the days: each letter shifts the week.
function weekOf(grade: number, letterIndex: number): string[][] {
	const base = weekByGrade[grade];
	return base.map((_, day) => base[(day + letterIndex) % base.length]);
}

/** The official timetable of a class, or the server's error message when it has none. */
export function timetableOf(
	className: string
): { slots: unknown[]; timetable: unknown; cachedAt: number } | { error: string } {
	const name = String(className ?? '')
		.trim()
		.toUpperCase();
	const upper = /^Q?(1[23])$/.exec(name);
	if (upper) {
		return { error: `Für die Oberstufe (Q${upper[1]}) gibt es keinen Klassenstundenplan (Kurssystem).` };
	}
	const m = /^(\d+)([A-Z])$/.exec(name);
	const grade = m ? Number(m[1]) : NaN;
	const letterIndex = m ? (letters[grade]?.indexOf(m[2]) ?? -1) : -1;
	if (!m || letterIndex < 0) return { error: `Die Klasse ${name || '(leer)'} wurde nicht gefunden.` };

	const week = weekOf(grade, letterIndex);
	const periods = Math.max(...week.map((day) => day.length));
	const slots = slotTimes.slice(0, periods);
	const timetable: Record<string, string[]> = {};
	slots.forEach((slot, p) => {
		timetable[slot] = week.map((day) => day[p] ?? '');
	});
	// The school's system exports the plans every morning; pretend the last export was at 06:00.
	const exportedAt = new Date();
	exportedAt.setHours(6, 0, 0, 0);
	return { slots, timetable, cachedAt: exportedAt.getTime() };
}
