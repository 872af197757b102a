/*
 * Drives the start-up sheets through the real component: each test sets the stores that make a
 * sheet due, renders `StartupSheets`, acts as a user would and then looks at the dialogs, the
 * stores and local storage. Only the store page, event tracking and notice reports are mocked. The
 * stores are shared by all tests here, so they are put back to "nothing due" before each one.
 * Sheets appear and go asynchronously, so the tests wait for them by their accessible name and
 * wait again for their removal.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` factories run before the imports of this module, so the mock they use has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const store = vi.hoisted(() => ({ open: vi.fn<(url: string | undefined) => Promise<boolean>>() }));
vi.mock('$services/storePage', () => ({ openStoreListingOrUrl: store.open }));
vi.mock('$services/track', () => ({ trackEvent: vi.fn(async () => undefined) }));
vi.mock('$services/appNoteReports', () => ({
	trackAppNoteShown: vi.fn(async () => undefined),
	trackAppNoteRead: vi.fn(async () => undefined)
}));

import { trackAppNoteRead, trackAppNoteShown } from '$services/appNoteReports';
import { isLoggedIn, theme, welcomeShown } from '$services/stores';
import { trackEvent } from '$services/track';
import StartupSheets from '../StartupSheets.svelte';
import { changelogEntries } from '../changelogEntries';
import { changelog, closedChangelog } from '../changelogState';
import { welcomeDue } from '../frameState';
import { pendingNotices } from '../startup/appNotices';
import { reviewPromptOpen } from '../startup/reviewPrompt';
import { updateAnswer, updatePutOff } from '../startup/updateGate';
import { reviewPromptShown } from '$services/stores';

// jsdom has no modal dialogs: these stand in for the browser's, "close" event included.
const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
beforeEach(() => {
	// A `function` and not an arrow, because `this` has to be the dialog the method is called on.
	proto.showModal = function (this: HTMLDialogElement) {
		this.setAttribute('open', '');
	};
	proto.close = function (this: HTMLDialogElement) {
		// Closing a dialog that is not open does nothing, so a second call sends no second "close"
		// event.
		if (!this.hasAttribute('open')) return;
		this.removeAttribute('open');
		this.dispatchEvent(new Event('close'));
	};
	// Some of the stores and the sheets' answers leave traces in local storage, which would
	// otherwise carry over into the next test.
	localStorage.clear();
	vi.clearAllMocks();
	// Set anew each time: clearing the mocks drops their recorded calls, but one test makes the
	// store answer false.
	store.open.mockResolvedValue(true);
	isLoggedIn.set(false);
	updateAnswer.set(null);
	updatePutOff.set(false);
	pendingNotices.set([]);
	reviewPromptOpen.set(false);
	welcomeDue.set(false);
	welcomeShown.set(false);
	reviewPromptShown.set(false);
	theme.set('Standard');
	// The changelog tests build on this state and change only the fields they need; the version
	// 4.1.0 returns in their expected title and tracking event.
	changelog.set({ ...closedChangelog, installed: [], previousVersion: null, currentVersion: '4.1.0' });
});
afterEach(() => {
	delete proto.showModal;
	delete proto.close;
});

/**
 * `findByRole` keeps looking until the dialog is there, so awaiting this also waits for the sheet
 * to be mounted.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });
const openDialogs = () => [...document.querySelectorAll('dialog[open]')];
/**
 * Both events go to the dialog element itself and not to anything inside it, which is how a tap on
 * the backdrop arrives.
 */
async function tapBeside(dialog: HTMLElement) {
	await fireEvent.pointerDown(dialog);
	await fireEvent.click(dialog);
}
/**
 * jsdom does not turn the key into a "cancel" event, so both are sent. The event is cancelable, so
 * that a sheet which must stay can refuse it.
 */
async function escape(dialog: HTMLElement) {
	await fireEvent.keyDown(dialog, { key: 'Escape' });
	dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
}

