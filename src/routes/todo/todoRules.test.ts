/*
 * Checks the list rules of the to-do page as plain functions, with times passed in as numbers so
 * that results are exact. Lists are written and compared in a short notation: `list` reads it and
 * `show` writes it back. Stored order and shown order are separate things here, and several cases
 * check both.
 */
import { describe, expect, test } from 'vitest';
import type { Todo } from '$services/types';
import {
	displayOrder,
	doneLabel,
	reorderedOnTarget,
	withTodoAdded,
	withTodoText,
	withTodoToggled,
	withoutDone
} from './todoRules';

/** "1 2x 3": items 1 to 3, the one marked x done. */
const list = (spec: string): Todo[] =>
	spec.split(' ').map((part) => {
		// `parseInt` stops at the x, so "2x" gives id 2, and the x itself is read by `endsWith`.
		const id = Number.parseInt(part, 10);
		return { id, text: `T${id}`, done: part.endsWith('x'), createdAt: id };
	});
const show = (todos: readonly Todo[]) => todos.map((t) => `${t.id}${t.done ? 'x' : ''}`).join(' ');

test.each([
	['open items first, then done ones, each in stored order', '1 2x 3 4x 5', '1 3 5 2x 4x'],
	['all open', '3 1 2', '3 1 2'],
	['all done', '2x 1x', '2x 1x']
])('displayOrder: %s', (_case, stored, shown) => {
	expect(show(displayOrder(list(stored)))).toBe(shown);
});

describe('the reorder when the dragged item comes over a target', () => {
	// The dragged item takes the target's place in the shown order. Item 1 over item 3 lands
	// third, behind it; item 4 over item 2 lands second, before it.
	test.each([
		['the first of four over the third', '1 2 3 4', 1, 3, '2 3 1 4'],
		['the fourth over the second', '1 2 3 4', 4, 2, '1 4 2 3'],
		['the first over the second', '1 2 3', 1, 2, '2 1 3'],
		// The stored order becomes the order shown, every open item before every done one.
		['with done items between in the stored order', '1 5x 2 3', 1, 3, '2 3 1 5x'],
		['onto a done row: the last open row', '1 2 3x 4x', 1, 4, '2 3x 4x 1'],
		['several steps of one drag', '1 2 3 4', 2, 4, '1 3 4 2']
	])('%s', (_case, stored, dragged, target, expected) => {
		const next = reorderedOnTarget(list(stored), dragged, target);
		expect(show(next!)).toBe(expected);
		// The stored result may have an open item after done ones, so the order on screen is
		// compared as well.
		expect(show(displayOrder(next!))).toBe(show(displayOrder(list(expected))));
	});

	test('a dragged open item over a done row shows as the last open row', () => {
		const next = reorderedOnTarget(list('1 2 3x 4x'), 1, 4)!;
		expect(show(displayOrder(next))).toBe('2 1 3x 4x');
	});

	test.each([
		['the same item', 2, 2],
		['a target that is no row', 2, 'new-item-field'],
		['no target', 2, undefined],
		['a dragged thing that is no row', 'x', 2],
		['an id of the right digits but as text', '2', 3]
	])('nothing happens for %s', (_case, dragged, target) => {
		// Null tells the caller that there is nothing to store. Ids are compared strictly, so the
		// text "2" is not item 2.
		expect(reorderedOnTarget(list('1 2 3'), dragged, target)).toBeNull();
	});
});

describe('items', () => {
	test('a new item is trimmed, open, without tick time, and last in the stored list', () => {
		// The time passed in serves as id and creation time. Stored last, the item still shows
		// before the done one.
		const next = withTodoAdded(list('1 2x'), '  Milch ', 50);
		expect(next[2]).toEqual({ id: 50, text: 'Milch', done: false, createdAt: 50 });
		expect(show(displayOrder(next))).toBe('1 50 2x');
	});

	test('two items added within one millisecond get different ids', () => {
		const once = withTodoAdded([], 'a', 50);
		// Id 50 is taken, so the second item moves on to 51, and its creation time goes with it.
		const twice = withTodoAdded(once, 'b', 50);
		expect(twice.map((t) => t.id)).toEqual([50, 51]);
		expect(twice[1].createdAt).toBe(51);
	});

	test('ticking sets the tick time, un-ticking removes it from the record', () => {
		const done = withTodoToggled(list('1 2'), 2, 99);
		expect(done[1]).toEqual({ id: 2, text: 'T2', done: true, createdAt: 2, checkedAt: 99 });
		const open = withTodoToggled(done, 2, 120);
		expect(open[1]).toEqual({ id: 2, text: 'T2', done: false, createdAt: 2 });
		// `toEqual` ignores properties that are undefined, so only this line proves that the key
		// itself is gone.
		expect('checkedAt' in open[1]).toBe(false);
	});

	test('an edited text is kept exactly, blanks and emptiness included', () => {
		// Trimming belongs to adding alone; an item may be emptied while its text is being edited,
		// and it stays in the list.
		expect(withTodoText(list('1'), 1, '  ')[0].text).toBe('  ');
		expect(withTodoText(list('1'), 1, '')[0].text).toBe('');
	});

	test('clearing the done items keeps the open ones in order', () => {
		expect(show(withoutDone(list('1 2x 3 4x')))).toBe('1 3');
	});
});

// The noun and its adjective both change with the number, and only 1 takes the singular.
test.each([
	[1, '1 abgeschlossener Eintrag'],
	[2, '2 abgeschlossene Einträge'],
	[12, '12 abgeschlossene Einträge']
])('doneLabel(%i)', (count, label) => {
	expect(doneLabel(count)).toBe(label);
});
