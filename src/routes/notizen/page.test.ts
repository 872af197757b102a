/*
 * Renders the list page and the editor against the real notes store and drives them as a user
 * would, by role and visible German label. Tests seed the store, fire events, then read both the
 * screen and the store, since edits are written there straight away. Navigation is replaced by a
 * mock, so leaving a page shows up as a recorded call and the component stays mounted. The store
 * and the dialog prototype are shared by all tests and are set up again before each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/svelte';
import { tick } from 'svelte';
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants exist.
 * `vi.hoisted` creates the mock early enough, and the tests keep a handle on the same `goto`.
 */
const navigation = vi.hoisted(() => ({ goto: vi.fn(async () => undefined) }));
vi.mock('$app/navigation', () => navigation);

import { notes } from '$services/stores';
import type { Note } from '$services/types';
import { newNote } from '$services/userLists';
import NoteEditor from './[id]/NoteEditor.svelte';
import Page from './+page.svelte';

/**
 * `Partial` lets the tests assign the dialog methods whether or not the DOM in use provides them.
 */
const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
const note = (id: string, fields: Partial<Note> = {}): Note => newNote(1000, { id, ...fields });
/**
 * Card titles are the level 3 headings, read in document order, so comparing the array also checks
 * the sorting.
 */
const cardTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent?.trim());

beforeEach(() => {
	vi.clearAllMocks();
	notes.set([]);
	proto.showModal = function (this: HTMLDialogElement) {
		this.setAttribute('open', '');
	};
	proto.close = function (this: HTMLDialogElement) {
		this.removeAttribute('open');
	};
});

describe('notes list', () => {
	test('with no notes only the large empty state shows, and its button opens a new note', async () => {
		render(Page);
		expect(screen.getByRole('heading', { name: 'Noch keine Notizen' })).toBeInTheDocument();
		expect(screen.queryByRole('button', { name: 'Neue Notiz' })).toBeNull();
		expect(screen.queryByRole('searchbox')).toBeNull();
		await fireEvent.click(screen.getByRole('button', { name: 'Erstelle deine erste Notiz' }));
		// The id is not known in advance, so it is read from the store and then expected in the
		// path.
		const [created] = notes.get();
		expect(created).toMatchObject({ title: '', content: '', tags: [], color: 'white' });
		expect(navigation.goto).toHaveBeenCalledWith(`/notizen/${created.id}`);
	});

	test('the search clears when its field hides, so no hidden text narrows the list', async () => {
		// Falling times from 1000 to 997 make the newest-first order match the order of the
		// titles.
		notes.set(
			['Mathe', 'Bio', 'Kunst', 'Musik'].map((title, i) => note(`n${i}`, { title, updatedAt: 1000 - i }))
		);
		render(Page);
		await fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'mathe' } });
		// With the list narrowed to one card, the "Archivieren" button looked up next is
		// unambiguous.
		expect(cardTitles()).toEqual(['Mathe']);
		// Archiving one leaves three active notes: the field goes, and so does its text.
		await fireEvent.click(screen.getByRole('button', { name: 'Archivieren' }));
		const sheet = screen.getByRole('dialog', { name: 'Notiz archivieren' });
		// The card's button and the sheet's confirm button have the same name, so the lookup is
		// limited to the sheet.
		await fireEvent.click(within(sheet).getByRole('button', { name: 'Archivieren' }));
		expect(screen.queryByRole('searchbox')).toBeNull();
		expect(cardTitles()).toEqual(['Bio', 'Kunst', 'Musik']);
		// A fourth active note brings the search field back, which shows that its text was really
		// cleared and not just hidden.
		notes.update((list) => [...list, note('n9', { title: 'Neu' })]);
		// The store was changed outside `fireEvent`, so the test has to wait for Svelte to update
		// the DOM itself.
		await tick();
		expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
	});

	test('a selected tag that no note carries any more is dropped', async () => {
		notes.set([note('a', { title: 'Mathe', tags: ['schule'] }), note('b', { title: 'Einkauf' })]);
		render(Page);
		await fireEvent.click(screen.getByRole('button', { name: '#schule' }));
		expect(cardTitles()).toEqual(['Mathe']);
		// Removing the tag from under the selected filter would leave an empty list if the page
		// kept filtering by it. Both notes have the same time, so they return in stored order.
		notes.update((list) => list.map((n) => ({ ...n, tags: [] })));
		await tick();
		expect(screen.queryByRole('button', { name: 'Tag-Filter aufheben' })).toBeNull();
		expect(cardTitles()).toEqual(['Mathe', 'Einkauf']);
	});

	test('un-archiving happens at once, deleting asks first; a card shows its text, never as HTML', async () => {
		notes.set([note('a', { title: '<b>fett</b>', content: 'Zeile 1\nZeile 2', archived: true })]);
		render(Page);
		expect(screen.getByText('Noch keine Notizen')).toBeInTheDocument();
		await fireEvent.click(screen.getByRole('button', { name: 'Archiv (1)' }));
		expect(screen.getByRole('heading', { level: 3 }).textContent?.trim()).toBe('<b>fett</b>');
		// No `b` element may exist: the title has to reach the page as text, with its angle
		// brackets intact.
		expect(document.querySelector('b')).toBeNull();
		// In the archive the button has the same name but acts without a sheet, so the store is
		// checked straight after the click.
		await fireEvent.click(screen.getByRole('button', { name: 'Archivieren' }));
		expect(notes.get()[0].archived).toBe(false);
		expect(screen.getByText('Keine archivierten Notizen')).toBeInTheDocument();
		await fireEvent.click(screen.getByRole('button', { name: '1 aktiv' }));
		await fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
		// The first click must leave the note in place; it goes after the confirmation in the
		// dialog.
		expect(notes.get()).toHaveLength(1);
		await fireEvent.click(
			within(screen.getByRole('dialog', { name: 'Notiz löschen' })).getByRole('button', { name: 'Löschen' })
		);
		expect(notes.get()).toEqual([]);
	});
});

