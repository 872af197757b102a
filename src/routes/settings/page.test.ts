/*
 * Renders the whole settings page and checks that its rows and sheets read from the stores and
 * write back to them. The two modules that supply the class list are mocked, so neither network
 * nor database is needed, while the setting stores are the real ones. Those stores are shared by
 * the tests, which is why they get fixed values before each one; a test that needs another value
 * sets it before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories return must be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ fetchStundenplanClasses: vi.fn() }));
const db = vi.hoisted(() => ({ getCachedStundenplanClasses: vi.fn(), saveStundenplanClasses: vi.fn() }));
vi.mock('$services/contentApi', () => api);
vi.mock('$services/offlineContent', () => db);

import { setWidgetRefreshPass } from '$widgets/refresh';
import { filter, startPage, theme, vpWeekView, vpView } from '$services/stores';
import Page from './+page.svelte';

const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;

beforeEach(() => {
	proto.showModal = function (this: HTMLDialogElement) {
		this.setAttribute('open', '');
	};
	proto.close = function (this: HTMLDialogElement) {
		this.removeAttribute('open');
	};
	db.getCachedStundenplanClasses.mockResolvedValue(null);
	api.fetchStundenplanClasses.mockResolvedValue({ classes: [] });
	filter.set([]);
	theme.set('Standard');
	startPage.set(0);
	vpWeekView.set(false);
	vpView.set('list');
});

afterEach(() => {
	vi.useRealTimers();
	setWidgetRefreshPass(null);
});

const openSheet = (name: string) => screen.getByRole('dialog', { name });

describe('rows', () => {
	test('controls show the stored values and write what is tapped', async () => {
		// Stored out of order on purpose: the row sorts by the leading number, so 5B comes before
		// 10A, and Q12 without one goes last.
		filter.set(['10A', '5B', 'Q12']);
		vpView.set('text');
		render(Page);
		expect(screen.getByText('5B, 10A, Q12')).toBeInTheDocument();
		const view = screen.getByRole('group', { name: 'Ansicht' });
		expect(within(view).getByRole('button', { name: 'Text' })).toHaveAttribute('aria-pressed', 'true');
		await fireEvent.click(within(view).getByRole('button', { name: 'Tabelle' }));
		expect(get(vpView)).toBe('table');

		const week = screen.getByRole('switch', { name: 'Wochenübersicht' });
		await fireEvent.click(week);
		expect(get(vpWeekView)).toBe(true);
		expect(week).toHaveAttribute('aria-checked', 'true');
	});

	test('a start page index without a page reads "Vertretungsplan" and no entry is checked', async () => {
		// The pages have the indexes 0 to 6. For 9 the row falls back to the first label, but the
		// store keeps 9, so no entry in the sheet matches.
		startPage.set(9);
		render(Page);
		await fireEvent.click(screen.getByRole('button', { name: 'Startseite: Vertretungsplan' }));
		const sheet = openSheet('Startseite');
		expect(within(sheet).queryAllByRole('button', { pressed: true })).toHaveLength(0);
		await fireEvent.click(within(sheet).getByRole('button', { name: 'Stundenplan' }));
		expect(get(startPage)).toBe(5);
		expect(sheet).not.toHaveAttribute('open');
		expect(screen.getByRole('button', { name: 'Startseite: Stundenplan' })).toBeInTheDocument();
	});

	test('the version row asks for the full changelog', async () => {
		const heard: unknown[] = [];
		// `dispatchEvent` calls its listeners synchronously, so the event has been heard by the
		// time the click is done and the listener can be removed.
		const listen = (e: Event) => heard.push((e as CustomEvent).detail);
		window.addEventListener('veko:show-changelog', listen);
		render(Page);
		await fireEvent.click(screen.getByRole('button', { name: /^Version/ }));
		window.removeEventListener('veko:show-changelog', listen);
		expect(heard).toEqual([{ mode: 'full' }]);
	});
});

describe('design', () => {
	test('an unknown stored theme shows "Standard" and marks nothing until a pick, which colours at once', async () => {
		theme.set('Gibtsnicht');
		render(Page);
		await fireEvent.click(screen.getByRole('button', { name: 'Design: Standard' }));
		const sheet = openSheet('Design');
		// The name shown falls back to "Standard", but the mark compares the stored id itself, and
		// no button has that id.
		expect(within(sheet).queryAllByRole('button', { pressed: true })).toHaveLength(0);

		await fireEvent.click(within(sheet).getByRole('button', { name: 'Lila' }));
		// The store takes the theme's id, not the German label on the button.
		expect(get(theme)).toBe('Purple');
		expect(within(sheet).getByRole('button', { name: 'Lila' })).toHaveAttribute('aria-pressed', 'true');
		expect(within(sheet).getByRole('button', { name: 'Lila' })).toHaveStyle({ borderColor: '#7B1FA2' });
		// Unlike the start page sheet, this one stays open after a pick, so several colours can be
		// tried in a row.
		expect(sheet).toHaveAttribute('open');
		expect(screen.getByRole('button', { name: 'Design: Lila' })).toBeInTheDocument();
	});

	test('picks within 300 ms draw the widgets once, 300 ms after the last', async () => {
		// Switched on before rendering, so that the delay started by a pick runs on the fake
		// clock.
		vi.useFakeTimers();
		const pass = vi.fn();
		setWidgetRefreshPass(pass);
		render(Page);
		await fireEvent.click(screen.getByRole('button', { name: 'Design: Standard' }));
		const sheet = openSheet('Design');
		await fireEvent.click(within(sheet).getByRole('button', { name: 'Rot' }));
		await vi.advanceTimersByTimeAsync(200);
		await fireEvent.click(within(sheet).getByRole('button', { name: 'Grün' }));
		// The first pick is at 0 ms and the second at 200 ms. This step goes to 499 ms, past the
		// 300 ms at which the first pick alone would have drawn; the next millisecond reaches 500,
		// which is 300 after the second.
		await vi.advanceTimersByTimeAsync(299);
		expect(pass).not.toHaveBeenCalled();
		await vi.advanceTimersByTimeAsync(1);
		expect(pass).toHaveBeenCalledTimes(1);
	});
});
