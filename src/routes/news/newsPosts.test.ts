/*
 * Checks the pure rules for news posts: the date label, the reading of server and stored lists,
 * headings and list keys. No mocks are needed, since the functions work on their arguments alone
 * and the current time is passed in. The expected labels depend on the time zone, because days are
 * counted on the local calendar.
 */
import { describe, expect, test } from 'vitest';
import { postHeading, postKeys, postsFromServer, postsFromStore, relativeDateLabel } from './newsPosts';

// Unit tests run in Europe/Berlin (vite.config.ts).
describe('relativeDateLabel', () => {
	// A row is the post's date, the moment of reading and the label. Texts ending in Z are UTC,
	// one hour behind Berlin in early March: 22:59Z on the 6th is 23:59 that day and reads
	// "Gestern" two minutes later, while 23:01Z is already 00:01 on the 7th and reads "Heute".
	test.each([
		// around midnight: calendar days count, not 24-hour spans
		['2025-03-06T17:00:00Z', '2025-03-07T08:00:00', 'Gestern'],
		['2025-03-06T22:59:00Z', '2025-03-07T00:01:00', 'Gestern'],
		['2025-03-06T23:01:00Z', '2025-03-07T23:59:00', 'Heute'],
		['2025-03-07T00:00:00', '2025-03-07T23:59:59', 'Heute'],
		['2025-03-06T23:59:59', '2025-03-07T00:00:00', 'Gestern'],
		// a date without a time is that calendar day, also in the first hours after midnight
		['2025-03-07', '2025-03-07T00:30:00', 'Heute'],
		['2025-03-06', '2025-03-07T00:30:00', 'Gestern'],
		['2025-03-06', '2025-03-07T23:30:00', 'Gestern'],
		['2025-03-05', '2025-03-07T12:00:00', 'Vor 2 Tagen'],
		['2025-03-04T10:00:00+01:00', '2025-03-07T09:00:00', 'Vor 3 Tagen'],
		// six days is the last count; seven days shows the date
		['2025-03-01T23:00:00', '2025-03-07T08:00:00', 'Vor 6 Tagen'],
		['2025-02-28T12:00:00', '2025-03-07T12:00:00', '28. Februar 2025'],
		['2025-02-28T23:59:00', '2025-03-07T00:01:00', '28. Februar 2025'],
		['2024-12-24', '2025-03-07T12:00:00', '24. Dezember 2024'],
		// across the change to summer time (30 March 2025) and back (26 October 2025)
		['2025-03-29T12:00:00', '2025-03-31T11:00:00', 'Vor 2 Tagen'],
		['2025-03-29T23:30:00', '2025-03-30T23:30:00', 'Gestern'],
		['2025-03-24T00:30:00', '2025-03-30T23:30:00', 'Vor 6 Tagen'],
		['2025-10-25T23:30:00', '2025-10-26T00:30:00', 'Gestern'],
		['2025-10-19', '2025-10-26T23:59:00', '19. Oktober 2025'],
		// ahead of today: its date
		['2025-03-08', '2025-03-07T12:00:00', '8. März 2025'],
		['2025-03-07T20:00:00', '2025-03-07T08:00:00', 'Heute']
	])('%s read at %s is %s', (date, now, expected) => {
		expect(relativeDateLabel(date, new Date(now))).toBe(expected);
	});

	// Text that is no date shows unchanged, and a value that is no text shows as nothing. 31
	// February has the right form, but `Date` would roll it over to 3 March; the comparison of
	// year, month and day notices that.
	test.each([
		['demnächst', 'demnächst'],
		['2025-02-31', '2025-02-31'],
		['', ''],
		[undefined, ''],
		[42, '']
	])('%s shows as %s', (date, expected) => {
		expect(relativeDateLabel(date, new Date('2025-03-07T12:00:00'))).toBe(expected);
	});
});

describe('reading posts', () => {
	test('ids become text; a post without one keeps none; other fields travel along', () => {
		const posts = postsFromServer([
			{ id: 7, title: 'A', date: '2025-03-01', extra: { x: 1 } },
			{ id: 'b-8', title: 'B', date: '2025-03-01' },
			{ title: 'C' },
			{ id: '', title: 'D' },
			{ id: null, title: 'E' },
			{ id: { evil: true }, title: 'F' }
		]);
		expect(posts.map((p) => p.id)).toEqual(['7', 'b-8', undefined, undefined, undefined, undefined]);
		expect(posts[0]).toEqual({ id: '7', title: 'A', date: '2025-03-01', extra: { x: 1 } });
		// `toEqual` treats a key set to undefined like a missing one, so this check is needed to
		// prove that `id` was really deleted.
		expect(posts.slice(2).every((p) => !('id' in p))).toBe(true);
	});

	test('one bad post never takes down the list: no post or fields that are no text read as absent', () => {
		const posts = postsFromServer([
			null,
			'text',
			[1],
			{
				id: 1,
				title: 5,
				titel: 'Titel',
				content: { html: '<p>x</p>' },
				imageUrl: ['/assets/a.png'],
				date: 1
			},
			{ id: 2, title: 'Ok', imageUrl: '', content: '' }
		]);
		// The first three entries are dropped as a whole. The fourth loses its unreadable fields
		// but stays, since `titel` can still name it; the fifth loses its empty picture and body.
		expect(posts).toEqual([
			{ id: '1', titel: 'Titel' },
			{ id: '2', title: 'Ok' }
		]);
		expect(postsFromServer({ posts: [] })).toEqual([]);
		expect(postsFromServer(null)).toEqual([]);
	});

	test('in the stored copy a numeric id was made up by the database and counts as none', () => {
		const stored = postsFromStore([
			{ id: '7', title: 'A', order: 0, timestamp: 1 },
			{ id: 12, title: 'ohne Id', order: 1, timestamp: 1 }
		]);
		// The number 12 is removed although the same value from the server would become the text
		// "12"; the rest of the record stays.
		expect(stored).toEqual([
			{ id: '7', title: 'A', order: 0, timestamp: 1 },
			{ title: 'ohne Id', order: 1, timestamp: 1 }
		]);
	});

	// A post without a usable id gets its index as key. In the first list the fourth post's own id
	// "#1" is already taken by the second post, so it falls back to "#3".
	test('headings and list keys', () => {
		expect(postHeading({ title: '', titel: 'Alt' })).toBe('Alt');
		expect(postHeading({ title: 'Neu', titel: 'Alt' })).toBe('Neu');
		expect(postHeading({})).toBe('');
		// No two cards share a key, and an id of "#1" cannot take another post's place.
		expect(postKeys([{ id: 'a' }, {}, { id: 'a' }, { id: '#1' }, {}])).toEqual(['a', '#1', '#2', '#3', '#4']);
		// The post at index 2 would get "#2", which the first post's id already holds, so another
		// "#" is appended until the key is free.
		expect(postKeys([{ id: '#2' }, { id: '#1' }, {}])).toEqual(['#2', '#1', '#2#']);
	});
});
