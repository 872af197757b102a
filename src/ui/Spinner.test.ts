/*
 * Renders the ring with its defaults, then with its own size, colour and label, and checks
 * accessible name, animation classes and inline styles.
 */
import { render, screen } from '@testing-library/svelte';
import { expect, test } from 'vitest';
import Spinner from './Spinner.svelte';

test('Spinner: a named status ring with one clear quarter that stands still on reduced motion', () => {
	render(Spinner);
	const ring = screen.getByRole('status', { name: 'Lädt …' });
	expect(ring).toHaveClass('animate-spin', 'motion-reduce:animate-none');
	expect(ring).toHaveStyle({ width: '32px', height: '32px' });
	expect(ring.style.borderTopColor).toBe('transparent');
	expect(ring.style.borderRightColor).toBe('rgb(0, 91, 152)');

	// The first ring is still in the document, so the label tells them apart.
	render(Spinner, { size: 16, color: '#fff', label: 'Wird angemeldet' });
	expect(screen.getByRole('status', { name: 'Wird angemeldet' })).toHaveStyle({ width: '16px' });
});
