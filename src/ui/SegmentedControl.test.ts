/*
 * Renders the control from `options` and drives it through its buttons, reading the result back
 * from `aria-pressed` and from inline styles. The value comes in as a prop and leaves through
 * `onchange`, while the pressed state also moves on a click without the test passing a new value.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, test, vi } from 'vitest';
import SegmentedControl from './SegmentedControl.svelte';

const options = [
	{ value: 'list', label: 'Liste' },
	{ value: 'table', label: 'Tabelle' },
	{ value: 'text', label: 'Text' }
];

/**
 * Reads the buttons in document order, so a test compares the whole row at once; a missing
 * attribute counts as not pressed.
 */
const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed') === 'true');

describe('SegmentedControl', () => {
	test('marks the segment of the value, and none for an unknown value', async () => {
		const { rerender } = render(SegmentedControl, { options, value: 'table', ariaLabel: 'Ansicht' });
		expect(screen.getByRole('group', { name: 'Ansicht' })).toBeInTheDocument();
		expect(pressed()).toEqual([false, true, false]);

		await rerender({ value: 'kalender' });
		expect(pressed()).toEqual([false, false, false]);
	});

	test('a tap selects the segment in the accent colours and reports it, also on the active one', async () => {
		const onchange = vi.fn();
		render(SegmentedControl, { options, value: 'list', onchange, accentBg: '#FFC107', accentText: '#000' });
		const text = screen.getByRole('button', { name: 'Text' });
		await fireEvent.click(text);
		expect(pressed()).toEqual([false, false, true]);
		expect(text).toHaveStyle({ backgroundColor: '#FFC107', color: '#000' });
		expect(screen.getByRole('button', { name: 'Liste' }).style.backgroundColor).toBe('');

		// The segment is already active here, yet `onchange` must fire again, hence two equal
		// calls below.
		await fireEvent.click(text);
		expect(onchange.mock.calls).toEqual([['text'], ['text']]);
	});

	test('works with numeric values', async () => {
		const onchange = vi.fn();
		render(SegmentedControl, {
			options: [
				{ value: 0, label: 'Mo' },
				{ value: 1, label: 'Di' }
			],
			value: 0,
			onchange
		});
		await fireEvent.click(screen.getByRole('button', { name: 'Di' }));
		// The argument must be the number 1; the text "1" would fail.
		expect(onchange).toHaveBeenCalledWith(1);
		expect(pressed()).toEqual([false, true]);
	});
});
