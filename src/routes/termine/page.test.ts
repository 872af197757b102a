/*
 * Mounts the whole events page with its content service, offline store, change notices and native
 * bridge replaced by mocks, while the page's own rules and views run for real. Each test sets what
 * the server and the store answer before it renders, waits for the loading status to go, then
 * reads the DOM. The clock is fixed to an evening on which two of the four sample events are
 * running, so marks for today and now are predictable. The view store and the toasts outlive a
 * render and are therefore reset before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the objects they return must be made in
 * `vi.hoisted`; an ordinary constant would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({ fetchTermine: vi.fn() }));
const db = vi.hoisted(() => ({ getCachedTermine: vi.fn(), saveTermine: vi.fn() }));
const sync = vi.hoisted(() => ({
	unsubscribe: vi.fn(),
	onContentChange: vi.fn(),
	refreshContentVersions: vi.fn()
}));
const native = vi.hoisted(() => ({ isNative: vi.fn(() => false), platformName: () => 'web' }));
const calendar = vi.hoisted(() => ({ addToDeviceCalendar: vi.fn() }));

// Each factory returns the same object the tests hold, so an answer changed in a test reaches the
// page's own imports.
vi.mock('$services/contentApi', () => api);
vi.mock('$services/offlineContent', () => db);
vi.mock('$services/contentChanges', () => sync);
vi.mock('$platform/native', () => native);
vi.mock('$platform/calendar', () => calendar);

import { termineView } from '$services/stores';
import { clearToasts, toasts } from '$shell/toasts.svelte';
import Page from './+page.svelte';

// A trip with a start time and no end time, and a concert on one of its days.
const trip = {
	date: '15.02.2027',
	dateEnd: '19.02.2027',
	timeStart: '07:00',
	title: 'Skifahrt Jahrgang 8',
	location: 'Kleinwalsertal'
};
const concert = {
	date: '17.02.2027',
	timeStart: '19:00',
	timeEnd: '21:00',
	title: 'Winterkonzert',
	location: 'Aula',
	description: ''
};
/**
 * Written in ISO form, unlike the other two dates, and in another month, so sorting and grouping
 * have to work on the date and not on its text.
 */
const photos = { date: '2027-01-26', timeStart: '08:00', timeEnd: '13:00', title: 'Schulfotograf' };
const exchange = { date: '', title: 'Schüleraustausch' };
const events = [trip, concert, photos, exchange];

/**
 * Titles in the order of the DOM; passing a root limits the search, for example to the events of
 * one chosen day.
 */
const cards = (root: HTMLElement = document.body) =>
	[...root.querySelectorAll('[data-event-card] h3')].map((h) => h.textContent);

async function loaded() {
	await waitFor(() => expect(screen.queryByRole('status', { name: 'Termine werden geladen' })).toBeNull());
}

beforeEach(() => {
	// Clearing forgets the calls but not the answers set with `mockResolvedValue` or
	// `mockRejectedValue`, so the defaults are set again below. Without that, a rejected fetch
	// would carry over into the next test.
	vi.clearAllMocks();
	// Wednesday, 17 February 2027, 19:30 in Berlin: the concert is on, the trip too.
	vi.useFakeTimers({
		now: new Date('2027-02-17T19:30:00+01:00'),
		toFake: ['Date', 'setInterval', 'clearInterval']
	});
	// By default the server has the four events and the store is empty, so what a test shows came
	// from the fetch unless it says otherwise.
	api.fetchTermine.mockResolvedValue(events);
	db.getCachedTermine.mockResolvedValue([]);
	db.saveTermine.mockResolvedValue(undefined);
	sync.onContentChange.mockReturnValue(sync.unsubscribe);
	sync.refreshContentVersions.mockResolvedValue(undefined);
	native.isNative.mockReturnValue(false);
	calendar.addToDeviceCalendar.mockResolvedValue(undefined);
	// The stored view is shared by the tests in this file; a test that chose the table would
	// otherwise leave it to the next one.
	termineView.set('list');
	clearToasts();
});

