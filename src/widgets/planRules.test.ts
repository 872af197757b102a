/*
 * Pins the plan rules with tables of cases, from raw server cells to what is shown: rows and days
 * are repaired, cancel words stripped, rows filtered and sorted, and plan days turned into dates.
 * The filter and sort tables name their expected rows by index into a shared row list. The date
 * cases need the process to run in Europe/Berlin, and those that depend on today freeze the clock
 * first.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
	filterVpRows,
	isPastPlanDay,
	normalizeVpDay,
	normalizeVpRow,
	planDateOf,
	readVpWeek,
	shownStoredDay,
	sortVpRows,
	stattText,
	stripCancelWords,
	vpDayLabel,
	type DayId,
	type VpEntry,
	type VpRow
} from './planRules';

// A frozen clock would otherwise leak into the tests that follow.
afterEach(() => {
	vi.useRealTimers();
});

describe('normalizeVpRow', () => {
	// Cells come in the order class, period, substitution, subject, room, statt, remarks. The
	// substitution thus stands before the subject, unlike in the expected entries. In the duty
	// case the class cell is empty, the row is cancelled and the statt cell is filled, which
	// together make it a duty row: "Beratung" moves to `klasse` and the trimmed name to `fach`.
	test.each<[string, unknown[], Partial<VpEntry>]>([
		[
			'a cancelled lesson loses the cancel word from its substitution',
			['7B', '3', 'entfällt', 'Deutsch', 'R112', '', ''],
			{
				klasse: '7B',
				std: '3',
				fach: 'Deutsch',
				vertretung: '',
				raum: 'R112',
				label: 'entfällt',
				isCancelled: true,
				isDutyRow: false
			}
		],
		[
			'"Entfällt" with a capital is no cancellation on the page',
			['8A', '2', 'Entfällt', 'M', 'R204', '', ''],
			{ vertretung: 'Entfällt', label: 'VERTRETUNG', isCancelled: false }
		],
		[
			'the cancel word in the subject cancels as well and is stripped there',
			['6C', '1 - 2', '', 'Bio entf.', '', 'statt Ku', ''],
			{ fach: 'Bio', statt: 'statt Ku', label: 'entfällt', isCancelled: true }
		],
		[
			'a cancelled duty without class takes its subject as class and the name as subject',
			['', '4', 'entf', 'Beratung', 'B04', '  Fr. Lindner ', ''],
			{
				klasse: 'Beratung',
				fach: 'Fr. Lindner',
				vertretung: '',
				statt: '',
				sonstiges: '',
				raum: 'B04',
				label: 'entfällt',
				isCancelled: true,
				isDutyRow: true
			}
		],
		[
			'a consultation hour is a duty row, uncancelled it carries no label; equal texts show once',
			['', '5', '', 'SPRECHSTUNDE', 'A12', 'Hr. Brandt', 'Hr. Brandt'],
			{ klasse: 'SPRECHSTUNDE', fach: 'Hr. Brandt', label: '', isCancelled: false, isDutyRow: true }
		],
		[
			'a room change is labelled from the remarks, ahead of the substitution',
			['9C', '5', 'Mül', 'Ph', 'N204', '', 'Raumtausch mit 9D'],
			{ vertretung: 'Mül', raum: 'N204', sonstiges: 'Raumtausch mit 9D', label: 'RAUMTAUSCH' }
		],
		[
			'a remark equal to the statt text is shown only once, as statt',
			['10B', '6', 'Sch', 'E', 'R301', ' statt Fr ', 'statt Fr'],
			{ statt: 'statt Fr', sonstiges: '', label: 'VERTRETUNG' }
		],
		[
			'a cancelled row with a class is no duty row even with a statt text',
			['Q12', '3', 'entfällt', 'ph1', '', 'auf Do 5', ''],
			{ klasse: 'Q12', fach: 'ph1', statt: 'auf Do 5', isDutyRow: false, label: 'entfällt' }
		],
		[
			'cells of wrong types become texts, missing ones empty',
			[5, 3, null, { nested: true }, ['R1'], undefined],
			{
				klasse: '5',
				std: '3',
				vertretung: '',
				fach: '',
				raum: '',
				statt: '',
				sonstiges: '',
				label: '',
				isCancelled: false,
				isDutyRow: false
			}
		]
	])('%s', (_name, row, expected) => {
		// `toMatchObject` ignores fields a case leaves out, so each case lists just what it is
		// about.
		expect(normalizeVpRow(row)).toMatchObject(expected);
	});

	test('a short row counts its missing positions as empty', () => {
		// `toEqual` compares the whole entry here. The label stays empty because the row is
		// neither cancelled nor does it name a substitution.
		expect(normalizeVpRow(['5A'])).toEqual({
			klasse: '5A',
			std: '',
			fach: '',
			vertretung: '',
			raum: '',
			statt: '',
			sonstiges: '',
			label: '',
			isCancelled: false,
			isDutyRow: false
		});
	});
});

describe('normalizeVpDay', () => {
	// In the last case the number 1 becomes "1", while null and the nested object become empty
	// texts. The object with a key "0" looks like a row but is no array, so it is dropped, and the
	// short 6A row is filled up to seven cells. Among the messages only texts and numbers survive.
	test.each<[string, unknown, ReturnType<typeof normalizeVpDay>]>([
		['nothing', null, { data: [], stand: '', mitteilungen: [], headerDate: null }],
		[
			'fields of wrong types',
			{ data: 'kaputt', stand: null, mitteilungen: 'Hallo', headerDate: 12 },
			{ data: [], stand: '', mitteilungen: [], headerDate: null }
		],
		[
			'rows with foreign cells, and rows that are no lists',
			{
				data: [['5A', 1, null, 'D', { r: 1 }, '', ''], null, 'Zeile', { 0: '5B' }, ['6A', '2']],
				stand: '12.05.2025 07:40',
				mitteilungen: ['Heute Wandertag', 3, null, { x: 1 }],
				headerDate: 'Montag, 12.05.2025'
			},
			{
				data: [
					['5A', '1', '', 'D', '', '', ''],
					['6A', '2', '', '', '', '', '']
				],
				stand: '12.05.2025 07:40',
				mitteilungen: ['Heute Wandertag', '3'],
				headerDate: 'Montag, 12.05.2025'
			}
		]
	])('repairs %s', (_name, received, expected) => {
		expect(normalizeVpDay(received)).toEqual(expected);
	});

	test('a stored day without stand is shown as the offline copy', () => {
		expect(shownStoredDay({ data: [['5A', '1']], stand: '' }).stand).toBe('(Offline)');
		expect(shownStoredDay({ stand: '12.05.2025' }).stand).toBe('12.05.2025');
	});
});

describe('stripCancelWords', () => {
	// The short form "entf" goes only before white space, punctuation or the end, which is why
	// "Entfernung" stays whole. Parentheses at both edges fall together, as in "(Hr. Roth)
	// entfällt". In "(Kl. 5) Bio" the closing one sits inside the text, so the opening one is put
	// back.
	test.each([
		['entfällt', ''],
		['ENTFÄLLT', ''],
		['Entfaellt', ''],
		['entf.', ''],
		['entf', ''],
		['(entfällt)', ''],
		['Mathe entfällt', 'Mathe'],
		['entf. - Ausflug', 'Ausflug'],
		['Deutsch  ·  entf', 'Deutsch'],
		['Bio entf.; Aufgaben  auf Moodle', 'Bio ; Aufgaben auf Moodle'],
		['Entfernung', 'Entfernung'],
		['entfallen', 'entfallen'],
		['Entfällt-Liste', 'Liste'],
		['  —  ', ''],
		// Edge punctuation goes, but never half of a pair of parentheses.
		['D (Hr. Roth)', 'D (Hr. Roth)'],
		['Mathe (Hr. Roth) entfällt', 'Mathe (Hr. Roth)'],
		['(Hr. Roth) entfällt', 'Hr. Roth'],
		['entfällt (Sp)', 'Sp'],
		['(Kl. 5) Bio', '(Kl. 5) Bio'],
		['Deutsch (entfällt)', 'Deutsch']
	])('%j gives %j', (text, expected) => {
		expect(stripCancelWords(text)).toBe(expected);
	});
});

describe('readVpWeek', () => {
	// Already in the repaired shape, with seven text cells, so normalizing it must give an equal
	// day.
	const good = {
		data: [['5A', '1', 'Mül', 'D', 'R1', '', '']],
		stand: 'S',
		mitteilungen: [],
		headerDate: null
	};
	// The cases are JSON texts because `JSON.parse` creates "__proto__" as an ordinary own key,
	// whereas in an object literal it would set the prototype and the entry would never be listed.
	const goodJson = JSON.stringify(good);

	// The last column tells two outcomes apart: an empty list is a valid week without days, null
	// is no week at all. "{}" gives the first, an object with nothing but unusable entries the
	// second.
	test.each<[string, string, string[] | null]>([
		['a day that is a number', `{"mo":5,"di":${goodJson}}`, ['di']],
		['a day that is a text', `{"mo":"frei","di":${goodJson}}`, ['di']],
		['a day that is null', `{"mo":null,"di":${goodJson}}`, ['di']],
		['a day that is a list', `{"mo":[1],"di":${goodJson}}`, ['di']],
		['a key "__proto__"', `{"__proto__":${goodJson},"di":${goodJson}}`, ['di']],
		['a key "constructor"', `{"constructor":${goodJson},"di":${goodJson}}`, ['di']],
		['a key "toString"', `{"toString":${goodJson},"di":${goodJson}}`, ['di']],
		['a key "hasOwnProperty"', `{"hasOwnProperty":${goodJson},"di":${goodJson}}`, ['di']],
		['another day name, kept in order', `{"sa":${goodJson},"di":${goodJson}}`, ['sa', 'di']],
		['no days', '{}', []],
		['only odd entries', '{"mo":null,"__proto__":{}}', null],
		['a list', '[1]', null],
		['null', 'null', null]
	])('%s', (_label, json, ids) => {
		const week = readVpWeek(JSON.parse(json));
		expect(week === null ? null : week.map(([id]) => id)).toEqual(ids);
		// For a null week the loop simply runs zero times.
		for (const [, day] of week ?? []) expect(day).toEqual(good);
	});
});

describe('cells of any length', () => {
	/** The fastest of a few runs, so a busy machine does not decide the figure. */
	function fastestMs(work: () => unknown): number {
		let best = Infinity;
		for (let i = 0; i < 5; i++) {
			const start = performance.now();
			work();
			best = Math.min(best, performance.now() - start);
		}
		return best;
	}

	test.each([
		['dots between two letters', `a${'.'.repeat(16_000)}b`],
		['white space between two words', `Mathe${' '.repeat(16_000)}entfällt x`],
		['dots and dashes at the end', `Bio ${'.-'.repeat(8000)}`]
	])('a cancelled row with %s renders in under 5 ms', (_label, cell) => {
		// "entfällt" in the substitution cell makes the row cancelled, and only then are the
		// subject and statt cells sent through `stripCancelWords`, the step whose time matters
		// here. The equal remark is compared with the statt cell and then emptied.
		const row = ['5A', '1', 'entfällt', cell, '', cell, cell];
		expect(fastestMs(() => normalizeVpRow(row))).toBeLessThan(5);
	});

	test('the long cell keeps its middle and loses its edges', () => {
		// The scans from both ends stop at "a" and "b", so the dots between them are never looked
		// at as edge punctuation.
		expect(stripCancelWords(`.. a${'.'.repeat(16_000)}b ..`)).toBe(`a${'.'.repeat(16_000)}b`);
	});
});

