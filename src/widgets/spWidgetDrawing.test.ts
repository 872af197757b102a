/*
 * Draws each timetable picture from made-up lessons, parses the SVG text back into texts and
 * rectangles, and compares positions, sizes and wording. The numbers pin the layout: how many
 * lessons fit, where rows start, and when a "+" line takes the place of lessons. Coloured and
 * plain lessons alternate in the sample data, because they are drawn at different x positions and
 * a test that looks for one kind only would miss half the rows. The last group covers the cards
 * shown when there is no class or no lesson.
 */
import { describe, expect, test } from 'vitest';
import {
	renderSpDayWideWidget,
	renderSpDayWidget,
	renderSpLockWidget,
	renderSpWeekWidget,
	type WidgetLesson,
	type WidgetWeekDay
} from './spWidgetDrawing';
import { dayIds } from './timetableStorage';
import { lightBasePalette, paletteWithHeader, textWidth } from './widgetSvg';
import { parseSvg } from './widgetSvgTesting';

/**
 * The header colour has to differ from '#60a5fa', the darkblue fill by which these tests find the
 * pills.
 */
const palette = paletteWithHeader(lightBasePalette, '#005B98', '#ffffff');

/** `n` lessons; every other one coloured (Mathe: "darkblue"), the others without a colour. */
const lessons = (n: number): WidgetLesson[] =>
	Array.from({ length: n }, (_, i) => ({
		period: String(i + 1),
		text: i % 2 === 0 ? 'M 204' : 'Kunst',
		colorId: i % 2 === 0 ? 'darkblue' : ''
	}));

/** Baselines of the lesson rows: coloured rows by their text, plain rows by their period. */
const rowYs = (svg: ReturnType<typeof parseSvg>, x: number, plainX: number) =>
	svg.texts
		.filter((t) => (t.x === x && /^\d+\. /.test(t.text)) || (t.x === plainX && /^\d+\.$/.test(t.text)))
		.map((t) => t.y);

describe('timetable day widget, tall', () => {
	// With seven rows or more the step shrinks from 22 to 20 and the text size from 14 to 13.
	// Eight lessons still fit without a "+" line, so its absence is checked for the whole table.
	test.each([
		[1, [136], 14],
		[4, [105, 127, 149, 171], 14],
		[6, [83, 105, 127, 149, 171, 193], 14],
		[7, [77, 97, 117, 137, 157, 177, 197], 13],
		[8, [67, 87, 107, 127, 147, 167, 187, 207], 13]
	])('%i lessons at %j in size %i', (n, ys, size) => {
		const svg = parseSvg(renderSpDayWidget('5A', lessons(n), palette, 'tall', 'Mittwoch'));
		// Text on a pill stands at 18, its left edge 10 plus 8; the period of a plain lesson
		// stands at 14.
		expect(rowYs(svg, 18, 14)).toEqual(ys);
		expect(svg.text('1. M 204')).toMatchObject({ size, bold: true, fill: '#ffffff' });
		expect(svg.lines.some((l) => l.startsWith('+'))).toBe(false);
		expect(svg.lines.slice(0, 2)).toEqual(['Stundenplan 5A', 'Mittwoch']);
	});

	test('a coloured lesson sits on a pill, a plain one in two texts', () => {
		// Variant and day label are left out here, so the defaults "tall" and "Heute" apply.
		const svg = parseSvg(renderSpDayWidget('5A', lessons(4), palette));
		const pill = svg.rects.find((r) => r.fill === '#60a5fa');
		expect(pill).toMatchObject({ x: 10, y: 89, width: 300, height: 21, rx: 11 });
		expect(svg.text('2.')).toMatchObject({ x: 14, y: 127, bold: true, fill: palette.title });
		expect(svg.text('Kunst')).toMatchObject({ x: 56, y: 127, bold: false, fill: palette.body });
	});

	test('nine lessons: seven rows 20 apart from 77 in size 13, then "+ 2 weitere Stunden"', () => {
		// The ninth lesson costs two rows, not one: eight would fill the space that the "+" line
		// needs, so seven are drawn and two counted. Its baseline is 77 + 7 * 20 - 4 = 213, below
		// the cap of 222.
		const svg = parseSvg(renderSpDayWidget('5A', lessons(9), palette));
		expect(rowYs(svg, 18, 14)).toEqual([77, 97, 117, 137, 157, 177, 197]);
		expect(svg.text('+ 2 weitere Stunden')).toMatchObject({ x: 14, y: 213 });
		expect(svg.rects.find((r) => r.fill === '#60a5fa')).toMatchObject({ height: 19, rx: 10 });
	});
});

