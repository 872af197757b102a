/*
 * Checks the list and editor rules as pure functions: plain arrays of notes go in, and new arrays,
 * flags or button choices come out, with no store or component involved. Times are small fixed
 * numbers passed in by hand, so sorting and restoring can be compared exactly. Several tests chain
 * two rules, for example changing a note and then listing or restoring it, because the pages
 * depend on the pair agreeing.
 */
import { describe, expect, test } from 'vitest';
import type { Note } from '$services/types';
import { newNote } from '$services/userLists';
import {
	allTags,
	canAddTag,
	editorControls,
	findNote,
	isDirty,
	isEmptyNote,
	noteHeading,
	tagSuggestions,
	visibleNotes,
	withNoteChanged,
	withNoteRestored
} from './notesRules';

/**
 * Fields a case leaves out come from `newNote`; the heading and emptiness cases rely on title,
 * content and tags starting blank.
 */
const note = (id: string, fields: Partial<Note> = {}): Note => newNote(100, { id, ...fields });

describe('visibleNotes', () => {
	const notes = [
		note('a', { title: 'Mathe', updatedAt: 300 }),
		note('b', { title: 'Bio', content: 'Zelle und Kern', tags: ['Schule'], updatedAt: 500 }),
		note('c', { title: 'Alt', archived: true, tags: ['privat'], updatedAt: 900 }),
		note('d', { title: 'Einkauf', pinned: true, tags: ['privat'], updatedAt: 100 }),
		note('e', { content: 'zwei Wörter', updatedAt: 300 }),
		note('f', { title: 'Pinned new', pinned: true, updatedAt: 700 })
	];
	// Each case overrides part of a neutral filter. Joining the ids checks membership and order in
	// one comparison, and an empty string means that no note passed.
	const ids = (filter: Partial<Parameters<typeof visibleNotes>[1]>) =>
		visibleNotes(notes, { showArchive: false, tag: null, search: '', ...filter })
			.map((n) => n.id)
			.join(' ');

	// In the first case f (700) and d (100) lead as pinned, then b (500). a and e tie at 300 and
	// stay in stored order because the sort is stable. The last case finds d through the "e" in
	// "einkauf"; c also carries the tag but is archived.
	test.each([
		['active: pinned first, then newest; equal times keep the stored order', {}, 'f d b a e'],
		['the archive shows only archived notes', { showArchive: true }, 'c'],
		['a tag keeps the notes holding exactly it', { tag: 'privat' }, 'd'],
		['a tag only archived notes carry finds nothing active', { tag: 'Schule', showArchive: true }, ''],
		['the search looks into titles, lower-cased', { search: 'MATHE' }, 'a'],
		['and into contents', { search: 'kern' }, 'b'],
		// A tag of an early version with capitals is found by what the card shows, in any case.
		['and into tags, whatever their case', { search: 'schule' }, 'b'],
		['a tag matches by its stored text too', { search: 'Sch' }, 'b'],
		['one blank finds the texts that hold a blank', { search: ' ' }, 'f b e'],
		['search and tag together', { search: 'e', tag: 'privat' }, 'd']
	])('%s', (_case, filter, expected) => {
		expect(ids(filter)).toBe(expected);
	});

	test('a just pinned note goes to the top of the pinned ones', () => {
		// Pinning goes through the same change as an edit, so a's time moves from 300 to 1000 and
		// passes f's 700. Without the new time it would land between f and d.
		const pinned = withNoteChanged(notes, 'a', (n) => ({ pinned: !n.pinned }), 1000);
		expect(visibleNotes(pinned, { showArchive: false, tag: null, search: '' })[0].id).toBe('a');
	});
});

test('allTags: every tag once, archived notes included, in code-unit order', () => {
	const notes = [note('a', { tags: ['z', 'ä', 'Mathe'] }), note('b', { archived: true, tags: ['z', 'alt'] })];
	// Capitals sort before small letters and "ä" after "z", which a locale-aware sort would order
	// differently. "z" is held by both notes and appears once.
	expect(allTags(notes)).toEqual(['Mathe', 'alt', 'z', 'ä']);
});

test.each([
	['the title', { title: 'T', content: 'x' }, 'T'],
	['nothing for a note with only content', { content: 'x' }, ''],
	['"Neue Notiz" for a blank one', {}, 'Neue Notiz']
])('noteHeading: %s', (_case, fields, heading) => {
	expect(noteHeading(note('a', fields))).toBe(heading);
});