describe('stattText', () => {
	// "auf" must be a whole word: "Aufsicht" begins with the same letters but names what is
	// replaced, so it gets the "statt" in front.
	test.each([
		['auf 5B', 'auf 5B'],
		['  Auf Do. 3. Std ', 'Auf Do. 3. Std'],
		['auf', 'auf'],
		['Aufsicht', 'statt Aufsicht'],
		['Mathe ', 'statt Mathe'],
		['', '']
	])('%j reads %j', (text, expected) => {
		expect(stattText(text)).toBe(expected);
	});
});

describe('filterVpRows', () => {
	// Index 4 is general info by its class word, index 5 by its empty class. Index 6 has such a
	// word too, but the cancel word in its substitution makes it an ordinary row.
	const rows: VpRow[] = [
		['5A', '1', 'Mül', 'D', '', '', ''],
		['15B', '2', 'Sch', 'M', '', '', ''],
		['5A, 5B', '3', 'entfällt', 'Sp', '', '', ''],
		['6C', '4', 'Kra', 'E', '', '', ''],
		['ALLGEMEIN', '', '', 'Wandertag der 7. Klassen', '', '', ''],
		['', '', '', 'Lehrerkonferenz ab 13 Uhr', '', '', ''],
		[' hinweis ', '5', 'ENTFÄLLT', 'AG Chor', '', '', '']
	];

	// The numbers are indices into `rows`. Entries match as substrings after trimming and
	// upper-casing: "5b " becomes "5B" and finds "15B" as well as "5A, 5B". General info rows
	// bypass the entries and depend on the flag alone.
	test.each<[string, string[], boolean, number[]]>([
		['an empty filter lists every class, general info on', [], true, [0, 1, 2, 3, 4, 5, 6]],
		['an empty filter without general info', [], false, [0, 1, 2, 3, 6]],
		['the entry 5 matches 5A and 15B', ['5'], false, [0, 1, 2]],
		['an entry matches inside a class list, general info stays', ['5b '], true, [1, 2, 4, 5]],
		['a "HINWEIS" row with a cancel word goes through the filter', ['HINWEIS'], false, [6]],
		['no match and no general info', ['Q12'], false, []]
	])('%s', (_name, filter, generalInfo, expected) => {
		expect(filterVpRows(rows, filter, generalInfo)).toEqual(expected.map((i) => rows[i]));
	});

	test('absent rows and a damaged filter value give sound results', () => {
		expect(filterVpRows(undefined, ['5A'], true)).toEqual([]);
		// A filter that is no list acts like an empty one: of seven rows, the two general info
		// rows drop out and five remain.
		expect(filterVpRows(rows, 'kaputt', false)).toHaveLength(5);
	});
});

