/*
 * Inputs are built from local date parts, so the expected texts don't hang on the machine's time
 * zone.
 */
import { expect, test } from 'vitest';
import { formatStamp } from './timeStamp';

// Months count from 0: 11 prints as 12.
test.each([
	['a winter afternoon', new Date(2026, 11, 21, 14, 5).getTime(), '21.12.26 · 14:05'],
	['single digits get a leading zero', new Date(2025, 0, 3, 7, 9).getTime(), '03.01.25 · 07:09'],
	['midnight', new Date(2030, 5, 30, 0, 0).getTime(), '30.06.30 · 00:00'],
	['no usable time', Number.NaN, ''],
	['beyond any date', 1e20, '']
])('%s', (_case, ms, text) => {
	expect(formatStamp(ms)).toBe(text);
});
