/*
 * Checks the drawing of substitution-plan widgets by parsing the returned SVG and comparing
 * positions, sizes, colours and texts. The day and lock-screen drawings take plan rows, show a few
 * and count the rest, while the week drawings take one count per day. Text elements are picked by
 * their x, y or size, so a change of layout has to change these selectors along with the expected
 * numbers. Titles get the current time as an argument, so no result hangs on the clock.
 */
import { describe, expect, test } from 'vitest';
import type { VpRow } from './planRules';
import {
	filterWidgetVpRows,
	renderVpDayWidget,
	renderVpLockWidget,
	renderVpWeekWideWidget,
	renderVpWeekWidget,
	summarizeVpRow,
	vpWidgetDateLabel,
	vpWidgetSubtitle,
	vpWidgetTitle,
	type VpWeekCount
} from './vpWidgetDrawing';
import { lightBasePalette, paletteWithHeader } from './widgetSvg';
import { parseSvg } from './widgetSvgTesting';

const palette = paletteWithHeader(lightBasePalette, '#005B98', '#ffffff');
/**
 * Months count from 0, so 2 is March: 19 March 2025 is a Wednesday and 22 March a Saturday.
 */
const wednesday = new Date(2025, 2, 19, 9);
const saturday = new Date(2025, 2, 22, 9);

/**
 * The tuple has no names, so the order matters: class, period, substitute, subject, room, replaced
 * teacher or move, remark.
 */
const row = (klasse: string, std: string, vertretung = 'Hr. Roth', raum = '204'): VpRow => [
	klasse,
	std,
	vertretung,
	'M',
	raum,
	'',
	''
];
const rows = (n: number) => Array.from({ length: n }, (_, i) => row('5A', String(i + 1)));

describe('row summary', () => {
	// A cancelled row loses its room, teacher and remark, leaving one word. "Aufsicht" shares its
	// first letters with a move but still gets "statt". In the last case only the room, the number
	// 204, survives: numbers are turned into text, objects and lists are not.
	test.each([
		[
			'substitute, room, what it replaces, remark',
			['5A', '3', 'Hr. Roth', 'M', '204', 'Fr. Klein', 'AB'],
			'Hr. Roth · 204 · statt Fr. Klein · AB'
		],
		['a move keeps its "auf"', ['5A', '3', 'Hr. Roth', 'M', '', 'auf Fr 5.', ''], 'Hr. Roth · auf Fr 5.'],
		['"Aufsicht" is no move', ['5A', '3', '', 'M', '', 'Aufsicht', ''], 'statt Aufsicht'],
		['a remark equal to the "statt" text goes', ['5A', '3', '', 'M', '', 'Hr. B', 'Hr. B'], 'statt Hr. B'],
		['a cancel word in "statt" gives no replacement', ['5A', '3', 'X', 'M', '', 'Entfall', ''], 'X'],
		['cancelled in any letter case', ['5A', '3', 'Entfällt', 'M', '204', 'Hr. B', 'AB'], 'entfällt'],
		['cancelled by the subject cell', ['5A', '3', '', 'ENTF', '', '', ''], 'entfällt'],
		['cells that are no text count as empty', ['5A', 3, { a: 1 }, null, 204, undefined, ['x']], '204']
	])('%s', (_name, cells, info) => {
		expect(summarizeVpRow(cells as unknown[]).info).toBe(info);
	});

	test('a row that is no list at all gives empty texts', () => {
		expect(summarizeVpRow(null as unknown as unknown[])).toEqual({ klasse: '', std: '', info: '' });
	});
});

describe('widget filter', () => {
	test('drops general information and rows without a class, keeps the order', () => {
		const day: VpRow[] = [
			['HINWEISE', '', 'Bitte beachten', '', '', '', ''],
			['ALLGEMEIN', '1', 'entf', '', '', '', ''],
			['  ', '2', 'X', '', '', '', ''],
			['10A', '3', 'Y', '', '', '', ''],
			['5A', '4', 'Z', '', '', '', '']
		];
		// An empty filter lets each class through, yet HINWEISE and the blank class still go; the
		// ALLGEMEIN row, whose text is a cancel word, stays.
		expect(filterWidgetVpRows(day, []).map((r) => r[0])).toEqual(['ALLGEMEIN', '10A', '5A']);
		expect(filterWidgetVpRows(day, ['5a ']).map((r) => r[0])).toEqual(['5A']);
		// The wanted class may match inside the cell: "0A" is found in "10A". Letter case and
		// outer blanks of the filter do not count, as "5a " shows above.
		expect(filterWidgetVpRows(day, ['0A']).map((r) => r[0])).toEqual(['10A']);
		expect(filterWidgetVpRows(undefined, ['5A'])).toEqual([]);
	});
});