afterEach(() => {
	vi.useRealTimers();
});

describe('loading', () => {
	test('fetches, saves and shows the events, grouped by month with "Sonstige" last', async () => {
		const { container } = render(Page);
		expect(screen.getByRole('status', { name: 'Termine werden geladen' })).toBeInTheDocument();
		await loaded();
		expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
			'Januar 2027',
			'Februar 2027',
			'Sonstige'
		]);
		expect(cards()).toEqual(['Schulfotograf', 'Skifahrt Jahrgang 8', 'Winterkonzert', 'Schüleraustausch']);
		// The whole answer is saved, the undated event included, although the page shows that one
		// under "Sonstige".
		expect(db.saveTermine).toHaveBeenCalledWith(events);
		expect(db.getCachedTermine).toHaveBeenCalledWith(Infinity);
		expect(sync.onContentChange).toHaveBeenCalledWith('termine', expect.any(Function));
		// The concert and the trip are on now; the photos are over.
		expect([...container.querySelectorAll('[data-now] h3')].map((h) => h.textContent)).toEqual([
			'Skifahrt Jahrgang 8',
			'Winterkonzert'
		]);
	});

	test('stored events stay when the server answers with an empty list, with no error', async () => {
		db.getCachedTermine.mockResolvedValue([{ ...concert, id: 1, order: 0, timestamp: 1 }]);
		// `nonEmpty` turns the empty list into undefined, so it counts as no new content: the
		// stored concert stays and nothing is written over it.
		api.fetchTermine.mockResolvedValue([]);
		render(Page);
		await loaded();
		expect(cards()).toEqual(['Winterkonzert']);
		expect(db.saveTermine).not.toHaveBeenCalled();
		expect(document.querySelector('[data-events-error]')).toBeNull();
	});

	test('offline: the stored events; with none, the German sentence', async () => {
		api.fetchTermine.mockRejectedValue(new Error('offline'));
		db.getCachedTermine.mockResolvedValue([{ ...trip, id: 1, order: 0, timestamp: 1 }]);
		const first = render(Page);
		await loaded();
		expect(cards()).toEqual(['Skifahrt Jahrgang 8']);
		// `screen` searches the whole document, so the first page has to go before the second is
		// rendered, or its card would still be found.
		first.unmount();

		db.getCachedTermine.mockResolvedValue([]);
		render(Page);
		await waitFor(() =>
			expect(screen.getByText('Keine Termine verfügbar. Bitte mit Internet verbinden.')).toBeInTheDocument()
		);
		expect(cards()).toEqual([]);
	});

	test('an answer with nothing to show, and nothing stored: the empty state', async () => {
		// Neither entry can be shown: one is null, the other has a number for its title. The
		// answer has two entries but is treated like an empty one. `getByText` matches the full
		// text, so the longer offline sentence would not satisfy this test.
		api.fetchTermine.mockResolvedValue([null, { title: 7 }]);
		render(Page);
		await waitFor(() => expect(screen.getByText('Keine Termine verfügbar')).toBeInTheDocument());
		expect(db.saveTermine).not.toHaveBeenCalled();
	});

	test('entries of the wrong shape are skipped or shown without the field; the page keeps working', async () => {
		// One usable event between two that are not objects with a title. Its numeric date cannot
		// be read, which puts it under "Sonstige" instead of dropping it.
		api.fetchTermine.mockResolvedValue([null, { ...concert, date: 20270217, location: null }, 'Termin']);
		render(Page);
		await loaded();
		expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Sonstige']);
		expect(cards()).toEqual(['Winterkonzert']);
		// Filtering takes out whole entries only; the kept event is saved with its odd date and
		// its null location unchanged.
		expect(db.saveTermine).toHaveBeenCalledWith([{ ...concert, date: 20270217, location: null }]);
	});

	test('a change on the server reloads quietly; a failed reload changes nothing', async () => {
		render(Page);
		await loaded();
		// The second argument of the page's subscription is its reload callback. Calling it by
		// hand plays the part of a change notice from the server.
		const onChange = sync.onContentChange.mock.calls[0][1] as () => Promise<unknown>;
		api.fetchTermine.mockResolvedValue([exchange]);
		await onChange();
		await waitFor(() => expect(cards()).toEqual(['Schüleraustausch']));
		// The events are already on screen, so this failure must leave both the cards and the
		// error area as they were.
		api.fetchTermine.mockRejectedValue(new Error('offline'));
		await onChange();
		expect(cards()).toEqual(['Schüleraustausch']);
		expect(document.querySelector('[data-events-error]')).toBeNull();
	});

	test('the page clock moves on every minute: an event that begins is marked', async () => {
		// Half a minute before the concert. It has to be set before the render, since the page
		// clock takes its first value when the page is created.
		vi.setSystemTime(new Date('2027-02-17T18:59:30+01:00'));
		api.fetchTermine.mockResolvedValue([concert]);
		const { container } = render(Page);
		await loaded();
		expect(container.querySelector('[data-now]')).toBeNull();
		// One full `CLOCK_MS` lets the interval fire once. The faked date moves along to 19:00:30,
		// which is past the start at 19:00.
		vi.advanceTimersByTime(60_000);
		await waitFor(() => expect(container.querySelector('[data-now]')).not.toBeNull());
	});
});

