/*
 * Renders the whole timetable page against a mocked server and offline database, then works it as
 * a pupil would, through buttons and inputs. Stores, localStorage and the timetable rules are the
 * real ones, so a test sets its starting point there before rendering and reads results from the
 * DOM or from storage. Loading is asynchronous, so each test lets the page settle after rendering
 * and after actions that start a load.
 */
import { fireEvent, render, screen, within } from '@testing-library/svelte';
import { tick } from 'svelte';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be hoisted
 * too, or they would not exist yet when the page is imported.
 */
const api = vi.hoisted(() => ({
	fetchStundenplanClasses: vi.fn(),
	fetchStundenplan: vi.fn()
}));
const db = vi.hoisted(() => ({
	getCachedStundenplan: vi.fn(),
	getCachedStundenplanClasses: vi.fn(),
	saveStundenplan: vi.fn(),
	saveStundenplanClasses: vi.fn()
}));

vi.mock('$services/contentApi', () => api);
vi.mock('$services/offlineContent', () => db);
// The listener handed in is never called, so no content change starts a reload during a test.
vi.mock('$services/contentChanges', () => ({
	onContentChange: () => () => undefined,
	refreshContentVersions: async () => undefined
}));

import { filter, stundenplanView } from '$services/stores';
import { getOverrides, setStundenplanSyncedAt } from '$widgets/timetableStorage';
import Page from './+page.svelte';

const slots = ['07:55-08:40', '08:40-09:25', '09:45-10:30'];
const timetable = {
	'07:55-08:40': ['D', 'E', 'M', 'NT', 'D'],
	'08:40-09:25': ['D', 'M', 'E', 'NT', 'E'],
	'09:45-10:30': ['M', 'Geo', 'D', 'E', 'K/Ev']
};

const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
/**
 * One round lets a timer task pass, so that settled promises run their callbacks, and then has
 * Svelte update the DOM. Several rounds are needed because a load is a chain: stored copy, server
 * answer, save.
 */
const settle = async () => {
	for (let i = 0; i < 5; i++) {
		await new Promise((r) => setTimeout(r, 0));
		await tick();
	}
};

beforeEach(() => {
	// Forgets the calls of earlier tests; the check that no timetable was fetched counts on it.
	vi.clearAllMocks();
	localStorage.clear();
	// The stores are module state shared by all tests here, so clearing localStorage alone could
	// leave the filter or view of the previous test in place.
	filter.set([]);
	stundenplanView.set('tabelle');
	// These replacements only set and remove the open attribute, which is why the tests read that
	// attribute to tell whether a sheet is open.
	proto.showModal = function (this: HTMLDialogElement) {
		this.setAttribute('open', '');
	};
	proto.close = function (this: HTMLDialogElement) {
		this.removeAttribute('open');
	};
	api.fetchStundenplanClasses.mockResolvedValue({
		classes: [
			{ className: '5B', grade: 5 },
			{ className: '5A', grade: 5 },
			{ className: 'Q12', grade: 12 }
		]
	});
	// A date text without an offset is read as local time, the same 06:00 that the sync line is
	// expected to show.
	api.fetchStundenplan.mockResolvedValue({ slots, timetable, cachedAt: Date.parse('2025-09-15T06:00:00') });
	// With no stored copy, a timetable on screen can only come from the mocked server.
	db.getCachedStundenplan.mockResolvedValue(null);
	db.getCachedStundenplanClasses.mockResolvedValue(null);
	db.saveStundenplan.mockResolvedValue(undefined);
	db.saveStundenplanClasses.mockResolvedValue(undefined);
});

afterEach(() => {
	// The replacements sit on the shared prototype and would otherwise outlast the test.
	delete proto.showModal;
	delete proto.close;
});

/**
 * The td cells of a row are the school days, with Monday at index 0.
 */
function cellsOfRow(period: string) {
	return [...document.querySelectorAll(`tr[data-period="${period}"] td`)] as HTMLElement[];
}

