/*
 * Drives the class filter sheet and checks it against the shared `filter` store, which holds the
 * chosen entries as a list of strings. Typing, grid taps and chips all change that one list, and
 * the chips, count and pressed states are read back from the screen. The store outlives a test, so
 * it is emptied before each.
 */
import { fireEvent, render, screen, within } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeEach, expect, test } from 'vitest';
import { filter } from '$services/stores';
import ClassFilterSheet from './ClassFilterSheet.svelte';
import { classOptions } from './settingsRules';

const options = classOptions([
	{ className: '5B', grade: 5 },
	{ className: '7c', grade: 7 },
	{ className: '10A', grade: 10 }
]);

beforeEach(() => filter.set([]));

const field = () => screen.getByRole('textbox', { name: 'Klasse / Kurs eingeben' });
const chips = () => [...document.querySelectorAll('[data-filter-chip] > span')].map((c) => c.textContent);
/**
 * A string name must match in full, so "10A" finds the grid button and not the chip's "10A
 * entfernen".
 */
const gridButton = (name: string) => screen.getByRole('button', { name });

async function type(text: string) {
	await fireEvent.input(field(), { target: { value: text } });
	await fireEvent.keyDown(field(), { key: 'Enter' });
}

test('typed entries go in upper case without blanks; one already held or blank text changes nothing', async () => {
	render(ClassFilterSheet, { open: true, options });
	await type(' 7c ');
	expect(get(filter)).toEqual(['7C']);
	expect(field()).toHaveValue('');
	await type('7C');
	expect(get(filter)).toEqual(['7C']);
	expect(field()).toHaveValue('');
	await type('   ');
	// Blank text stays in the field, whereas an entry already held is cleared from it.
	expect(field()).toHaveValue('   ');
	await fireEvent.input(field(), { target: { value: 'info' } });
	await fireEvent.click(screen.getByRole('button', { name: 'Klasse / Kurs hinzufügen' }));
	expect(get(filter)).toEqual(['7C', 'INFO']);
	// A class from the list in lower case is marked in the form in which a tap adds it.
	expect(gridButton('7c')).toHaveAttribute('aria-pressed', 'true');
});

test('chips in class order with a count; a chip or a second tap removes, "Alle löschen" empties', async () => {
	render(ClassFilterSheet, { open: true, options });
	expect(screen.queryByText(/ausgewählt/)).toBeNull();
	for (const name of ['Q12', '10A', '5B']) await fireEvent.click(gridButton(name));
	await type('7c');
	expect(get(filter)).toEqual(['Q12', '10A', '5B', '7C']);
	// The store keeps the order of adding, while the chips are sorted for display. Plain text
	// order would put "10A" before "5B".
	expect(chips()).toEqual(['5B', '7C', '10A', 'Q12']);
	expect(screen.getByText('4 ausgewählt')).toBeInTheDocument();
	expect(gridButton('Q13')).toHaveAttribute('aria-pressed', 'false');

	await fireEvent.click(gridButton('10A'));
	await fireEvent.click(screen.getByRole('button', { name: 'Q12 entfernen' }));
	expect(get(filter)).toEqual(['5B', '7C']);

	await fireEvent.click(screen.getByRole('button', { name: 'Alle löschen' }));
	expect(get(filter)).toEqual([]);
	expect(screen.queryByText(/ausgewählt/)).toBeNull();
	expect(within(document.body).queryAllByRole('button', { name: /entfernen$/ })).toHaveLength(0);
});

test('an entry stored twice by an older version is one chip that removes both', async () => {
	// Seeding the store directly bypasses the duplicate check that typing goes through. Removal
	// must therefore drop all equal entries, not the first match.
	filter.set(['5B', '5B']);
	render(ClassFilterSheet, { open: true, options });
	expect(chips()).toEqual(['5B']);
	await fireEvent.click(screen.getByRole('button', { name: '5B entfernen' }));
	expect(get(filter)).toEqual([]);
});