test('ids are compared as text: a numeric id of an early version is found by its path', () => {
	// The cast puts a real number where the type demands a string. `findNote` turns both sides
	// into text, so 17 matches "17", and the stored object itself comes back.
	const old = { ...note('x'), id: 17 as unknown as string };
	expect(findNote([old], '17')).toBe(old);
	expect(findNote([note('a/b')], 'a/b')?.id).toBe('a/b');
	expect(findNote([note('a')], 'b')).toBeNull();
});

describe('isDirty', () => {
	// The case with a tag fewer needs the length check: comparing ["x"] with the snapshot position
	// by position finds no difference. The reordered tags have equal length and are caught by that
	// comparison instead.
	const snapshot = note('a', { title: 'T', content: 'C', tags: ['x', 'y'], color: 'yellow' });
	test.each([
		['unchanged', {}, false],
		['title', { title: 'T2' }, true],
		['content', { content: '' }, true],
		['colour', { color: 'white' }, true],
		['tags in another order', { tags: ['y', 'x'] }, true],
		['a tag fewer', { tags: ['x'] }, true],
		[
			'pin, archive and times do not count',
			{ pinned: true, archived: true, updatedAt: 9, createdAt: 9 },
			false
		]
	])('%s', (_case, change, dirty) => {
		expect(isDirty({ ...snapshot, ...change }, snapshot)).toBe(dirty);
	});

	test('false until there is a snapshot, and for no note', () => {
		expect(isDirty(snapshot, null)).toBe(false);
		expect(isDirty(null, snapshot)).toBe(false);
	});
});

test('isEmptyNote: no title, content or tags; the colour does not count', () => {
	expect(isEmptyNote(note('a', { color: 'red' }))).toBe(true);
	expect(isEmptyNote(note('a', { tags: ['x'] }))).toBe(false);
	expect(isEmptyNote(null)).toBe(false);
});

describe('the editor’s title bar and its cancel', () => {
	// The new note with a title is stamped 100 and its snapshot 1; times do not count as changes,
	// so the title alone turns "back" into "save". `cancelDiscards` depends on the snapshot, not
	// on what the note holds now.
	const written = note('a', { title: 'Vokabeln', content: 'Seite 12', updatedAt: 500 });
	test.each([
		['a new note, untouched', newNote(1, { id: 'a' }), newNote(1, { id: 'a' }), 'back', 'cancel', true],
		['a new note with a title', note('a', { title: 'x' }), newNote(1, { id: 'a' }), 'save', 'cancel', true],
		['an existing note, unchanged', written, written, 'back', 'delete', false],
		['an existing note, changed', { ...written, content: 'Seite 13' }, written, 'save', 'cancel', false],
		// Cancel puts back what the pupil had written instead of deleting the cleared note.
		['an existing note, cleared', { ...written, title: '', content: '' }, written, 'save', 'cancel', false]
	])('%s', (_case, current, snapshot, left, right, cancelDiscards) => {
		expect(editorControls(current, snapshot)).toEqual({ left, right, cancelDiscards });
	});

	test('cancel restores the note as it was at opening, its time of change included', () => {
		const list = [note('z'), written];
		const edited = withNoteChanged(list, 'a', () => ({ title: '', content: '', tags: ['neu'] }), 900);
		expect(edited[1]).toMatchObject({ title: '', updatedAt: 900 });
		const restored = withNoteRestored(edited, written);
		expect(restored).toEqual(list);
		// Equal but not identical: the list receives a copy with its own tags array, so the
		// snapshot and the list do not share one.
		expect(restored[1]).not.toBe(written);
	});
});

describe('tags', () => {
	const current = note('a', { tags: ['mathe'] });
	test.each([
		['a new tag', ' Bio ', true],
		['a tag the note holds, in other letters', ' MATHE ', false],
		['a blank field', '   ', false]
	])('canAddTag: %s', (_case, input, can) => {
		expect(canAddTag(current, input)).toBe(can);
	});

	test('suggestions: known tags the note lacks that contain the typed text, at most 10', () => {
		// That makes 15 known tags. The note holds "mathe", so 14 remain for a blank input and the
		// limit cuts them to 10. " M" becomes "m", which leaves "musik" alone.
		const known = ['bio', 'mathe', 'musik', ...Array.from({ length: 12 }, (_, i) => `t${i}`)];
		expect(tagSuggestions(current, known, ' M')).toEqual(['musik']);
		expect(tagSuggestions(current, known, '')).toHaveLength(10);
		expect(tagSuggestions(current, known, '')).not.toContain('mathe');
		expect(tagSuggestions(null, known, '')).toEqual([]);
	});
});