describe('timetable page', () => {
	test('the table shows the class timetable with subject colours and the sync line', async () => {
		localStorage.setItem('veko_stundenplan_class', '5A');
		render(Page);
		await settle();
		const row = cellsOfRow('1');
		expect(row.map((c) => c.textContent?.trim())).toEqual(['D', 'E', 'M', 'NT', 'D']);
		// The style returns colours in rgb() form. The text colour checked below is the #1f2937 of
		// cellColors: 1f is 31, 29 is 41, 37 is 55.
		expect(row[0].style.backgroundColor).toBe('rgb(252, 165, 165)');
		// Dark text on the light blue of M: white read at 2.5:1 only.
		expect(row[2].style.color).toBe('rgb(31, 41, 55)');
		expect(document.querySelector('[data-sync-line]')?.textContent?.trim()).toBe(
			'Synchronisiert: 15.09.2025, 06:00'
		);
		expect(screen.getByRole('button', { name: 'Klasse 5A, Klasse wählen' }).textContent?.trim()).toBe('5A');
		// The load at mount reports nothing; only a load the pupil asked for opens the notice.
		const loaded = () => screen.getByText('Stundenplan geladen').closest('dialog')!;
		// The notice is in the document even while closed, so finding its text proves nothing
		// about it being open.
		expect(loaded().hasAttribute('open')).toBe(false);
		await fireEvent.click(screen.getByRole('button', { name: 'Aktualisieren' }));
		await settle();
		expect(loaded().hasAttribute('open')).toBe(true);
	});

	test('edit, save: the cards show the change with its marker', async () => {
		localStorage.setItem('veko_stundenplan_class', '5A');
		stundenplanView.set('karten');
		render(Page);
		await settle();
		await fireEvent.click(screen.getByRole('button', { name: 'Bearbeiten' }));
		const input = screen.getByRole('textbox', { name: 'Montag, 3. Stunde' });
		expect((input as HTMLInputElement).value).toBe('M');
		await fireEvent.input(input, { target: { value: 'Ch' } });
		await fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
		// The draft holds an empty colour text, but the stored change must not: toEqual overlooks
		// an undefined c, not an empty one.
		expect(getOverrides('5A')).toEqual({ 'mo:3': { s: 'Ch', manualC: false } });
		const monday = document.querySelector('[data-day-card="0"]') as HTMLElement;
		const third = monday.querySelector('[data-period="3"] [data-lesson]') as HTMLElement;
		expect(third.textContent).toBe('Ch•');
		// No colour was picked by hand, so the fill has to follow the new subject Ch instead of
		// staying that of M.
		expect(third.style.backgroundColor).toBe('rgb(254, 205, 211)');
		// Exactly one marker: the untouched lessons of that day carry none.
		expect(within(monday).getAllByText('•')).toHaveLength(1);
	});

	test('a class without a timetable shows the server text and offers another class', async () => {
		localStorage.setItem('veko_stundenplan_class', 'Q12');
		// The page passes a server message on only if it contains "keinen Klassenstundenplan" in
		// any letter case; other errors become the general no-data text. The code plays no part in
		// that choice.
		api.fetchStundenplan.mockRejectedValue(
			Object.assign(new Error('Für die Oberstufe (Q12) gibt es keinen Klassenstundenplan (Kurssystem).'), {
				code: 'BAD_REQUEST'
			})
		);
		render(Page);
		await settle();
		expect(
			screen.getByText('Für die Oberstufe (Q12) gibt es keinen Klassenstundenplan (Kurssystem).')
		).toBeTruthy();
		await fireEvent.click(screen.getByRole('button', { name: 'Andere Klasse wählen' }));
		await settle();
		// Giving up the class removes the key instead of storing an empty name.
		expect(localStorage.getItem('veko_stundenplan_class')).toBeNull();
		const picker = screen.getByRole('dialog', { name: 'Klasse wählen' });
		// Asking for unpressed toggle buttons leaves out plain ones such as a close button. The
		// server sent 5B, 5A and Q12; the picker sorts them and drops Q12.
		expect(
			within(picker)
				.getAllByRole('button', { pressed: false })
				.map((b) => b.textContent?.trim())
		).toEqual(['5A', '5B']);
		expect(picker.hasAttribute('open')).toBe(true);
		expect(document.querySelector('[data-manual-hint]')).toBeTruthy();

		// Choosing a class closes the picker and loads it.
		api.fetchStundenplan.mockResolvedValue({ slots, timetable });
		// Selecting a class starts its load without waiting for it, so the row can be read only
		// after settling.
		await fireEvent.click(within(picker).getByRole('button', { name: '5A' }));
		await settle();
		expect(picker.hasAttribute('open')).toBe(false);
		expect(cellsOfRow('1').map((c) => c.textContent?.trim())).toEqual(['D', 'E', 'M', 'NT', 'D']);
	});

	test('the sync line shows above a timetable only, never above the no-data text', async () => {
		localStorage.setItem('veko_stundenplan_class', '5A');
		// With a stored sync time the label is not empty, so a missing line can only be due to the
		// missing timetable.
		setStundenplanSyncedAt('5A', Date.parse('2025-09-14T07:30:00'));
		api.fetchStundenplan.mockRejectedValue(new Error('Failed to fetch'));
		render(Page);
		await settle();
		expect(
			screen.getByText('Keine Daten verfügbar. Bitte mit Internet verbinden und Klasse wählen.')
		).toBeTruthy();
		expect(document.querySelector('[data-sync-line]')).toBeNull();

		api.fetchStundenplan.mockResolvedValue({ slots, timetable, cachedAt: Date.parse('2025-09-15T06:00:00') });
		await fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
		await settle();
		// The time of the loaded timetable, 15 September, wins over the stored one of 14
		// September.
		expect(document.querySelector('[data-sync-line]')?.textContent?.trim()).toBe(
			'Synchronisiert: 15.09.2025, 06:00'
		);
	});

	test('the colour sheet and the reset sheet open from edit mode and close when done', async () => {
		localStorage.setItem('veko_stundenplan_class', '5A');
		render(Page);
		await settle();
		await fireEvent.click(screen.getByRole('button', { name: 'Bearbeiten' }));
		const colours = screen
			.getByText('Auto nutzt die Fach-Farbe (z. B. D rot, M dunkelblau).')
			.closest('dialog')!;
		const [first, second] = screen.getAllByRole('button', { name: 'Farbe wählen' });
		await fireEvent.click(first);
		expect(colours.hasAttribute('open')).toBe(true);
		await fireEvent.click(within(colours).getByRole('button', { name: 'Schließen' }));
		expect(colours.hasAttribute('open')).toBe(false);
		// Closed without a choice, it opens again for the next cell.
		await fireEvent.click(second);
		expect(colours.hasAttribute('open')).toBe(true);
		// Picking a colour changes the draft and clears the target cell, which closes the sheet;
		// nothing is stored before saving.
		await fireEvent.click(within(colours).getByRole('button', { name: 'Türkis' }));
		expect(colours.hasAttribute('open')).toBe(false);

		await fireEvent.click(screen.getByRole('button', { name: 'Eigene Änderungen zurücksetzen' }));
		const reset = screen.getByRole('dialog', { name: 'Änderungen zurücksetzen' });
		expect(reset.hasAttribute('open')).toBe(true);
		await fireEvent.click(within(reset).getByRole('button', { name: 'Änderungen löschen' }));
		await settle();
		// Resetting also ends edit mode, so the sheet may be gone from the document or merely
		// closed; both count.
		expect(reset.isConnected && reset.hasAttribute('open')).toBe(false);
		expect(screen.getByRole('button', { name: 'Bearbeiten' })).toBeTruthy();
	});

	test('no class and a single filter entry: the adoption prompt; "Nein, danke" stores the dismissal', async () => {
		filter.set(['5A']);
		render(Page);
		await settle();
		const prompt = screen.getByRole('dialog', { name: 'Stundenplan-Klasse übernehmen?' });
		expect(prompt.textContent).toContain('Für den Vertretungsplan ist die Klasse 5A als Filter gesetzt.');
		await fireEvent.click(within(prompt).getByRole('button', { name: 'Nein, danke' }));
		// The declined class itself is stored, not a mere flag, so a different single filter entry
		// would still be offered later.
		expect(localStorage.getItem('veko_sp_adopt_dismissed')).toBe('5A');
		expect(prompt.hasAttribute('open')).toBe(false);
		// Without a class, neither mounting the page nor declining the offer may ask the server
		// for a timetable.
		expect(api.fetchStundenplan).not.toHaveBeenCalled();
	});
});
