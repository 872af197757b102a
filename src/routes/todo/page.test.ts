import { fireEvent, render, screen, within } from '@testing-library/svelte';
import { PointerActivationConstraints } from '@dnd-kit/dom';
import { beforeEach, describe, expect, test } from 'vitest';
import { todos, todosShowDone } from '$services/stores';
import type { Todo } from '$services/types';
import Page from './+page.svelte';
import { HOLD_MS, MOVE_PX, activationFor } from './todoDrag';

/**
 * `Partial` lets the two dialog methods be assigned; the replacements below only set or remove the
 * `open` attribute, which role queries need to see the sheet as shown or hidden.
 */
const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
const item = (id: number, text: string, done = false): Todo => ({ id, text, done, createdAt: id });
/**
 * Values in the order shown; with no rows it gives an empty list instead of failing.
 */
const rowTexts = () =>
	screen.queryAllByRole('textbox', { name: 'Aufgabentext' }).map((f) => (f as HTMLInputElement).value);
const newField = () => screen.getByRole('textbox', { name: 'Neue Aufgabe hinzufügen' }) as HTMLInputElement;

beforeEach(() => {
	todos.set([]);
	todosShowDone.set(true);
	proto.showModal = function (this: HTMLDialogElement) {
		this.setAttribute('open', '');
	};
	proto.close = function (this: HTMLDialogElement) {
		this.removeAttribute('open');
	};
});

describe('to-do page', () => {
	test('Enter adds the trimmed text; blanks add nothing and stay in the field', async () => {
		render(Page);
		expect(screen.getByRole('heading', { name: 'Noch keine Aufgaben' })).toBeInTheDocument();
		await fireEvent.input(newField(), { target: { value: '   ' } });
		await fireEvent.keyDown(newField(), { key: 'Enter' });
		expect(todos.get()).toEqual([]);
		expect(newField().value).toBe('   ');
		await fireEvent.input(newField(), { target: { value: ' Milch ' } });
		await fireEvent.keyDown(newField(), { key: 'Enter' });
		expect(todos.get()).toMatchObject([{ text: 'Milch', done: false }]);
		// The first item switches to the list, with an empty field.
		expect(rowTexts()).toEqual(['Milch']);
		expect(newField().value).toBe('');
	});

	test('leaving the field adds its text, unless only the window lost the focus', async () => {
		todos.set([item(1, 'Brot')]);
		render(Page);
		const field = newField();
		field.focus();
		await fireEvent.input(field, { target: { value: 'Eier' } });
		// The app went to the background: the field stays the focused element.
		await fireEvent.blur(field);
		expect(todos.get()).toHaveLength(1);
		// Now the focus really leaves. The extra event after it must not add "Eier" a second time.
		field.blur();
		await fireEvent.blur(field);
		expect(todos.get().map((t) => t.text)).toEqual(['Brot', 'Eier']);
	});

	test('ticking, the done section and its fold, the counts and clearing the done items', async () => {
		todos.set([item(1, 'Brot'), item(2, 'Eier', true), item(3, 'Milch')]);
		render(Page);
		expect(rowTexts()).toEqual(['Brot', 'Milch', 'Eier']);
		expect(screen.getByText('1 / 3 erledigt')).toBeInTheDocument();
		// The first box is Brot, which is also first in the stored list; ticking changes the
		// record but not its place there.
		await fireEvent.click(screen.getAllByRole('checkbox', { name: 'Aufgabe erledigt' })[0]);
		expect(todos.get()[0]).toMatchObject({ done: true, checkedAt: expect.any(Number) });
		const section = screen.getByRole('button', { name: '2 abgeschlossene Einträge' });
		expect(section).toHaveAttribute('aria-expanded', 'true');
		// Folding takes the two done rows off the page, yet the count still includes them: 2 of 3.
		await fireEvent.click(section);
		expect(todosShowDone.get()).toBe(false);
		expect(rowTexts()).toEqual(['Milch']);
		expect(screen.getByText('2 / 3 erledigt')).toBeInTheDocument();
		// Done rows have no grip; open rows have one.
		expect(screen.getAllByRole('button', { name: 'Aufgabe sortieren' })).toHaveLength(1);
		await fireEvent.click(screen.getByRole('button', { name: 'Erledigte löschen' }));
		const sheet = screen.getByRole('dialog', { name: 'Erledigte löschen' });
		expect(within(sheet).getByText('Alle erledigten Aufgaben löschen?')).toBeInTheDocument();
		// The search stays within the sheet because each row has a button named "Löschen" too.
		await fireEvent.click(within(sheet).getByRole('button', { name: 'Löschen' }));
		expect(todos.get().map((t) => t.text)).toEqual(['Milch']);
		expect(screen.queryByRole('button', { name: 'Erledigte löschen' })).toBeNull();
		expect(screen.getByText('0 / 1 erledigt')).toBeInTheDocument();
	});

	test('a text edited in its row is kept as typed; deleting needs no sheet', async () => {
		todos.set([item(1, 'Brot'), item(2, 'Eier')]);
		render(Page);
		// Unlike a new item, an edited one keeps its outer blanks, and the tags stay plain text in
		// the field.
		await fireEvent.input(screen.getAllByRole('textbox', { name: 'Aufgabentext' })[0], {
			target: { value: ' <i>Brot</i> ' }
		});
		expect(todos.get()[0].text).toBe(' <i>Brot</i> ');
		expect(document.querySelector('i')).toBeNull();
		await fireEvent.click(screen.getAllByRole('button', { name: 'Löschen' })[1]);
		expect(todos.get().map((t) => t.id)).toEqual([1]);
	});
});

test.each([
	['touch', 'hold', PointerActivationConstraints.Delay, { value: HOLD_MS, tolerance: MOVE_PX }],
	['mouse', 'movement', PointerActivationConstraints.Distance, { value: MOVE_PX }],
	['pen', 'movement', PointerActivationConstraints.Distance, { value: MOVE_PX }]
])('a %s press starts a drag after a %s', (pointerType, _kind, kind, options) => {
	// Exactly one constraint is expected: with a second one in the list, a press could start a
	// drag in another way too.
	const [constraint, ...rest] = activationFor({ pointerType });
	expect(rest).toEqual([]);
	expect(constraint).toBeInstanceOf(kind);
	expect((constraint as unknown as { options: unknown }).options).toEqual(options);
});