describe('timetable day widget, compact', () => {
	test.each([
		[1, [106], null],
		[3, [91, 125], '+ 1 weitere Stunde'],
		[7, [91, 125], '+ 5 weitere Stunden']
	])('%i lessons: rows at %j, then %s', (n, ys, more) => {
		const svg = parseSvg(renderSpDayWidget('5A', lessons(n), palette, 'compact', 'Montag'));
		// A plain compact lesson is one text, "2. Kunst", at x 12, not a period and a text side by
		// side. rowYs only accepts a bare "2." there, so the second row is added by hand.
		expect(
			rowYs(svg, 18, 12).concat(svg.texts.filter((t) => t.x === 12 && t.text === '2. Kunst').map((t) => t.y))
		).toEqual(ys);
		expect(svg.rects.find((r) => r.fill === '#60a5fa')).toMatchObject({
			x: 10,
			width: 160,
			height: 33,
			rx: 17
		});
		// Two rows from 91 with step 34 put the line at 91 + 68 - 10 = 149, under the cap of 160.
		if (more) expect(svg.text(more).y).toBe(149);
	});
});

describe('timetable day widget, wide', () => {
	// The start depends on the rows of the first column, not on all lessons. Three rows take 2 *
	// 34 + 14 = 82 of the 144 units, which leaves 31 above them: 46 + 31 + 11 = 88. So three
	// lessons in one column and five in two start at the same height.
	test.each([
		[1, 1, 122],
		[3, 1, 88],
		[4, 1, 71],
		[5, 2, 88],
		[8, 2, 71]
	])('%i lessons in %i column(s) from %i', (n, columns, first) => {
		const svg = parseSvg(renderSpDayWideWidget('5A', lessons(n), palette, 'Dienstag'));
		const pills = svg.rects.filter((r) => r.fill === '#60a5fa');
		// Five lessons are enough to see both columns: the fifth is coloured and lands in the
		// second one.
		expect(new Set(pills.map((p) => p.x)).size).toBe(columns);
		expect(pills.every((p) => p.width === (columns === 2 ? 210 : 436))).toBe(true);
		expect(svg.text('1. M 204').y).toBe(first);
	});

	test('five lessons: 3 and 2 from 88', () => {
		const svg = parseSvg(renderSpDayWideWidget('5A', lessons(5), palette));
		expect(svg.text('1. M 204')).toMatchObject({ x: 20, y: 88 });
		expect(svg.text('3. M 204')).toMatchObject({ x: 20, y: 156 });
		// The fourth lesson opens the second column at x 238; being plain, its period stands 2 to
		// the right, while the fifth has its pill text 8 to the right.
		expect(svg.text('4.')).toMatchObject({ x: 240, y: 88 });
		expect(svg.text('5. M 204')).toMatchObject({ x: 246, y: 122 });
	});

	test('with a more line, at most 3 + 3 lessons, so no pill covers the line at 186', () => {
		// Four rows would start at 71 and end at 173, just 13 above the baseline of the "+" line.
		// Stopping at three rows puts the last baseline at 156.
		const svg = parseSvg(renderSpDayWideWidget('5A', lessons(9), palette));
		expect(svg.text('+ 3 weitere Stunden').y).toBe(186);
		expect(svg.text('1. M 204').y).toBe(88);
		const pills = svg.rects.filter((r) => r.width === 210);
		expect(pills.every((p) => p.y + p.height < 186 - 11)).toBe(true);
		expect(svg.lines.filter((l) => /^\d+\./.test(l))).toHaveLength(6);
	});
});

describe('timetable lock-screen widget', () => {
	// Of seven lessons three are drawn, two in the first column and one in the second. That leaves
	// the lower right place free for "+4". With two lessons each column gets one.
	test.each([
		[2, 1, 0],
		[4, 2, 0],
		[7, 2, 4]
	])('%i lessons: first column of %i, "+%i" for the rest', (n, inFirst, rest) => {
		const svg = parseSvg(renderSpLockWidget('5A', lessons(n), palette, 'Montag'));
		// Pill text is 6 and plain text 2 to the right of the column edge at 6, hence 12 or 8.
		const first = svg.texts.filter((t) => (t.x === 12 || t.x === 8) && /^\d+\./.test(t.text));
		expect(first.map((t) => t.y)).toEqual([43, 63].slice(0, inFirst));
		expect(first[0]).toMatchObject({ x: 12, size: 10, bold: true, fill: '#ffffff' });
		if (rest) expect(svg.text(`+${rest}`)).toMatchObject({ x: 92, y: 74, fill: palette.muted });
		else expect(svg.lines.some((l) => l.startsWith('+'))).toBe(false);
		expect(svg.rects.find((r) => r.fill === '#60a5fa')).toMatchObject({
			x: 6,
			y: 31,
			width: 82,
			height: 19,
			rx: 10
		});
	});

	test('the text of a pill stays inside the pill', () => {
		const long = [{ period: '10', text: 'Mathematik Vertiefung', colorId: 'darkblue' }];
		const text = parseSvg(renderSpLockWidget('5A', long, palette)).text('10.').text;
		// Cutting the lesson text to 12 characters is not enough, since "10. " takes room too; the
		// whole string is fitted to 72 units.
		expect(textWidth(text, 10, true)).toBeLessThanOrEqual(82 - 10);
		expect(text.startsWith('10. Mathe')).toBe(true);
		expect(text.length).toBeLessThan('10. Mathematik Vertiefung'.length);
	});
});

