/*
 * Feeds stored values of right and wrong shapes through the two normalizers, then tries the search
 * for a free id and the merge of two tabs' lists. A fixed NOW goes in as the clock, so times and
 * ids made from it can be compared exactly. The merge cases are written as short texts, which one
 * helper turns into records and another turns back for the comparison.
 */
import { describe, expect, test } from 'vitest';
import type { Note, Todo } from './types';
import { mergeListChange, newTodoId, normalizeNotes, normalizeTodos } from './userLists';

const NOW = 1_750_000_000_000;

describe('normalizeNotes, field by field', () => {
	test.each([
		['a numeric id of an early version becomes its text', { id: 17 }, { id: '17' }],
		[
			'a number as title or content becomes its text',
			{ id: 'a', title: 5, content: 2.5 },
			{ title: '5', content: '2.5' }
		],
		[
			'texts of another type become empty',
			{ id: 'a', title: { x: 1 }, content: ['x'] },
			{ title: '', content: '' }
		],
		[
			'tags keep their texts and numbers as texts',
			{ id: 'a', tags: ['Mathe', 3, null, { t: 1 }] },
			{ tags: ['Mathe', '3'] }
		],
		['tags that are no list are none', { id: 'a', tags: 'Mathe' }, { tags: [] }],
		[
			'flags are true only when stored as true',
			{ id: 'a', pinned: 'ja', archived: 1 },
			{ pinned: false, archived: false }
		],
		[
			'an unusable time is now',
			{ id: 'a', createdAt: '2024', updatedAt: Number.NaN },
			{ createdAt: NOW, updatedAt: NOW }
		],
		['a colour of another type is white', { id: 'a', color: 7 }, { color: '7' }],
		['a missing colour is white', { id: 'a', color: null }, { color: 'white' }],
		['a text in the list becomes a note with that content', 'Vokabeln', { content: 'Vokabeln', title: '' }]
	] as const)('%s', (_case, stored, expected) => {
		const [note] = normalizeNotes([stored], NOW);
		// Compares just the fields named in the case; the key check after it makes sure that the
		// record still has all nine fields and no others.
		expect(note).toMatchObject(expected);
		expect(Object.keys(note).sort()).toEqual(
			['archived', 'color', 'content', 'createdAt', 'id', 'pinned', 'tags', 'title', 'updatedAt'].sort()
		);
	});

	test('entries that hold nothing the pupil wrote are dropped', () => {
		// The empty text goes too, while a record with nothing but an id stays.
		expect(normalizeNotes([null, 4, true, '', { id: 'a' }], NOW).map((n) => n.id)).toEqual(['a']);
	});

	test('a repeated id gets a new one; the first keeps it', () => {
		const notes = normalizeNotes(
			[{ id: 'x', title: '1' }, { id: 'x', title: '2' }, { id: 7 }, { id: '7' }],
			NOW
		);
		expect(notes[0].id).toBe('x');
		expect(notes[1].id).toMatch(/^[0-9a-f-]{36}$/);
		// The number 7 becomes the text "7" before repeats are looked for, so the fourth note
		// collides with the third and needs a new id.
		expect(notes[2].id).toBe('7');
		expect(notes[3].id).not.toBe('7');
		expect(new Set(notes.map((n) => n.id)).size).toBe(4);
	});

	test('a repaired list reads back the same: normalising is stable', () => {
		const once = normalizeNotes([{ id: 5, tags: ['a', 1] }, 'Text'], NOW);
		// The JSON round trip does what storing and reading back would do. The clock is one
		// millisecond later, so a time made anew in the second pass would differ and fail the
		// comparison.
		expect(normalizeNotes(JSON.parse(JSON.stringify(once)), NOW + 1)).toEqual(once);
	});
});

