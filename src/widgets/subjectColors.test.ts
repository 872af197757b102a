/*
 * Pins down how a free lesson text becomes a subject code, how that code picks a colour id, and
 * what each id looks like on a pill and in the colour picker. Unknown input has to end in an empty
 * value at each stage, which the widgets then draw as plain text. The tables are read with ids
 * that may be any string, so names that plain objects inherit are tried as well.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio } from '$services/contrast';
import {
	isDarkSubjectColor,
	normalizeSubjectCode,
	pillColors,
	shortSubjectCode,
	subjectColorBg,
	subjectColorBgMap,
	subjectColorFor,
	subjectColorIds,
	subjectColorOptions,
	subjectColors
} from './subjectColors';

describe('normalizeSubjectCode', () => {
	// The code is the first part before a space or separator, in capitals. Separators at the start
	// are skipped, and one final Ü is dropped, so "DÜÜ" keeps its first.
	test.each([
		['m_4', 'M'],
		['Sp/Sm', 'SP'],
		['e+f', 'E'],
		['MÜ', 'M'],
		['DÜÜ', 'DÜ'],
		['   ', ''],
		['', ''],
		[undefined, ''],
		['  ph 204 ', 'PH'],
		['Ch,Bio', 'CH'],
		['/ / D', 'D'],
		['inf_gk_2', 'INF'],
		['Mathe', 'MATHE']
	])('%j gives %j', (text, code) => {
		expect(normalizeSubjectCode(text)).toBe(code);
	});

	// The short form is cut to three characters, the most a cell of the week grid shows.
	test.each([
		['BIO', 'BIO'],
		['NWTX', 'NWT'],
		['mathe', 'MAT'],
		['d', 'D'],
		['', '']
	])('shortSubjectCode(%j) is %j', (text, code) => {
		expect(shortSubjectCode(text)).toBe(code);
	});
});

describe('subjectColorFor', () => {
	// The whole code must match, not its beginning: "D" is red but "Deu" has no colour, while "ETH
	// 5a" counts as "ETH".
	test.each([
		['D', 'red'],
		['Deu', ''],
		['ph', 'orange'],
		['ETH 5a', 'purple'],
		['', ''],
		['m_4', 'darkblue'],
		['Sp/Sm', 'yellow'],
		['Ch', 'bordeaux'],
		['nwt', 'teal'],
		['Ek', 'brown'],
		['wr', 'black'],
		['SK', 'gray'],
		['If', 'blue'],
		['La', 'darkgreen'],
		['EN', 'green'],
		// Inherited member names of plain objects must not count as subjects.
		['constructor', ''],
		['toString', ''],
		['__proto__', ''],
		['hasOwnProperty', '']
	])('%j gives %j', (text, color) => {
		expect(subjectColorFor(text)).toBe(color);
	});
});

describe('colour look-ups', () => {
	test('pillColors picks the text colour by the dark flag', () => {
		expect(pillColors('black')).toEqual({ bg: '#475569', fg: '#ffffff' });
		expect(pillColors('yellow')).toEqual({ bg: '#fde047', fg: '#1f2937' });
		// White "M" on the light blue was hard to read (2.5:1).
		expect(pillColors('darkblue')).toEqual({ bg: '#60a5fa', fg: '#1f2937' });
	});

	test.each(subjectColorIds)('text on %s reads at 4.5:1 at least', (id) => {
		const pill = pillColors(id)!;
		// 4.5:1 is the WCAG AA minimum for text of normal size.
		expect(contrastRatio(pill.fg, pill.bg)).toBeGreaterThanOrEqual(4.5);
	});

	test.each(['', 'pink', 'constructor', 'toString', '__proto__', 'valueOf'])(
		'unknown id %j has no colour anywhere',
		(id) => {
			// Null is what makes the lesson rows fall back to text without a pill.
			expect(pillColors(id)).toBeNull();
			expect(subjectColorBg(id)).toBe('');
			expect(isDarkSubjectColor(id)).toBe(false);
			// On an ordinary object "constructor" would give a function here, not undefined.
			expect(subjectColors[id]).toBeUndefined();
			expect(subjectColorBgMap[id]).toBeUndefined();
		}
	);

	test('dark flags and fills', () => {
		expect(isDarkSubjectColor('black')).toBe(true);
		expect(isDarkSubjectColor('darkblue')).toBe(false);
		expect(isDarkSubjectColor('gray')).toBe(false);
		expect(subjectColorBg('bordeaux')).toBe('#fecdd3');
		expect(subjectColorBgMap.teal).toBe('#5eead4');
	});

	test('the picker offers Auto and then the thirteen colours in table order', () => {
		expect(subjectColorOptions).toHaveLength(14);
		expect(subjectColorOptions[0]).toEqual({ id: '', label: 'Auto', bg: '', border: '' });
		expect(subjectColorOptions.map((o) => o.label)).toEqual([
			'Auto',
			'Lila',
			'Rot',
			'Hellgrün',
			'Dunkelgrün',
			'Gelb',
			'Dunkelblau',
			'Orange',
			'Bordeaux',
			'Türkis',
			'Hellblau',
			'Braun',
			'Schwarz',
			'Grau'
		]);
		// Auto is left out, as its empty id has no entry in the colour table.
		for (const option of subjectColorOptions.slice(1)) {
			expect(option.bg).toBe(subjectColors[option.id].bg);
			expect(option.border).toBe(subjectColors[option.id].border);
		}
	});
});