describe('views', () => {
	test('the table: by date with the undated event last, times and places, no calendar in a browser', async () => {
		termineView.set('table');
		render(Page);
		await loaded();
		const table = screen.getByRole('table');
		expect(
			within(table)
				.getAllByRole('columnheader')
				.map((h) => h.textContent?.trim())
		).toEqual(['Datum', 'Zeit', 'Termin', 'Ort', 'Kalender']);
		// Runs of white space become one blank, so line breaks in the template do not matter to
		// the comparison.
		const rows = [...table.querySelectorAll('[data-event-row]')].map((r) =>
			[...r.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim())
		);
		// The order is by date, not that of the answer, which begins with the trip. Only the
		// trip's range carries the year, and its missing end time gives "ab 07:00".
		expect(rows).toEqual([
			['26.01.', '08:00 – 13:00', 'Schulfotograf', '–', '–'],
			['15.02. – 19.02.2027', 'ab 07:00', 'Skifahrt Jahrgang 8', 'Kleinwalsertal', '–'],
			['17.02.', '19:00 – 21:00', 'Winterkonzert', 'Aula', '–'],
			['', '–', 'Schüleraustausch', '–', '–']
		]);
	});

	test('any other stored view shows the list', async () => {
		// The cast lets a value outside the known views through the type check, as a stored
		// setting might hold one.
		termineView.set('karten' as never);
		render(Page);
		await loaded();
		expect(cards()).toHaveLength(4);
		expect(screen.queryByRole('table')).toBeNull();
	});

	test('the month calendar: today, dots, a day’s events, and the months around it', async () => {
		termineView.set('calendar');
		render(Page);
		await loaded();
		expect(screen.getByRole('heading', { level: 2, name: 'Februar 2027' })).toBeInTheDocument();
		// February 2027 starts on a Monday.
		expect(document.querySelectorAll('[data-blank]')).toHaveLength(0);
		// Looks the cell up anew on each call, so it also finds the right one after the month has
		// changed. The `!` means a missing day fails at its next use.
		const day = (n: number) => document.querySelector<HTMLButtonElement>(`[data-day="${n}"]`)!;
		expect(day(17)).toHaveAttribute('aria-label', '17. Februar 2027, 2 Termine');
		expect(day(17)).toHaveAttribute('data-today');
		// The trip alone covers the 15th, and its several days make the dot wide; the day before
		// it has none.
		expect(day(15).querySelector('[data-dot]')).toHaveAttribute('data-dot', 'wide');
		expect(day(14).querySelector('[data-dot]')).toBeNull();

		await fireEvent.click(day(17));
		expect(day(17)).toHaveAttribute('aria-pressed', 'true');
		const shown = document.querySelector<HTMLElement>('[data-day-events]')!;
		expect(
			within(shown).getByRole('heading', { level: 3, name: '2 Termine am 17.02.2027' })
		).toBeInTheDocument();
		expect(cards(shown)).toEqual(['Skifahrt Jahrgang 8', 'Winterkonzert']);

		await fireEvent.click(day(19));
		expect(
			within(document.querySelector('[data-day-events]')!).getByText('1 Termin am 19.02.2027')
		).toBeInTheDocument();
		// A second tap on the chosen day takes the choice back and closes its events.
		await fireEvent.click(day(19));
		expect(document.querySelector('[data-day-events]')).toBeNull();

		// A day is chosen again first; otherwise the check after the change of month would pass
		// with nothing to close.
		await fireEvent.click(day(16));
		await fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
		expect(screen.getByRole('heading', { level: 2, name: 'Januar 2027' })).toBeInTheDocument();
		expect(document.querySelector('[data-day-events]')).toBeNull();
		// January 2027 starts on a Friday; the ISO-dated photos have their dot.
		expect(document.querySelectorAll('[data-blank]')).toHaveLength(4);
		expect(day(26)).toHaveAttribute('aria-label', '26. Januar 2027, 1 Termin');
		// The same day number in another month is not today: the mark depends on the full date.
		expect(day(17)).not.toHaveAttribute('data-today');

		await fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
		expect(screen.getByRole('heading', { level: 2, name: 'Dezember 2026' })).toBeInTheDocument();
		await fireEvent.click(screen.getByRole('button', { name: 'Nächster Monat' }));
		await fireEvent.click(screen.getByRole('button', { name: 'Nächster Monat' }));
		await fireEvent.click(screen.getByRole('button', { name: 'Nächster Monat' }));
		expect(screen.getByRole('heading', { level: 2, name: 'März 2027' })).toBeInTheDocument();
	});
});