test('with nothing due no sheet is there; due sheets open together, each a dialog of its own', async () => {
	render(StartupSheets);
	// An absence cannot be waited for, so the short pause gives a sheet mounted by mistake the
	// time to appear.
	await new Promise((r) => setTimeout(r, 20));
	expect(document.querySelectorAll('dialog')).toHaveLength(0);

	updateAnswer.set({ status: 'soft', message: null });
	pendingNotices.set([{ id: 1, title: 'Wartung' }]);
	// The welcome sheet belongs to the logged-in frame only.
	welcomeDue.set(true);
	// The first two sheets need no login. Waiting for them before the query below gives the
	// welcome sheet its chance to appear too early.
	await sheet('Update verfügbar');
	await sheet('Wartung');
	expect(screen.queryByRole('dialog', { name: /Willkommen/ })).toBeNull();
	isLoggedIn.set(true);
	await sheet('Willkommen bei der neuen App vom Gymnasium Ostvelden');
	// Update, notice and welcome are all open at once; none waits for another to be answered.
	expect(openDialogs()).toHaveLength(3);
});

test('a sheet that comes later leaves the open ones where they are, so they stay modal', async () => {
	pendingNotices.set([{ id: 7, title: 'Wartung' }]);
	render(StartupSheets);
	const notice = await sheet('Wartung');
	// A dialog taken out of the document, even to be put back at once, leaves the top layer.
	const removed: Node[] = [];
	// The observer notes every node taken out, even one put back at once, which a look at the
	// final document would miss.
	const watch = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
	watch.observe(document.body, { childList: true, subtree: true });
	// One sheet of each further kind is made due while the notice is open, so any reordering
	// around it would be recorded.
	updateAnswer.set({ status: 'hard', message: null });
	changelog.update((s) => ({ ...s, open: true, history: true }));
	await sheet('Update erforderlich');
	await sheet('Installierte Versionen');
	// Disconnecting throws away records not yet delivered; the awaited sheets above have given the
	// callback time to run.
	watch.disconnect();
	// Removing an ancestor takes the notice out just as well, so nodes that contain it count too.
	expect(removed.filter((n) => n === notice || n.contains(notice))).toEqual([]);
	expect(notice.isConnected).toBe(true);
});

