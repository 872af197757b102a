/*
 * Checks the order of class names pair by pair, then in a whole sort, and guards the running time
 * on long input.
 */
import { describe, expect, test } from 'vitest';
import { compareClassNames } from './classNames';

describe('compareClassNames', () => {
	test.each([
		['5A', '10A', -1],
		['5A', '5B', -1],
		['5B', '10A', -1],
		['10A', 'Q12', -1],
		['Q12', '10A', 1],
		['Q12', 'Q13', 0],
		['05A', '5A', 0],
		[' 5 b ', '5b', 0],
		['5a', '5B', -1],
		['', '5A', 1],
		[undefined, '', 0],
		['5Ä', '5B', -1]
	])('%j vs %j has sign %i', (a, b, sign) => {
		// Only the sign counts, as a comparator may return a number of any size.
		expect(Math.sign(compareClassNames(a, b))).toBe(sign);
	});

	// Q13, Q11 and Q12 compare as equal, so they stay as entered.
	test('a stable sort keeps names without a number in their input order', () => {
		expect(['Q13', '10B', 'Q11', '5A', '10A', 'Q12', '6C'].sort(compareClassNames)).toEqual([
			'5A',
			'6C',
			'10A',
			'10B',
			'Q13',
			'Q11',
			'Q12'
		]);
	});

	test('a name with long runs of white space compares in linear time', () => {
		const long = `5${' '.repeat(16_000)}a${' '.repeat(16_000)}b`;
		let best = Infinity;
		for (let i = 0; i < 5; i++) {
			const start = performance.now();
			compareClassNames(long, '5A');
			best = Math.min(best, performance.now() - start);
		}
		expect(best).toBeLessThan(5);
		// Both names begin with 5, so the rest after the number decides.
		expect(Math.sign(compareClassNames(long, '5A'))).toBe(1);
	});
});