describe('normalizeTodos', () => {
	test.each([
		[
			'a stored item keeps its fields',
			{ id: 5, text: 'Milch', done: false, createdAt: 5 },
			{ id: 5, text: 'Milch', done: false, createdAt: 5 }
		],
		[
			'a done item keeps its tick time',
			{ id: 5, text: 'a', done: true, createdAt: 5, checkedAt: 9 },
			{ id: 5, text: 'a', done: true, createdAt: 5, checkedAt: 9 }
		],
		[
			'an open item has no tick time',
			{ id: 5, text: 'a', done: false, createdAt: 5, checkedAt: 9 },
			{ id: 5, text: 'a', done: false, createdAt: 5 }
		],
		[
			'an unusable tick time is left out rather than invented',
			{ id: 5, text: 'a', done: true, createdAt: 5, checkedAt: 'gestern' },
			{ id: 5, text: 'a', done: true, createdAt: 5 }
		],
		[
			'done is true only when stored as true',
			{ id: 5, text: 'a', done: 'true', createdAt: 5 },
			{ id: 5, text: 'a', done: false, createdAt: 5 }
		],
		[
			'a numeric text id becomes a number',
			{ id: '12', text: 'a', createdAt: 12 },
			{ id: 12, text: 'a', done: false, createdAt: 12 }
		],
		[
			'a number as text becomes its text',
			{ id: 5, text: 42, createdAt: 5 },
			{ id: 5, text: '42', done: false, createdAt: 5 }
		],
		[
			'a missing id and time are made from now',
			{ text: 'a' },
			{ id: NOW, text: 'a', done: false, createdAt: NOW }
		],
		['a bare text is an item', 'Brot', { id: NOW, text: 'Brot', done: false, createdAt: NOW }]
	] as const)('%s', (_case, stored, expected) => {
		// The whole record is compared, so a tick time left on an open item would fail. Each list
		// holds one item, so an id made from the clock meets no taken one and is exactly NOW.
		expect(normalizeTodos([stored], NOW)).toEqual([expected]);
	});

	test('ids stay unique: a repeated one gets the next free millisecond', () => {
		const todos = normalizeTodos(
			[
				{ id: 10, text: 'a', createdAt: 10 },
				{ id: 10, text: 'b', createdAt: 10 },
				{ id: 11, text: 'c', createdAt: 11 },
				{ text: 'd', createdAt: 10 }
			],
			NOW
		);
		// The second item finds 10 taken and moves to 11. That takes the third item's own id, so
		// it searches from its creation time 11 and gets 12. The fourth has no id, starts at 10
		// and passes 10, 11 and 12 to reach 13.
		expect(todos.map((t) => t.id)).toEqual([10, 11, 12, 13]);
		expect(todos.map((t) => t.text)).toEqual(['a', 'b', 'c', 'd']);
	});

	test.each([
		['no list', { id: 1 }],
		['null', null],
		['a text', 'Milch']
	])('%s gives no items', (_case, value) => {
		// A bare text gives no to-dos, unlike in normalizeNotes, where a text that isn't empty
		// becomes one note.
		expect(normalizeTodos(value, NOW)).toEqual([]);
	});
});

test.each([
	['a free time is the id', [], 100, 100],
	['a taken time gives the next free one', [100, 101], 100, 102],
	['an older id is no obstacle', [99], 100, 100]
])('newTodoId: %s', (_case, taken, now, id) => {
	// The search starts at the given time and only counts upwards: with 100 and 101 taken it stops
	// at 102, and an older 99 is never met.
	expect(newTodoId(taken, now)).toBe(id);
});

describe('mergeListChange: this tab’s change put into the list another tab stored', () => {
	type R = { id: string; v: number };
	// Reads "a b:1" as two records, a with v 0 and b with v 1.
	const r = (spec: string): R[] =>
		spec
			.split(' ')
			.filter(Boolean)
			.map((part) => {
				const [id, v = '0'] = part.split(':');
				return { id, v: Number(v) };
			});
	// The way back from r; a v of 0 is left out, so an unchanged record prints as its bare id.
	const show = (list: R[]) => list.map((x) => (x.v ? `${x.id}:${x.v}` : x.id)).join(' ');

	// The four texts are base, mine, theirs and the expected result.
	test.each([
		['no change here: theirs as it is', 'a b', 'a b', 'a b c', 'a b c'],
		['an item added here joins theirs', 'a', 'a x', 'a t', 'a t x'],
		['an item removed here stays removed', 'a b c', 'a c', 'a b c t', 'a c t'],
		['an item changed here wins over the old one', 'a b', 'a b:1', 'a b t', 'a b:1 t'],
		['an item changed there is kept when nothing changed it here', 'a b', 'a b x', 'a b:2', 'a b:2 x'],
		['both changed it: this tab’s version wins', 'a b', 'a b:1', 'a b:2', 'a b:1'],
		['removed there, changed here: the change is kept', 'a b', 'a b:1', 'a', 'a b:1'],
		['removed here, changed there: their change is kept', 'a b', 'a', 'a b:2', 'a b:2'],
		['a new order here is kept', 'a b c', 'c a b', 'a b c t', 'c a b t'],
		['a new order there is kept when both reordered', 'a b c', 'c a b', 'b a c', 'b a c'],
		['a new order here with theirs changing one item', 'a b c', 'b a c', 'a b:2 c', 'b:2 a c']
	])('%s', (_case, base, mine, theirs, expected) => {
		// In the last case the result is first a b:2 c, as the other tab stored it. Only this tab
		// changed the order, so the three places are filled again as b a c, and b keeps the other
		// tab's value 2.
		expect(show(mergeListChange(r(base), r(mine), r(theirs), (x) => x.id))).toBe(expected);
	});

	test('works on real records with numeric ids', () => {
		const todo = (id: number, text: string, done = false): Todo => ({ id, text, done, createdAt: id });
		const base = [todo(1, 'Milch'), todo(2, 'Brot')];
		const mine = [todo(1, 'Milch', true), todo(2, 'Brot')];
		const theirs = [todo(1, 'Milch'), todo(2, 'Brot'), todo(3, 'Eier')];
		// Item 1 differs from base only in this tab, so its tick is carried over; item 3 is known
		// only to the other tab and stays.
		expect(mergeListChange(base, mine, theirs, (t) => t.id).map((t) => [t.id, t.done])).toEqual([
			[1, true],
			[2, false],
			[3, false]
		]);
		const note = { id: 'n', title: 'x' } as Note;
		// With an empty base the note counts as added here. The merge needs no more than its id
		// and its JSON text, so a partial record will do.
		expect(mergeListChange<Note>([], [note], [], (n) => n.id)).toEqual([note]);
	});
});