describe('week grid', () => {
	const week = (codesPerDay: (string | null)[][]): WidgetWeekDay[] =>
		dayIds.map((day, i) => {
			const codes = (codesPerDay[i] ?? []).map((c) =>
				c === null ? null : { code: c, colorId: c === 'M' ? 'darkblue' : '' }
			);
			return { day, codes, total: codes.filter(Boolean).length };
		});

	test('headings, period numbers and cells', () => {
		const svg = parseSvg(renderSpWeekWidget('5A', week([['M', null, 'KU'], ['D']]), palette));
		expect(svg.lines.slice(0, 2)).toEqual(['Stundenplan 5A', 'Woche']);
		expect(svg.texts.filter((t) => t.y === 72).map((t) => [t.text, t.x])).toEqual([
			['Mo', 46],
			['Di', 99],
			['Mi', 152],
			['Do', 205],
			['Fr', 258]
		]);
		// The free second period still gets its number, because rows are counted by list length,
		// not by lessons.
		expect(svg.texts.filter((t) => t.x === 12).map((t) => [t.text, t.y])).toEqual([
			['1.', 100],
			['2.', 126],
			['3.', 152]
		]);
		expect(svg.rects.find((r) => r.fill === '#60a5fa')).toMatchObject({
			x: 46,
			y: 86,
			width: 46,
			height: 22,
			rx: 11
		});
		expect(svg.text('KU')).toMatchObject({ x: 53, y: 152, fill: palette.muted });
	});

	test('ten lessons: rows 1 to 7 show codes, row 8 "+3"', () => {
		const svg = parseSvg(renderSpWeekWidget('5A', week([Array.from({ length: 10 }, () => 'M')]), palette));
		expect(svg.texts.filter((t) => t.text === 'M')).toHaveLength(7);
		// Row 8 stands at 100 + 7 * 26 = 282 and counts its own lesson as well: periods 8, 9 and
		// 10 make three.
		expect(svg.text('+3')).toMatchObject({ x: 52, y: 282, fill: palette.muted });
		expect(svg.texts.filter((t) => t.x === 12)).toHaveLength(8);
	});

	test('a lesson after period 8 on a day of few lessons is counted in row 8, not dropped', () => {
		// What matters is where a lesson lies, not how many there are. Here period 10 is beyond
		// the grid, so row 8 shows "+1" although period 8 itself is free. With the lesson in
		// period 8 and nothing but free periods after it, the row shows the code.
		const codes = ['M', null, null, null, null, null, null, null, null, 'D'];
		const svg = parseSvg(renderSpWeekWidget('5A', week([codes]), palette));
		expect(svg.text('+1').y).toBe(282);
		const withLessonInEighth = ['M', null, null, null, null, null, null, 'D', null, null];
		const eighth = parseSvg(renderSpWeekWidget('5A', week([withLessonInEighth]), palette));
		expect(eighth.texts.find((t) => t.text === 'D')?.y).toBe(282);
		expect(eighth.lines.some((l) => l.startsWith('+'))).toBe(false);
	});
});

describe('cards in place of lessons', () => {
	test.each([
		[
			'tall',
			(c: string | null) => renderSpDayWidget(c, [], palette, 'tall', 'Montag'),
			'Keine Klasse gewählt',
			'Klasse in der App wählen'
		],
		[
			'compact',
			(c: string | null) => renderSpDayWidget(c, [], palette, 'compact', 'Montag'),
			'Keine Klasse',
			'Klasse in der App'
		],
		[
			'wide',
			(c: string | null) => renderSpDayWideWidget(c, [], palette, 'Montag'),
			'Keine Klasse gewählt',
			'Klasse in der App wählen'
		],
		[
			'lock',
			(c: string | null) => renderSpLockWidget(c, [], palette, 'Montag'),
			'Keine Klasse',
			'Klasse in der App'
		],
		[
			'week',
			(c: string | null) => renderSpWeekWidget(c, [], palette),
			'Keine Klasse gewählt',
			'Klasse in der App wählen'
		]
	])(
		'%s: no class asks for one without a tick; no lesson says "Kein Unterricht"',
		(name, render, subtitle, hint) => {
			const noClass = parseSvg(render(null));
			expect(noClass.lines).toEqual(['Stundenplan', subtitle, hint]);
			// The week has no card for missing lessons: with a class and no days it draws a
			// heading and zero rows.
			if (name === 'week') return;
			const noLesson = parseSvg(render('5A'));
			expect(noLesson.lines).toEqual(['Stundenplan 5A', 'Montag', '✓ Kein Unterricht']);
		}
	);

	test('the own plan of a pupil without a class is titled "Stundenplan"', () => {
		// An empty name is not null: the lessons are drawn, and only the title loses its class
		// part.
		expect(parseSvg(renderSpDayWidget('', lessons(1), palette, 'tall', 'Montag')).lines[0]).toBe(
			'Stundenplan'
		);
	});
});
