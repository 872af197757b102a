// The rules of the notes list and the note editor, on plain lists: the pages hand the result to the
// notes store, which persists it.

import type { Note } from '$services/types';

/** Note ids are compared as text: an early version stored numbers, and the path carries text. */
export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export function findNote(notes: readonly Note[], id: string): Note | null {
	return notes.find((n) => sameId(n.id, id)) ?? null;
}

/** Every tag of all notes, archived ones too, once each, in plain code-unit order ("z" before "ä"). */
export function allTags(notes: readonly Note[]): string[] {
	return [...new Set(notes.flatMap((n) => n.tags))].sort();
}

export interface NotesFilter {
	showArchive: boolean;
	/** Only notes with exactly this tag. */
	tag: string | null;
	/** Not trimmed; compared without regard to case with titles, contents and tags. */
	search: string;
}

/** The notes the list shows: one view (active or archive), filtered, pinned first, then newest first. */
export function visibleNotes(notes: readonly Note[], filter: NotesFilter): Note[] {
	const search = filter.search.toLowerCase();
	return notes
		.filter((n) => n.archived === filter.showArchive)
		.filter((n) => filter.tag === null || n.tags.includes(filter.tag))
		.filter(
			(n) =>
				search === '' ||
				n.title.toLowerCase().includes(search) ||
				n.content.toLowerCase().includes(search) ||
				n.tags.some((t) => t.toLowerCase().includes(search))
		)
		.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.updatedAt - a.updatedAt);
}

/** The card's heading: the title; nothing for a note with only content; "Neue Notiz" for a blank one. */
export function noteHeading(note: Note): string {
	if (note.title !== '') return note.title;
	return note.content === '' ? 'Neue Notiz' : '';
}

/** The list with that note changed and its time of change set; the other notes stay as they are. */
export function withNoteChanged(
	notes: readonly Note[],
	id: string,
	change: (note: Note) => Partial<Note>,
	now: number
): Note[] {
	return notes.map((n) => (sameId(n.id, id) ? { ...n, ...change(n), updatedAt: now } : n));
}

export function withoutNote(notes: readonly Note[], id: string): Note[] {
	return notes.filter((n) => !sameId(n.id, id));
}

/** The list with the note of that id put back exactly as given (its old time of change included). */
export function withNoteRestored(notes: readonly Note[], note: Note): Note[] {
	return notes.map((n) => (sameId(n.id, note.id) ? copyNote(note) : n));
}

export function copyNote(note: Note): Note {
	return { ...note, tags: [...note.tags] };
}

/** No title, no content, no tags; the colour does not count. */
export function isEmptyNote(note: Note | null): boolean {
	return note !== null && note.title === '' && note.content === '' && note.tags.length === 0;
}

/** Title, content, colour or the tag list (in order) differ from the note as it was at opening. */
export function isDirty(note: Note | null, snapshot: Note | null): boolean {
	if (!note || !snapshot) return false;
	return (
		note.title !== snapshot.title ||
		note.content !== snapshot.content ||
		note.color !== snapshot.color ||
		note.tags.length !== snapshot.tags.length ||
		note.tags.some((t, i) => t !== snapshot.tags[i])
	);
}

/** A typed tag as it is stored: trimmed and lower-cased. */
export const tagFromInput = (input: string) => input.trim().toLowerCase();

export function canAddTag(note: Note | null, input: string): boolean {
	const tag = tagFromInput(input);
	return note !== null && input.trim() !== '' && !note.tags.includes(tag);
}

/** Up to 10 known tags the note lacks that contain the typed text (every one while it is blank). */
export function tagSuggestions(note: Note | null, known: readonly string[], input: string): string[] {
	if (!note) return [];
	const typed = tagFromInput(input);
	return known.filter((t) => !note.tags.includes(t) && t.includes(typed)).slice(0, 10);
}

/**
 * The editor's title bar. Left: "Speichern" while changed, else the back link; both leave, and a
 * note that is empty by then is discarded. Right: "Löschen" for an unchanged note with something in
 * it, else "Abbrechen", which puts the note back as it was at opening; a note that was empty then is
 * discarded instead, so a cancel never deletes what the pupil had written.
 */
export function editorControls(note: Note, snapshot: Note | null) {
	const dirty = isDirty(note, snapshot);
	return {
		left: dirty ? ('save' as const) : ('back' as const),
		right: !isEmptyNote(note) && !dirty ? ('delete' as const) : ('cancel' as const),
		cancelDiscards: snapshot === null || isEmptyNote(snapshot)
	};
}