describe('the update sheets', () => {
	test('a required update: default text, version line, store note, and no way to close it', async () => {
		// With `message` null the sheet supplies its own text. The version and the platform make
		// up the line "4.0.2 · android", and the platform also picks the name of the store.
		updateAnswer.set({
			status: 'hard',
			message: null,
			version: '4.0.2',
			platform: 'android',
			storeUrl: 'https://x.example/'
		});
		render(StartupSheets);
		const dialog = await sheet('Update erforderlich');
		expect(dialog).toHaveTextContent(
			'Diese App-Version wird nicht mehr unterstützt. Bitte aktualisiere die App, um sie weiter nutzen zu können.'
		);
		expect(dialog).toHaveTextContent('Deine Version: 4.0.2 · android');
		expect(dialog).toHaveTextContent('Der Link öffnet den Play Store.');
		expect(within(dialog).queryByRole('button', { name: 'Schließen' })).toBeNull();
		expect(within(dialog).queryByRole('button', { name: 'Später' })).toBeNull();

		await tapBeside(dialog);
		await escape(dialog);
		// This goes past the sheet's own handlers and closes the element directly. The next
		// assertion does not wait, so the sheet has to open itself again while the "close" event
		// is being handled.
		dialog.closest('dialog')!.close();
		expect(dialog).toHaveAttribute('open');

		await fireEvent.click(within(dialog).getByRole('button', { name: 'Jetzt aktualisieren' }));
		expect(store.open).toHaveBeenCalledWith('https://x.example/');
		// Going to the store settles nothing: the sheet stays open, and as the mock answered true
		// there is no alert.
		expect(await sheet('Update erforderlich')).toHaveAttribute('open');
		expect(within(dialog).queryByRole('alert')).toBeNull();
	});

	// Without a platform the note falls back to a neutral wording and names no store.
	test.each([
		['ios', 'den App Store'],
		[undefined, 'die Store-Seite']
	])('on %s the note names %s; no echoed version, no version line', async (platform, phrase) => {
		updateAnswer.set({ status: 'hard', message: 'Bitte jetzt\naktualisieren.', platform });
		render(StartupSheets);
		const dialog = await sheet('Update erforderlich');
		expect(dialog).toHaveTextContent(`Der Link öffnet ${phrase}.`);
		expect(dialog).not.toHaveTextContent('Deine Version');
		// jsdom lays nothing out, so the class stands in for the check that the line break in the
		// message is shown.
		expect(dialog.querySelector('[data-update-message]')).toHaveClass('whitespace-pre-line');
	});

	test('a store that cannot be opened says so; the sheet stays', async () => {
		// False is the answer for a page that could not be opened; the promise does not reject.
		store.open.mockResolvedValue(false);
		updateAnswer.set({ status: 'hard', message: null });
		render(StartupSheets);
		const dialog = await sheet('Update erforderlich');
		await fireEvent.click(within(dialog).getByRole('button', { name: 'Jetzt aktualisieren' }));
		expect(await within(dialog).findByRole('alert')).toHaveTextContent(
			'Die Store-Seite konnte nicht geöffnet werden.'
		);
	});

	// Both ways must lead to the same result, so the test body is shared and only the closing act
	// differs.
	test.each([
		['"Später"', (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Später' }))],
		['a tap beside it', tapBeside]
	])('an available update is put off for the run by %s', async (_case, act) => {
		updateAnswer.set({ status: 'soft', message: null, storeUrl: 'https://x.example/' });
		render(StartupSheets);
		const dialog = await sheet('Update verfügbar');
		expect(dialog).toHaveTextContent(
			'Diese App-Version ist veraltet. Bitte aktualisiere die App für die neuesten Verbesserungen.'
		);
		const button = within(dialog).getByRole('button', { name: 'Aktualisieren' });
		expect(button).toHaveStyle({ backgroundColor: '#b45309', color: '#fff' });
		// Opening the store does not close the sheet, as the act below still works on the same
		// dialog.
		await fireEvent.click(button);
		expect(store.open).toHaveBeenCalledWith('https://x.example/');
		await act(dialog);
		// The answer lands in a store that `beforeEach` resets, so the next case starts with the
		// update due again.
		expect(get(updatePutOff)).toBe(true);
		await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
	});
});

describe('the notices sheet', () => {
	test('three notices, one at a time, with the counter while more than one is left', async () => {
		// Ids of their own: a notice is reported as shown once per run, and this module is one run.
		pendingNotices.set([
			{ id: 11, title: 'Wartung', description: 'Samstag\nab 8 Uhr' },
			{ id: 12, title: 'Umfrage' },
			{ id: 13, title: 'Neue AG' }
		]);
		render(StartupSheets);
		let dialog = await sheet('Wartung');
		// The counter gives the place in what is left, not in the original three: the notice in
		// front is always number 1, and the total falls from 3 to 2 as the first one goes.
		expect(dialog).toHaveTextContent('Mitteilung 1 von 3');
		expect(within(dialog).getByText(/Samstag/)).toHaveClass('whitespace-pre-line');
		expect(trackAppNoteShown).toHaveBeenCalledWith(11);

		// "Verstanden" is the one answer here that reports the notice as read.
		await fireEvent.click(within(dialog).getByRole('button', { name: 'Verstanden' }));
		expect(trackAppNoteRead).toHaveBeenCalledWith(11);
		dialog = await sheet('Umfrage');
		expect(dialog).toHaveTextContent('Mitteilung 1 von 2');
		expect(trackAppNoteShown).toHaveBeenLastCalledWith(12);

		// A tap beside the sheet takes notice 12 off the list without reporting it read, which the
		// count of one read call below confirms.
		await tapBeside(dialog);
		dialog = await sheet('Neue AG');
		expect(dialog).toHaveAttribute('open');
		// One notice is left, so the counter is gone altogether and does not read "1 von 1".
		expect(dialog).not.toHaveTextContent('Mitteilung');
		expect(trackAppNoteRead).toHaveBeenCalledTimes(1);

		await fireEvent.click(within(dialog).getByRole('button', { name: 'Später' }));
		await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
		// Only notice 11 was dismissed for good; 12 and 13 were put off and must not be stored.
		// The key is text because JSON object keys are.
		expect(JSON.parse(localStorage.getItem('veko_app_notes_dismissed')!)).toEqual({
			'11': expect.any(Number)
		});
	});
});

describe('the review prompt and the welcome sheet', () => {
	test("take the theme's accent; a tap beside either closes it for good", async () => {
		// Amber pairs its light fill with black text, so the test also shows that the text colour
		// comes from the theme and is not fixed to white.
		theme.set('Amber');
		isLoggedIn.set(true);
		// Both sheets are due together, so each tap also has to leave the other sheet's answer
		// alone.
		reviewPromptOpen.set(true);
		welcomeDue.set(true);
		render(StartupSheets);
		const review = await sheet('Gefällt dir die App?');
		expect(within(review).getByRole('button', { name: 'Jetzt bewerten ⭐' })).toHaveStyle({
			backgroundColor: '#FFC107',
			color: '#000'
		});
		const welcome = await sheet('Willkommen bei der neuen App vom Gymnasium Ostvelden');
		expect(within(welcome).getByRole('button', { name: "Los geht's" })).toHaveStyle({
			backgroundColor: '#FFC107',
			color: '#000'
		});
		expect(welcome).toHaveTextContent('Viel Spaß!');

		await tapBeside(review);
		await tapBeside(welcome);
		// The two "shown" stores have a `get` method of their own, while the plain writable ones
		// are read with Svelte's `get`. The first value of each pair records that the prompt was
		// answered, the second that it is no longer due.
		expect([reviewPromptShown.get(), get(reviewPromptOpen)]).toEqual([true, false]);
		expect([welcomeShown.get(), get(welcomeDue)]).toEqual([true, false]);
		await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
	});

	test('a theme that matches none gives the standard colours', async () => {
		// The name has no entry among the themes, so the button must fall back to the standard
		// fill with white text.
		theme.set('Unbekannt');
		isLoggedIn.set(true);
		reviewPromptOpen.set(true);
		render(StartupSheets);
		const review = await sheet('Gefällt dir die App?');
		expect(within(review).getByRole('button', { name: 'Jetzt bewerten ⭐' })).toHaveStyle({
			backgroundColor: '#005B98',
			color: '#fff'
		});
		// Declining counts as an answer as well and sets the same mark as the tap beside the
		// sheet.
		await fireEvent.click(within(review).getByRole('button', { name: 'Vielleicht später' }));
		expect(reviewPromptShown.get()).toBe(true);
	});
});

describe('the changelog sheet', () => {
	// Months count from 0 in `Date.UTC`, so 0 is January and 10 is November. Nine o'clock UTC
	// falls on the same calendar day anywhere from UTC-9 to UTC+14.
	const installed = [
		{
			version: '4.1.0',
			firstSeenAt: Date.UTC(2026, 0, 5, 9),
			lastSeenAt: 2,
			platform: 'ios',
			launchCount: 2
		},
		{
			version: '4.0.3',
			firstSeenAt: Date.UTC(2025, 10, 20, 9),
			lastSeenAt: 1,
			platform: 'ios',
			launchCount: 1
		}
	];

	test('full: every entry directly, then the installed versions with date and starts', async () => {
		changelog.update((s) => ({ ...s, open: true, full: true, entries: changelogEntries, installed }));
		render(StartupSheets);
		const dialog = await sheet('Changelog');
		expect(dialog).toHaveTextContent('Alle Neuigkeiten der App-Updates.');
		// Two of the list items are the installed versions; the other seven belong to the entries,
		// so a change to `changelogEntries` can change this number.
		expect(within(dialog).getAllByRole('listitem').length).toBe(7 + 2);
		// In the full view the entries are not folded away, so there are no version buttons to
		// open them.
		expect(within(dialog).queryByRole('button', { name: /^Version/ })).toBeNull();
		expect(dialog).toHaveTextContent('Auf diesem Gerät installiert');
		// Line breaks and indentation from the markup are collapsed to single spaces, so that the
		// rows can be compared as plain text.
		const rows = [...dialog.querySelectorAll('[data-installed-versions] li')].map((li) =>
			li.textContent!.replace(/\s+/g, ' ').trim()
		);
		// The number of starts appears for two launches and is left out for a single one.
		expect(rows).toEqual(['Version 4.1.0 05.01.2026 · 2 Starts', 'Version 4.0.3 20.11.2025']);

		await fireEvent.click(within(dialog).getByRole('button', { name: 'Schließen' }));
		// Closing by the button counts as reading, and the event carries the current version.
		expect(trackEvent).toHaveBeenCalledWith('changelog_read', { version: '4.1.0' });
		await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
	});

	test("what is new after an upgrade: the entry's title and the two versions; a tap beside is not read", async () => {
		// `previousVersion` supplies the left side of "4.0.3 → 4.1.0"; the right side is the
		// current version from the base state.
		changelog.update((s) => ({ ...s, open: true, entries: changelogEntries, previousVersion: '4.0.3' }));
		render(StartupSheets);
		const dialog = await sheet('Was ist neu in 4.1.0');
		expect(dialog).toHaveTextContent('4.0.3 → 4.1.0');
		// A tap beside the sheet sends no event, yet 4.1.0 is still noted as seen in local
		// storage.
		await tapBeside(dialog);
		expect(trackEvent).not.toHaveBeenCalled();
		expect(localStorage.getItem('veko_changelog_seen')).toContain('4.1.0');
	});

	test('several entries as an accordion, only the first open', async () => {
		const entries = [
			{ version: '4.3.0', title: 'x', highlights: ['Neu – eins'], body: 'Erste Zeile\nZweite Zeile' },
			{ version: '4.2.0', title: 'y', highlights: ['Neu – zwei'] }
		];
		// Which entries are open is part of the state, keyed by version. 4.2.0 has no key and so
		// counts as closed.
		changelog.update((s) => ({ ...s, open: true, entries, expanded: { '4.3.0': true } }));
		render(StartupSheets);
		const dialog = await sheet('Was ist neu');
		const first = within(dialog).getByRole('button', { name: 'Version 4.3.0' });
		const second = within(dialog).getByRole('button', { name: 'Version 4.2.0' });
		expect([first, second].map((b) => b.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
		expect(within(dialog).getByText(/Erste Zeile/)).toHaveClass('whitespace-pre-line');
		// This check reads the text of hidden elements too, so the closed entry's highlights must
		// not be in the document at all.
		expect(dialog).not.toHaveTextContent('Neu – zwei');
		await fireEvent.click(second);
		// Opening the second entry leaves the first one open; they do not take turns.
		expect([first, second].map((b) => b.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
		expect(dialog).toHaveTextContent('Neu – zwei');
	});

	test('history: the installed versions, or a word that there are none', async () => {
		// `history` turns the same sheet into the list of installed versions, and the empty list
		// brings up the line that says so.
		changelog.update((s) => ({ ...s, open: true, history: true, installed: [] }));
		render(StartupSheets);
		const dialog = await sheet('Installierte Versionen');
		expect(dialog).toHaveTextContent('Diese App-Versionen waren auf diesem Gerät installiert.');
		expect(dialog).toHaveTextContent('Noch keine Historie vorhanden.');
	});
});