describe('adding to the device calendar', () => {
	test('in a browser there is no button', async () => {
		render(Page);
		await loaded();
		expect(screen.queryAllByRole('button', { name: 'Zum Kalender hinzufügen' })).toEqual([]);
	});

	test('in the app: a button on each dated event; a tap opens the calendar with the entry', async () => {
		// Must come before the render: `EventsPage` reads `isNative()` once into `canExport` when
		// it is created. `addEventToCalendar` asks again at the tap.
		native.isNative.mockReturnValue(true);
		render(Page);
		await loaded();
		const buttons = screen.getAllByRole('button', { name: 'Zum Kalender hinzufügen' });
		// The undated exchange cannot go into a calendar.
		expect(buttons).toHaveLength(3);
		// The list runs photos, trip, concert, so the third button belongs to the concert.
		await fireEvent.click(buttons[2]);
		await waitFor(() => expect(calendar.addToDeviceCalendar).toHaveBeenCalledOnce());
		// The event holds no time zone, while the expected times are fixed at +01:00. The test
		// therefore needs to run in a zone with Berlin's winter offset.
		expect(calendar.addToDeviceCalendar).toHaveBeenCalledWith({
			title: 'Winterkonzert',
			location: 'Aula',
			startDate: new Date('2027-02-17T19:00:00+01:00').getTime(),
			endDate: new Date('2027-02-17T21:00:00+01:00').getTime(),
			isAllDay: false
		});
		expect(toasts.messages).toEqual([]);
	});

	test('a calendar that cannot open says so', async () => {
		native.isNative.mockReturnValue(true);
		// The rejection is caught in `addEventToCalendar` and becomes an error toast; its own
		// message is not shown to the user.
		calendar.addToDeviceCalendar.mockRejectedValue(new Error('no view controller'));
		termineView.set('table');
		render(Page);
		await loaded();
		await fireEvent.click(screen.getAllByRole('button', { name: 'Zum Kalender hinzufügen' })[0]);
		await waitFor(() =>
			expect(toasts.messages.map((m) => [m.text, m.kind])).toEqual([
				['Der Kalender konnte nicht geöffnet werden.', 'error']
			])
		);
	});
});
