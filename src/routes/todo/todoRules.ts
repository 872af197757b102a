// The rules of the to-do list on plain lists: the page hands each result to the to-do store, which
// persists it.

import type { Todo } from '$services/types';
import { newTodoId } from '$services/userLists';

/** Open items first, then done ones, each group in the stored order. */
export function displayOrder(todos: readonly Todo[]): Todo[] {
	return [...todos.filter((t) => !t.done), ...todos.filter((t) => t.done)];
}

/** Appends a new open item with the text trimmed; its id is unique even within one millisecond. */
export function withTodoAdded(todos: readonly Todo[], text: string, now: number): Todo[] {
	const id = newTodoId(
		todos.map((t) => t.id),
		now
	);
	return [...todos, { id, text: text.trim(), done: false, createdAt: id }];
}

/** Ticks an item off (with the time) or opens it again (without one). */
export function withTodoToggled(todos: readonly Todo[], id: number, now: number): Todo[] {
	return todos.map((t) => {
		if (t.id !== id) return t;
		if (t.done) {
			const { checkedAt: _dropped, ...open } = t;
			return { ...open, done: false };
		}
		return { ...t, done: true, checkedAt: now };
	});
}

/** The text exactly as typed in the row, blanks and all; nothing else changes. */
export function withTodoText(todos: readonly Todo[], id: number, text: string): Todo[] {
	return todos.map((t) => (t.id === id ? { ...t, text } : t));
}

export function withoutTodo(todos: readonly Todo[], id: number): Todo[] {
	return todos.filter((t) => t.id !== id);
}

export function withoutDone(todos: readonly Todo[]): Todo[] {
	return todos.filter((t) => !t.done);
}

/**
 * The list after the dragged item came over a target row: in the order shown, the dragged item takes
 * the target's place and the items between move one towards its old place; the result is the new
 * stored order. Null when there is nothing to do (not two rows of the list, or the same one).
 */
export function reorderedOnTarget(todos: readonly Todo[], dragged: unknown, target: unknown): Todo[] | null {
	const shown = displayOrder(todos);
	const from = shown.findIndex((t) => t.id === dragged);
	const to = shown.findIndex((t) => t.id === target);
	if (from < 0 || to < 0 || from === to) return null;
	const moved = [...shown];
	const [item] = moved.splice(from, 1);
	moved.splice(to, 0, item);
	return moved;
}

export function doneLabel(count: number): string {
	return count === 1 ? '1 abgeschlossener Eintrag' : `${count} abgeschlossene Einträge`;
}
