/*
 * Clicks a switch on and off again and follows the state through `aria-checked`, the track's
 * inline colour and the calls of `onchange`.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { expect, test, vi } from 'vitest';
import Switch from './Switch.svelte';

test('a tap flips the switch, reports the new state and colours the track only while on', async () => {
	const onchange = vi.fn();
	render(Switch, { label: 'Wochenübersicht', checked: false, onchange, accentBg: '#7B1FA2' });
	const row = screen.getByRole('switch', { name: 'Wochenübersicht' });
	// The track is hidden from assistive technology, so a role query would not find it; the
	// attribute is the handle instead.
	const track = row.querySelector('[aria-hidden="true"]') as HTMLElement;
	expect(row).toHaveAttribute('aria-checked', 'false');
	expect(track.style.backgroundColor).toBe('');

	await fireEvent.click(row);
	expect(row).toHaveAttribute('aria-checked', 'true');
	expect(track).toHaveStyle({ backgroundColor: '#7B1FA2' });
	expect((track.firstElementChild as HTMLElement).style.transform).toBe('translateX(20px)');

	await fireEvent.click(row);
	expect(onchange.mock.calls).toEqual([[true], [false]]);
	expect(row).toHaveAttribute('aria-checked', 'false');
});