describe('titles', () => {
	test.each([
		['today, medium', 'mi', 'medium', wednesday, 'Vertretungen Mi'],
		['another day, medium', 'do', 'medium', wednesday, 'Vertretungen Donnerstag'],
		['another day, compact', 'do', 'compact', wednesday, 'Vertretungen Do'],
		['Monday at a weekend', 'mo', 'medium', saturday, 'Vertretungen Montag']
	] as const)('%s', (_name, day, variant, now, title) => {
		expect(vpWidgetTitle(day, variant, now)).toBe(title);
	});

	test('the subtitle names a day that is not today and is cut to 30 characters', () => {
		expect(vpWidgetSubtitle('mi', '5A, 6B', wednesday)).toBe('5A, 6B');
		expect(vpWidgetSubtitle('do', '5A, 6B', wednesday)).toBe('Donnerstag · 5A, 6B');
		// "Donnerstag · " takes 13 of the 30 characters, so 17 are left for the classes and "9E"
		// is cut after the 9.
		expect(vpWidgetSubtitle('do', '5A, 6B, 7C, 8D, 9E, 10F', wednesday)).toBe(
			'Donnerstag · 5A, 6B, 7C, 8D, 9'
		);
	});

	test.each([
		[{ headerDate: 'Montag, 16.03.2026' }, 'Mo, 16.03.'],
		[{ headerDate: 'Montag 16.3.2026' }, 'Montag'],
		[{ headerDate: null }, 'Montag'],
		[null, 'Montag']
	])('date label of %j is %s', (stored, label) => {
		// The && passes null through unchanged, so the last case tests a day without a copy
		// instead of one with empty fields.
		const day = stored && { data: [], stand: '', mitteilungen: [], ...stored };
		expect(vpWidgetDateLabel('mo', day)).toBe(label);
	});
});

describe('day widget, medium', () => {
	test('four rows stand at 59, 83, 107 and 131 without a more line', () => {
		const svg = parseSvg(renderVpDayWidget('Vertretungen Mi', '5A', rows(4), 4, palette));
		const classes = svg.texts.filter((t) => t.x === 12);
		expect(classes.map((t) => t.y)).toEqual([59, 83, 107, 131]);
		expect(classes[0]).toMatchObject({ size: 15, bold: true, fill: palette.title, text: '5A' });
		expect(svg.text('1. Hr. Roth')).toMatchObject({ x: 170, y: 59, size: 13, fill: palette.body });
		expect(svg.lines.some((l) => l.startsWith('+'))).toBe(false);
	});

	test('seven rows show three at 71, 95, 119 and "+ 4 weitere" at 138', () => {
		const svg = parseSvg(renderVpDayWidget('T', 'S', rows(7), 7, palette));
		// Here the counter needs room: the three rows start 12 lower than four do, so both blocks
		// centre on 95, and 7 - 3 = 4 rows remain to be counted.
		expect(svg.texts.filter((t) => t.x === 12).map((t) => t.y)).toEqual([71, 95, 119]);
		expect(svg.text('+ 4 weitere')).toMatchObject({ x: 14, y: 138, size: 11, fill: palette.muted });
	});

	test('five rows give three and "+ 2 weitere"; a cancelled row is red', () => {
		const day = [row('5A', '1', 'entfällt'), ...rows(4)];
		const svg = parseSvg(renderVpDayWidget('T', 'S', day, 5, palette));
		expect(svg.text('+ 2 weitere')).toBeDefined();
		expect(svg.text('1. entfällt').fill).toBe(palette.danger);
		expect(svg.texts.find((t) => t.x === 12)?.fill).toBe(palette.danger);
	});

	test('no rows give the tick card, and a long class list is cut to its slot', () => {
		const empty = parseSvg(renderVpDayWidget('T', 'S', [], 0, palette));
		// text() finds a line by part of its text, since the drawn one begins with the tick.
		expect(empty.text('Keine Vertretungen')).toMatchObject({ y: 85, text: '✓ Keine Vertretungen' });
		const wide = parseSvg(renderVpDayWidget('T', 'S', [row('5A, 5B, 5C, 5D, 5E, 6A, 6B', '1')], 1, palette));
		const klasse = wide.texts.find((t) => t.x === 12)!;
		expect(klasse.text.length).toBeGreaterThan(3);
		expect('5A, 5B, 5C, 5D, 5E, 6A, 6B'.startsWith(klasse.text)).toBe(true);
		expect(klasse.text).not.toBe('5A, 5B, 5C, 5D, 5E, 6A, 6B');
	});
});