describe('sortVpRows', () => {
	const rows: VpRow[] = [
		['5a', '4', '', '', '', '', ''],
		['10a', '2', '', '', '', '', ''],
		['5A', '1', '', '', '', '', ''],
		['7b', ' 3 - 4', '', '', '', '', ''],
		['6c', 'Pause', '', '', '', '', ''],
		['5a', '4', 'zweite', '', '', '', '']
	];

	// By class, "10a" comes before "5a" because characters are compared, not numbers. Case is
	// ignored there, so the 5a rows tie and their periods 4, 1 and 4 put index 2 ahead of 0 and 5.
	// By period, " 3 - 4" counts as 3 and "Pause" as 0.
	test.each<[string, string, number[]]>([
		['by class: character order, then period, ties stay', 'klasse', [1, 2, 0, 5, 4, 3]],
		['by period: a period without number counts as 0', 'stunde', [4, 2, 1, 3, 0, 5]],
		['an unknown order falls back to class', 'irgendwas', [1, 2, 0, 5, 4, 3]]
	])('%s', (_name, sortBy, expected) => {
		// Copies the rows themselves too, so that a changed cell would show up as well as a
		// changed order.
		const before = rows.map((r) => [...r]);
		const sorted = sortVpRows(rows, sortBy);
		expect(sorted).toEqual(expected.map((i) => rows[i]));
		expect(sorted).not.toBe(rows);
		expect(rows).toEqual(before);
	});

	test('an empty list is handed back as it is', () => {
		const empty: VpRow[] = [];
		// `toBe` checks identity: no copy is made of an empty list, unlike the sorted result
		// above.
		expect(sortVpRows(empty, 'klasse')).toBe(empty);
	});
});

