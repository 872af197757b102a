/*
 * Runs the three adoption rules over tables of cases and expects a whole prompt, a new filter or
 * undefined. The blocks cover both halves of the exchange: the first two make a question, the last
 * answers one against a filter passed in anew. Filters are typed unknown so that stored values of
 * the wrong shape, such as a plain text or null entries, can go in.
 */
import { describe, expect, test } from 'vitest';
import {
	adoptedFilter,
	classAdoptionPrompt,
	filterAdoptionPrompt,
	type AdoptionPrompt,
	type PromptMode
} from './adoptionRules';

describe('the question after a class change', () => {
	test.each<[string, unknown, string, string, PromptMode | null, string]>([
		['empty filter', [], '', '5A', 'set', ''],
		['one other entry', ['6B'], '', '5A', 'replace', '6B'],
		['previous class among several', ['6B', 'E1'], '6B', '5A', 'replace-one', '6B'],
		['several without the previous class', ['6B', 'E1'], '7C', '5A', null, ''],
		['a first choice with several entries', ['6B', 'E1'], '', '5A', null, ''],
		['a filter that holds the class', ['5A', 'E1'], '6B', '5A', null, ''],
		['the same class again', [], '5A', '5A', null, ''],
		[
			'entries that are no text, which are passed over',
			[null, '6B', { x: 1 }, 'E1'],
			'6B',
			'5A',
			'replace-one',
			'6B'
		],
		['a filter that is no list', 'kaputt', '', '5A', 'set', '']
	])('%s', (_name, filter, previous, next, mode, promptPrevious) => {
		// A null mode means no question. With ['6B', 'E1'] and a change from 6B to 5A, two entries
		// rule out set and replace, and 6B being among them gives replace-one.
		expect(filterAdoptionPrompt(filter, previous, next)).toEqual(
			mode ? { mode, className: next, previous: promptPrevious } : undefined
		);
	});
});

describe('the offer to take the filter class without a class', () => {
	test.each<[string, unknown, string, string | null]>([
		['one entry', ['5A'], '', '5A'],
		['lower case with blanks', [' 7c '], '', '7C'],
		['a number, as its digits', [7], '', '7'],
		['Q12', ['Q12'], '', null],
		['13', ['13'], '', null],
		['two entries', ['5A', '6B'], '', null],
		['declined before', ['5A'], '5A', null],
		['another class declined before', ['5A'], '6B', '5A']
	])('%s', (_name, filter, declined, offered) => {
		// The offer carries the trimmed upper-case form, so ' 7c ' becomes 7C, and the declined
		// class is compared with that form.
		expect(classAdoptionPrompt(filter, declined)).toEqual(
			offered ? { mode: 'adopt', className: offered, previous: '' } : undefined
		);
	});
});

describe('the filter after agreeing', () => {
	const prompt = (mode: PromptMode, previous = ''): AdoptionPrompt => ({ mode, className: '5A', previous });

	test.each<[string, AdoptionPrompt, unknown, string[] | undefined]>([
		['set', prompt('set'), [], ['5A']],
		['replace', prompt('replace', '6B'), ['6B'], ['5A']],
		['replace-one keeps the other entries', prompt('replace-one', '6B'), ['6B', 'E1'], ['5A', 'E1']],
		['replace-one writes the class once', prompt('replace-one', '6B'), ['6B', '5A', 'E1'], ['5A', 'E1']],
		[
			'replace-one without the previous entry adds the class',
			prompt('replace-one', '6B'),
			['E1'],
			['E1', '5A']
		],
		[
			'replace-one that finds both gone and the class there',
			prompt('replace-one', '6B'),
			['5A', 'E1'],
			undefined
		],
		[
			'replace-one drops entries that are no text',
			prompt('replace-one', '6B'),
			[null, '6B', { x: 1 }, 'E1'],
			['5A', 'E1']
		]
	])('%s', (_name, p, filter, result) => {
		// For ['6B', '5A', 'E1'] the swap first gives 5A, 5A, E1, and only the first 5A stays.
		// Undefined means there is nothing to write.
		expect(adoptedFilter(p, filter)).toEqual(result);
	});
});
