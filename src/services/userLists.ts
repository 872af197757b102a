// The pupil's own lists (notes and to-dos) as they come out of storage: whatever an earlier version,
// another tab or a hand-edited storage left there, every record reads back with each field of its
// type, so no search, sort, tag chip or time stamp has to guard against a wrong one.

import { newRandomId } from './ids';
import { isPlainObject } from './objects';
import type { Note, Todo } from './types';

/** A stored text as text; a number as its digits; anything else as the empty text. */
function asText(value: unknown): string {
	if (typeof value === 'string') return value;
	return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A stored time in ms; a missing, zero or unusable one is `now`. */
function asTime(value: unknown, now: number): number {
	return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : now;
}

function asTags(value: unknown): string[] {
	if (!Array.isArray(value)) return [];
	return value
		.filter((t) => typeof t === 'string' || (typeof t === 'number' && Number.isFinite(t)))
		.map(asText);
}

/** A new note: empty and white unless `fields` say otherwise, with a new random id. */
export function newNote(now: number, fields: Partial<Note> = {}): Note {
	return {
		id: newRandomId(),
		title: '',
		content: '',
		tags: [],
		color: 'white',
		pinned: false,
		archived: false,
		createdAt: now,
		updatedAt: now,
		...fields
	};
}

/**
 * Turns a stored value into a list of notes. The old single text becomes one note; in a list, a text
 * becomes a note with that content and each record keeps exactly the nine fields, repaired field by
 * field. Ids are texts (an early version stored numbers) and unique: a repeated one gets a new id.
 */
export function normalizeNotes(value: unknown, now = Date.now()): Note[] {
	if (typeof value === 'string') return value === '' ? [] : [newNote(now, { content: value })];
	if (!Array.isArray(value)) return [];
	const seen = new Set<string>();
	const notes: Note[] = [];
	for (const item of value) {
		let note: Note;
		if (typeof item === 'string') {
			if (item === '') continue;
			note = newNote(now, { content: item });
		} else if (isPlainObject(item)) {
			const color = asText(item.color);
			note = {
				id: asText(item.id),
				title: asText(item.title),
				content: asText(item.content),
				tags: asTags(item.tags),
				color: color === '' ? 'white' : color,
				pinned: item.pinned === true,
				archived: item.archived === true,
				createdAt: asTime(item.createdAt, now),
				updatedAt: asTime(item.updatedAt, now)
			};
		} else {
			// null, a number, a flag: nothing the pupil wrote
			continue;
		}
		while (note.id === '' || seen.has(note.id)) note.id = newRandomId();
		seen.add(note.id);
		notes.push(note);
	}
	return notes;
}

/**
 * A new to-do id: the time of adding, or the next free millisecond when the list holds that one
 * already (two items added within one millisecond, or a clock set back).
 */
export function newTodoId(taken: Iterable<number>, now: number): number {
	const ids = new Set(taken);
	let id = Math.trunc(now);
	while (ids.has(id)) id++;
	return id;
}

function asTodoId(value: unknown): number | null {
	const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
	return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Turns a stored value into a list of to-dos, each with its five fields repaired: a numeric id,
 * unique in the list (a repeated or unusable one gets the next free one), a text, `done` a flag, a
 * creation time, and `checkedAt` only on a done item that has a usable one.
 */
export function normalizeTodos(value: unknown, now = Date.now()): Todo[] {
	if (!Array.isArray(value)) return [];
	const seen = new Set<number>();
	const todos: Todo[] = [];
	for (const item of value) {
		const record = isPlainObject(item)
			? item
			: typeof item === 'string' && item !== ''
				? { text: item }
				: null;
		if (!record) continue;
		const createdAt = asTime(record.createdAt, now);
		let id = asTodoId(record.id);
		if (id === null || seen.has(id)) id = newTodoId(seen, createdAt);
		seen.add(id);
		const done = record.done === true;
		const todo: Todo = { id, text: asText(record.text), done, createdAt };
		const checkedAt = record.checkedAt;
		if (done && typeof checkedAt === 'number' && Number.isFinite(checkedAt)) todo.checkedAt = checkedAt;
		todos.push(todo);
	}
	return todos;
}

const sameRecord = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts this tab's change (from `base`, the list it last read or wrote, to `mine`) into the list that
 * another tab stored meanwhile (`theirs`): what this tab added, changed or removed is applied to
 * theirs, and so is a new order, unless the other tab reordered too. Where both changed the same
 * record, this tab's version wins; a record one tab removed and the other changed is kept.
 */
export function mergeListChange<T>(
	base: readonly T[],
	mine: readonly T[],
	theirs: readonly T[],
	idOf: (item: T) => string | number
): T[] {
	const key = (item: T) => String(idOf(item));
	const baseBy = new Map(base.map((item) => [key(item), item]));
	const mineBy = new Map(mine.map((item) => [key(item), item]));
	const changedHere = (item: T) => {
		const before = baseBy.get(key(item));
		return before === undefined || !sameRecord(before, item);
	};

	const result: T[] = [];
	for (const item of theirs) {
		const k = key(item);
		const here = mineBy.get(k);
		const before = baseBy.get(k);
		if (here === undefined) {
			// Removed here: gone, unless the other tab changed it since.
			if (before === undefined || !sameRecord(before, item)) result.push(item);
		} else {
			result.push(changedHere(here) ? here : item);
		}
	}
	const inResult = new Set(result.map(key));
	for (const item of mine) {
		if (!inResult.has(key(item)) && changedHere(item)) result.push(item);
	}

	const theirKeys = new Set(theirs.map(key));
	const shared = (list: readonly T[]) =>
		list.map(key).filter((k) => baseBy.has(k) && mineBy.has(k) && theirKeys.has(k));
	const baseOrder = shared(base);
	const mineOrder = shared(mine);
	const theirsOrder = shared(theirs);
	const reorderedHere = mineOrder.join('\n') !== baseOrder.join('\n');
	const reorderedThere = theirsOrder.join('\n') !== baseOrder.join('\n');
	if (!reorderedHere || reorderedThere) return result;
	// The records both lists share take this tab's order, in the places they hold in the result.
	const byKey = new Map(result.map((item) => [key(item), item]));
	const sharedKeys = new Set(mineOrder);
	let next = 0;
	return result.map((item) => (sharedKeys.has(key(item)) ? byKey.get(mineOrder[next++])! : item));
}
