/*
 * Checks the demo week from vpWeek at fixed moments, so the results do not depend on the day the
 * tests run. Each case passes a time with an explicit offset and reads the returned days by their
 * short keys. Together the cases cover which days are past or still unplanned, which kinds of rows
 * appear, and the change of day in Berlin.
 */
import { describe, expect, test } from 'vitest';
import { vpWeek } from './vp';

type RawDay = { data: (string | null)[][]; stand: string; mitteilungen: string[]; headerDate: string | null };

describe('demo substitution plan', () => {
	test.each([
		// Tuesday: Monday lies behind, Friday is three days ahead and not yet planned.
		['2026-05-12T10:00:00+02:00', 'mo', 'Montag, 11.05.2026', 'fr'],
		// Monday: Friday is the one of last week, Thursday not yet planned.
		['2026-05-11T07:00:00+02:00', 'fr', 'Freitag, 08.05.2026', 'do'],
		// Saturday: Monday and Tuesday of next week, Tuesday not yet planned.
		['2026-05-16T12:00:00+02:00', 'fr', 'Freitag, 15.05.2026', 'di']
	])('at %s: %s is past (%s) and %s has no plan yet', (now, pastDay, pastHeader, emptyDay) => {
		const week = vpWeek(new Date(now)) as Record<string, RawDay>;
		expect(Object.keys(week)).toEqual(['mo', 'di', 'mi', 'do', 'fr']);
		expect(week[pastDay].headerDate).toContain(pastHeader);
		expect(week[pastDay].data.length).toBeGreaterThan(0);
		expect(week[emptyDay]).toEqual({ data: [], stand: '', mitteilungen: [], headerDate: null });
	});

	test('the week holds every kind of row and dated stands', () => {
		const week = vpWeek(new Date('2026-05-13T09:47:00+02:00')) as Record<string, RawDay>;
		// The rows of all days are pooled, so a kind of row may move to another day without
		// failing the checks below.
		const rows = Object.values(week).flatMap((d) => d.data);
		const has = (pred: (r: (string | null)[]) => boolean) => rows.some(pred);
		expect(has((r) => r[2] === 'entfällt')).toBe(true);
		expect(has((r) => /^(Hr|Fr)\. /.test(r[2] ?? ''))).toBe(true);
		expect(has((r) => /raumtausch/i.test(`${r[5]} ${r[6]}`))).toBe(true);
		expect(has((r) => r[0] === '' && /sprechstunde|aufsicht/i.test(r[3] ?? ''))).toBe(true);
		expect(has((r) => r[0] === 'ALLGEMEIN' || r[0] === 'HINWEISE')).toBe(true);
		expect(has((r) => (r[5] ?? '').startsWith('auf '))).toBe(true);
		expect(Object.values(week).some((d) => d.mitteilungen.some((m) => m.includes('\n')))).toBe(true);
		// The plan of the running day is dated shortly before the given 09:47, Monday's on the
		// Friday before.
		expect(week.mi.stand).toBe('13.05.2026 09:20');
		expect(week.mo.stand).toBe('08.05.2026 14:20');
		const classes = new Set(rows.map((r) => r[0]));
		for (const c of ['5A', '7B', '10B', 'Q12', 'Q13']) expect(classes).toContain(c);
	});

	test("dates follow the school's clock, not the server's time zone", () => {
		// 23:30 UTC on a Monday is already Tuesday 01:30 in Berlin.
		const week = vpWeek(new Date('2026-05-11T23:30:00Z')) as Record<string, RawDay>;
		expect(week.di.headerDate).toBe('Dienstag, 12.05.2026 (B-Woche)');
		expect(week.di.stand).toBe('12.05.2026 01:05');
		// Seen from Tuesday, Friday is not yet planned; counted as Monday, it would still show
		// last week's plan, as in the second case above.
		expect(week.fr.stand).toBe('');
	});
});