describe('day widget, compact', () => {
	test.each([
		[1, [80], null],
		[4, [58, 114], '+ 2 weitere'],
		[7, [58, 114], '+ 5 weitere']
	])('%i rows: class lines at %j, then %s', (n, ys, more) => {
		const svg = parseSvg(renderVpDayWidget('T', 'S', rows(n), n, palette, 'compact'));
		// Class and summary lines share x 12 and differ in size, 16 against 14; each summary
		// stands 22 below its class line. Of 4 rows two are drawn, 56 apart, and 4 - 2 = 2 are
		// counted.
		const heads = svg.texts.filter((t) => t.x === 12 && t.size === 16);
		expect(heads.map((t) => t.y)).toEqual(ys);
		expect(heads[0].text).toBe('5A · 1.');
		expect(svg.texts.filter((t) => t.size === 14 && t.x === 12).map((t) => t.y)).toEqual(
			ys.map((y) => y + 22)
		);
		if (more) expect(svg.text(more).y).toBe(160);
		else expect(svg.lines.some((l) => l.startsWith('+'))).toBe(false);
	});
});

describe('lock-screen widget', () => {
	test.each([
		[1, [53], null],
		[2, [44, 65], null],
		[4, [53], '+ 3 weitere'],
		[7, [53], '+ 6 weitere']
	])('%i rows: at %j, then %s', (n, ys, more) => {
		const svg = parseSvg(renderVpLockWidget('Vertretungen Mi', '5A', rows(n), n, palette));
		// The class stands at x 8 and the summary at x 62. Two rows fit, but with 4 the second
		// place gives way to the counter: one row, then 4 - 1 = 3.
		const heads = svg.texts.filter((t) => t.x === 8);
		expect(heads.map((t) => t.y)).toEqual(ys);
		expect(heads[0]).toMatchObject({ size: 12, bold: true, fill: palette.title });
		expect(svg.texts.find((t) => t.x === 62)).toMatchObject({ size: 11, fill: palette.body });
		if (more) expect(svg.text(more).y).toBe(74);
	});

	test('a row without summary is drawn in the title colour; no rows give the tick card at 51', () => {
		const svg = parseSvg(renderVpLockWidget('T', 'S', [['5A', '1', '', '', '', '', '']], 1, palette));
		expect(svg.texts.find((t) => t.x === 62)?.fill).toBe(palette.title);
		expect(parseSvg(renderVpLockWidget('T', 'S', [], 0, palette)).text('Keine Vertretungen').y).toBe(51);
	});
});

describe('week widgets', () => {
	const week: VpWeekCount[] = [
		{ day: 'mo', count: 3, date: 'Mo, 16.03.' },
		{ day: 'di', count: 0, date: 'Di, 17.03.' },
		{ day: 'mi', count: null, date: 'Mittwoch' },
		{ day: 'do', count: 12, date: 'Do, 19.03.' },
		{ day: 'fr', count: 1, date: 'Fr, 20.03.' }
	];

	test('tall: five lines from 70, 34 apart; "—" for none, blank for a day without a stored copy', () => {
		const svg = parseSvg(renderVpWeekWidget(week, '5A, 6B', palette));
		expect(svg.lines.slice(0, 2)).toEqual(['Vertretungen · Woche', '5A, 6B']);
		expect(svg.texts.filter((t) => t.x === 14 && t.size === 14).map((t) => [t.text, t.y])).toEqual([
			['Mo', 70],
			['Di', 104],
			['Mi', 138],
			['Do', 172],
			['Fr', 206]
		]);
		// A count of 0 draws a dash, but null draws nothing at x 56, so the list has four entries
		// and index 1 is Tuesday.
		const counts = svg.texts.filter((t) => t.x === 56);
		expect(counts.map((t) => [t.text, t.y])).toEqual([
			['3×', 70],
			['—', 104],
			['12×', 172],
			['1×', 206]
		]);
		expect(counts[1].fill).toBe(palette.muted);
		expect(counts[0].fill).toBe(palette.title);
		expect(svg.text('Mittwoch')).toMatchObject({ x: 116, y: 138 });
	});

	test('wide: five columns 89 apart', () => {
		const svg = parseSvg(renderVpWeekWideWidget(week, '5A', palette));
		// Column k starts at 14 + 89k, so Thursday, k = 3, is at 281; the count stands 36 further
		// right and the date 22 lower.
		expect(svg.texts.filter((t) => t.y === 104 && t.size === 14).map((t) => t.x)).toEqual([
			14, 103, 192, 281, 370
		]);
		expect(svg.text('3×')).toMatchObject({ x: 50, y: 104, size: 15, bold: true });
		expect(svg.text('Do, 19.03.')).toMatchObject({ x: 281, y: 126, size: 11 });
		// Wednesday's null count must not leave an empty text behind.
		expect(svg.lines).not.toContain('');
	});
});
