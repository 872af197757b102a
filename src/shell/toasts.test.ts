import { render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { theme } from '$services/stores';
import AppToast from './AppToast.svelte';
import { clearToasts, showToast, TOAST_MS, toasts } from './toasts.svelte';

afterEach(() => {
	clearToasts();
	vi.useRealTimers();
	theme.set('Standard');
});

const texts = () => toasts.messages.map((m) => m.text);

describe('app toast', () => {
	test('a message lasts its time; others stack, and the same one said again is renewed', () => {
		vi.useFakeTimers();
		showToast('VP-Filter: 5A');
		vi.advanceTimersByTime(TOAST_MS - 1000);
		showToast('Änderungen konnten nicht gespeichert werden', 'error');
		showToast('VP-Filter: 5A');
		expect(texts()).toEqual(['Änderungen konnten nicht gespeichert werden', 'VP-Filter: 5A']);
		vi.advanceTimersByTime(TOAST_MS - 1);
		expect(texts()).toEqual(['Änderungen konnten nicht gespeichert werden', 'VP-Filter: 5A']);
		vi.advanceTimersByTime(1);
		expect(texts()).toEqual([]);
	});

	test('shows each message in the accent colour with the icon of its kind', async () => {
		theme.set('Teal');
		render(AppToast);
		showToast('Keine neuen Daten gefunden');
		showToast('Änderungen konnten nicht gelöscht werden', 'error');
		await tick();
		const region = document.querySelector('[data-app-toast]')!;
		expect(region.getAttribute('aria-live')).toBe('polite');
		const shown = [...region.querySelectorAll<HTMLElement>('[data-toast]')];
		expect(shown.map((t) => [t.dataset.toast, t.textContent?.trim()])).toEqual([
			['ok', 'Keine neuen Daten gefunden'],
			['error', 'Änderungen konnten nicht gelöscht werden']
		]);
		expect(shown[0].style.backgroundColor).toBe('rgb(0, 150, 136)');
	});
});
