// Times the CPU side of one widget refresh pass on a full week: reading the stored records into
// widget data (filter, summaries, lessons with the pupil's changes), drawing all twelve widgets in
// both palettes and hashing them. Prints the median of many passes and writes the pictures to
// bench-output/widgets/ for a look. A report, not a test: `npm run bench:widgets`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { normalizeVpDay } from '../src/widgets/planRules';
import { normalizeTimetable } from '../src/widgets/timetable';
import { dayIds, type LessonOverride } from '../src/widgets/timetableStorage';
import { filterWidgetVpRows } from '../src/widgets/vpWidgetDrawing';
import type { WidgetPassData } from '../src/widgets/widgetDrawings';
import { widgetDrawings } from '../src/widgets/widgetDrawings';
import { widgetHash } from '../src/widgets/widgetHash';
import { widgetLessonsOfDay, widgetWeekDays } from '../src/widgets/widgetLessons';
import { darkBasePalette, lightBasePalette, paletteWithHeader } from '../src/widgets/widgetSvg';

const PASSES = Math.max(200, Number(process.env.PASSES) || 500);
const WARM_UP = 30;
const outDir = join(new URL('..', import.meta.url).pathname, 'bench-output/widgets');

// A Wednesday, so the widgets of today, the next day and the week all have days to show.
const now = new Date(2025, 2, 19, 7, 30);
const filterList = ['5A', '6B', '10C'];
const className = '6B';

const rowTemplates: string[][] = [
	['5A', '1', 'Hr. Roth', 'M', '204', 'Fr. Klein', 'Aufgaben im Moodle'],
	['5A', '2', 'entfällt', 'D', '', 'Hr. Lang', ''],
	['6B', '3', 'Fr. Weiß', 'E', '111', 'auf Fr 5. Std', 'Raumtausch'],
	['6B', '4', 'Entf.', 'Sp', 'Halle 2', '', 'Sportzeug mitbringen'],
	['10C', '5-6', 'Hr. Özdemir', 'Ch', 'N 2.13', 'Hr. Berg', 'Hr. Berg'],
	['10C', '7', '', 'Bio', '318', 'Fr. Grün', 'Versuch <Keimung> & Auswertung'],
	['5A, 6B', '8', 'Fr. Sommer', 'Mu', 'Aula', 'Hr. Winter', 'gemeinsam mit „Chor“'],
	['6B', '9', 'Hr. Jäger', 'Ek', '120', 'Fr. Vogel', ''],
	['5A', '10', 'Fr. Lehmann', 'Ph', 'N 1.05', '', 'Bitte Taschenrechner'],
	['10C', '1', 'Hr. Schulz', 'Inf', 'PC 1', 'Hr. Meier', 'Programmieren mit 😀 Emojis'],
	['6B', '2', 'entfällt', 'L', '', '', ''],
	['5A', '3', 'Fr. Koch', 'Eth', '009', 'Hr. Fischer', 'Film: "Die Welle"']
];

const storedWeek = Object.fromEntries(
	dayIds.map((day, i) => [
		day,
		{
			data: rowTemplates.map((row) => [...row.slice(0, 6), `${row[6]} (${day})`]),
			stand: `Stand: 18.03.2025 15:4${i}`,
			mitteilungen: ['Elternsprechtag am Donnerstag'],
			headerDate: `${['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag'][i]}, ${17 + i}.03.2025`
		}
	])
);

const subjects = ['M', 'D', 'E', 'Bio', 'Ch', 'Ph', 'Sp', 'Geo', 'Inf', 'L'];
const slots = subjects.map((_, i) => `${i + 1}. Std`);
const storedTimetable = {
	className,
	slots,
	timetable: Object.fromEntries(
		slots.map((label, p) => [
			label,
			dayIds.map((_, d) => `${subjects[(p + d) % subjects.length]} ${200 + p}`)
		])
	),
	cachedAt: now.getTime() - 3_600_000
};
const overrides: Record<string, LessonOverride> = {
	'mo:1': { s: 'Mathe AG', manualC: false },
	'di:2': { c: 'teal', manualC: true },
	'mi:3': { s: '', manualC: false },
	'mi:10': { s: 'WR Projekt', c: 'black', manualC: true },
	'do:4': { s: 'Ch Labor', manualC: false },
	'fr:9': { s: 'Kunst', c: 'purple', manualC: true }
};

const palettes = {
	light: paletteWithHeader(lightBasePalette, '#005B98', '#ffffff'),
	dark: paletteWithHeader(darkBasePalette, '#005B98', '#ffffff')
};

function passData(): WidgetPassData {
	const week = dayIds.map((day) => {
		const cache = normalizeVpDay(storedWeek[day]);
		return { rows: filterWidgetVpRows(cache.data, filterList), cache };
	});
	const view = normalizeTimetable(storedTimetable);
	return {
		now,
		filterList,
		plan: { today: week[2], next: week[3], week },
		timetableDay: { className, day: 'mi', entries: widgetLessonsOfDay(view, overrides, 'mi', className) },
		timetableWeek: { className, days: widgetWeekDays(view, overrides, className) }
	};
}

function onePass() {
	const widgets = [];
	for (const draw of widgetDrawings(passData(), palettes)) {
		const widget = draw();
		if (!widget) continue;
		widgetHash(widget.light, widget.dark, widget.state);
		widgets.push(widget);
	}
	return widgets;
}

for (let i = 0; i < WARM_UP; i++) onePass();
const times: number[] = [];
for (let i = 0; i < PASSES; i++) {
	const start = performance.now();
	onePass();
	times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p95 = times[Math.floor(times.length * 0.95)];

const widgets = onePass();
mkdirSync(outDir, { recursive: true });
for (const w of widgets) {
	writeFileSync(join(outDir, `${w.id}.svg`), w.light);
	writeFileSync(join(outDir, `${w.id}.dark.svg`), w.dark);
}

console.log(`Widget-Durchlauf (${widgets.length} Widgets, hell und dunkel), ${PASSES} Durchläufe:`);
console.log(`  Median ${median.toFixed(2)} ms, 95 % unter ${p95.toFixed(2)} ms (Ziel: Median unter 15 ms)`);
console.log(`  Bilder: ${outDir}`);