describe('note editor', () => {
	const written = note('a', { title: 'Vokabeln', content: 'Seite 12', tags: ['englisch'], updatedAt: 500 });

	async function clear(label: string) {
		await fireEvent.input(screen.getByRole('textbox', { name: label }), { target: { value: '' } });
	}

	test('"Abbrechen" after clearing an existing note brings back all it held', async () => {
		notes.set([written]);
		render(NoteEditor, { id: 'a' });
		expect(screen.getByRole('button', { name: 'Löschen' })).toBeInTheDocument();
		await clear('Titel');
		await clear('Inhalt');
		await fireEvent.click(screen.getByRole('button', { name: 'Tag entfernen' }));
		// The edits are already in the store before any button is pressed, so cancelling has to
		// write the old note back, not merely drop a draft.
		expect(notes.get()[0]).toMatchObject({ title: '', content: '', tags: [] });
		await fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
		// Comparing the whole note includes its time, which must be 500 again.
		expect(notes.get()).toEqual([written]);
		expect(navigation.goto).toHaveBeenCalledWith('/notizen');
	});

	test('"Speichern" keeps the edit; saving a cleared note discards it', async () => {
		notes.set([written, note('b', { title: 'Andere' })]);
		render(NoteEditor, { id: 'a' });
		await fireEvent.input(screen.getByRole('textbox', { name: 'Titel' }), {
			target: { value: 'Vokabeln 2' }
		});
		expect(notes.get()[0]).toMatchObject({ title: 'Vokabeln 2' });
		// The editor stamps the real clock time, so the test can check that it moved on but not
		// its exact value.
		expect(notes.get()[0].updatedAt).toBeGreaterThan(500);
		await clear('Titel');
		await clear('Inhalt');
		// The tag has to go too: a note that still holds one does not count as empty and would be
		// kept.
		await fireEvent.click(screen.getByRole('button', { name: 'Tag entfernen' }));
		await fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
		expect(notes.get().map((n) => n.id)).toEqual(['b']);
	});

	test('a new note typed into and cancelled is discarded, as it was empty at opening', async () => {
		notes.set([newNote(1, { id: 'n' })]);
		render(NoteEditor, { id: 'n' });
		await fireEvent.input(screen.getByRole('textbox', { name: 'Titel' }), { target: { value: 'Idee' } });
		await fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
		expect(notes.get()).toEqual([]);
	});

	test('tags are trimmed and lower-cased; a tag the note holds is not added twice', async () => {
		// The second note is there to make "bio" a known tag, which the editor then offers as a
		// suggestion.
		notes.set([note('a', { title: 'x', tags: ['mathe'] }), note('b', { tags: ['bio'] })]);
		render(NoteEditor, { id: 'a' });
		const field = screen.getByRole('textbox', { name: 'Neuer Tag' });
		await fireEvent.input(field, { target: { value: ' MATHE ' } });
		expect(screen.getByRole('button', { name: 'Tag hinzufügen' })).toBeDisabled();
		// Enter on a tag already held empties the field and adds nothing; the final list confirms
		// that "mathe" stayed single.
		await fireEvent.keyDown(field, { key: 'Enter' });
		expect((field as HTMLInputElement).value).toBe('');
		await fireEvent.input(field, { target: { value: '  Physik ' } });
		await fireEvent.click(screen.getByRole('button', { name: 'Tag hinzufügen' }));
		await fireEvent.click(screen.getByRole('button', { name: '#bio' }));
		expect(notes.get()[0].tags).toEqual(['mathe', 'physik', 'bio']);
	});

	test('an id of an early version, stored as a number, opens; an unknown one is not found', async () => {
		notes.set([{ ...note('x', { title: 'Alt' }), id: 17 as unknown as string }]);
		const { unmount } = render(NoteEditor, { id: '17' });
		expect((screen.getByRole('textbox', { name: 'Titel' }) as HTMLInputElement).value).toBe('Alt');
		// Without unmounting, the first editor would remain in the document beside the second.
		unmount();
		render(NoteEditor, { id: 'gibt-es-nicht' });
		expect(screen.getByRole('heading', { name: 'Notiz nicht gefunden' })).toBeInTheDocument();
	});
});