describe('plan dates in the school time zone', () => {
	test('unit tests run in Europe/Berlin', () => {
		// A precondition for this group: plan dates are built from local calendar fields, and in
		// another zone the fixed instants below could fall on a different day.
		expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
	});

	// Gives the month counted from 1 and includes hours and minutes, so a date that slips off
	// local midnight at a clock change is noticed.
	const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

	// Reference dates: Mon 12.05.2025 to Sun 18.05.2025.
	test.each<[string, DayId, number[]]>([
		['Montag, 12.05.2025', 'mo', [2025, 5, 12]],
		['Montag, 12.05.2025', 'do', [2025, 5, 15]],
		['Montag, 12.05.2025', 'fr', [2025, 5, 9]],
		['Dienstag 13.05.2025', 'fr', [2025, 5, 16]],
		['Mittwoch 14.05.2025', 'mo', [2025, 5, 12]],
		['14.05.2025 07:30', 'fr', [2025, 5, 16]],
		['Do 15.05.2025', 'mo', [2025, 5, 12]],
		['Fr 16.05.2025', 'mo', [2025, 5, 19]],
		['Fr 16.05.2025', 'di', [2025, 5, 13]],
		['Sa 17.05.2025', 'mo', [2025, 5, 19]],
		['Sa 17.05.2025', 'mi', [2025, 5, 14]],
		['So 18.05.2025', 'di', [2025, 5, 20]],
		['So 18.05.2025', 'mi', [2025, 5, 21]],
		['So 18.05.2025', 'do', [2025, 5, 15]],
		// Summer time starts on 30.03.2025: the Friday before is still the 28th, at midnight.
		['Montag, 31.03.2025', 'fr', [2025, 3, 28]],
		['Freitag, 24.10.2025', 'mo', [2025, 10, 27]]
	])('stand %j puts %s on %j', (stand, day, [y, m, d]) => {
		// Weekdays count from Monday as 1. For a Monday stand, Friday is 5 - 1 = 4 days ahead,
		// more than three, so 7 is taken off and the Friday three days earlier results: 12 May
		// gives 9 May. Thursday is exactly 3 ahead and stays in the same week.
		expect(ymd(planDateOf(day, stand, null))).toEqual([y, m, d, 0, 0]);
	});

	test('a header date decides over the stand; a header without a date falls back to the stand', () => {
		expect(ymd(planDateOf('mo', '14.05.2025', 'Montag, 19.05.2025 (B-Woche)'))).toEqual([2025, 5, 19, 0, 0]);
		// The header has text but no date, so Monday is counted from the Wednesday stand, two days
		// back.
		expect(ymd(planDateOf('mo', '14.05.2025', 'Montag B-Woche'))).toEqual([2025, 5, 12, 0, 0]);
	});

	test('without any date the day nearest to today counts', () => {
		vi.useFakeTimers();
		vi.setSystemTime(new Date('2025-05-14T22:30:00+02:00')); // Wednesday evening in Berlin
		// The frozen time is 22:30, yet the result lies at midnight, since only the calendar
		// fields of the reference are used.
		expect(ymd(planDateOf('fr', '', null))).toEqual([2025, 5, 16, 0, 0]);
		expect(vpDayLabel('mo', '', null)).toBe('Montag, 12.05.2025');
	});

	test.each<[string, string, DayId, string, string | null, boolean]>([
		['the day itself is not past', '2025-05-12T23:59:00+02:00', 'mo', 'Montag, 12.05.2025', null, false],
		['a Monday stand puts Friday in the past', '2025-05-12T00:00:00+02:00', 'fr', '12.05.2025', null, true],
		['yesterday is past from midnight on', '2025-05-14T00:00:30+02:00', 'di', '14.05.2025', null, true],
		['a header date in the future is not past', '2025-05-14T10:00:00+02:00', 'fr', '', '16.05.2025', false],
		// 00:30 in Berlin is still the previous day in UTC: the local date counts.
		['local midnight, not UTC, ends the day', '2025-05-13T00:30:00+02:00', 'mo', '12.05.2025', null, true],
		['an old stand in a later week', '2025-05-20T08:00:00+02:00', 'do', '15.05.2025 14:00', null, true]
	])('%s', (_name, now, day, stand, headerDate, expected) => {
		vi.useFakeTimers();
		vi.setSystemTime(new Date(now));
		// No time is passed, so the default `now` reads the frozen clock. The plan date is
		// compared with today's local midnight, strictly, so a day stays current until its last
		// minute.
		expect(isPastPlanDay(day, stand, headerDate)).toBe(expected);
	});

	// A header text is returned word for word, even with additions such as the week letter. "sa"
	// has no weekday offset, so it keeps the stand's own date and only gets its first letter
	// capitalized.
	test.each<[string, string, string | null, string]>([
		['fr', 'Montag, 12.05.2025 07:40', null, 'Freitag, 09.05.2025'],
		['do', '12.05.2025', 'Donnerstag, 15.05.2025 (A-Woche)', 'Donnerstag, 15.05.2025 (A-Woche)'],
		['sa', '12.05.2025', null, 'Sa, 12.05.2025']
	])('the heading of %s', (day, stand, headerDate, expected) => {
		expect(vpDayLabel(day, stand, headerDate)).toBe(expected);
	});
});
