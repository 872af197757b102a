/*
 * Mounts the whole plan page with the content API, the database, the change subscription and the
 * widget refresh mocked, and follows it through loading, day choice, quiet reload and unmount. The
 * stores stay real and are set before rendering, so each test picks its mode and filter through
 * them. By default there is no stored copy and the server answers with one fixed week, so the page
 * starts with its skeleton and then fills. The fixed Tuesday clock makes Monday a past day and
 * Tuesday the default one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const session = vi.hoisted(() => ({ fetchVpWeek: vi.fn() }));
const db = vi.hoisted(() => ({ getCachedVpDay: vi.fn(), saveVpWeek: vi.fn() }));
const sync = vi.hoisted(() => ({
	unsubscribe: vi.fn(),
	onContentChange: vi.fn(),
	refreshContentVersions: vi.fn()
}));
const refresh = vi.hoisted(() => ({ scheduleWidgetRefresh: vi.fn() }));

vi.mock('$services/contentApi', () => session);
vi.mock('$services/offlineDb', () => db);
vi.mock('$services/contentChanges', () => sync);
vi.mock('$widgets/refresh', () => refresh);

import { filter, vpWarnOld, vpWeekView } from '$services/stores';
import Page from './+page.svelte';

function day(rows: string[][], headerDate: string, stand = '12.05.2026 09:35') {
	return { data: rows, stand, mitteilungen: [], headerDate };
}

/**
 * Each day plays a part: Monday is past, Tuesday is the default, Wednesday has only a class the
 * week test filters out, Thursday has a stand but no rows, and Friday is blank throughout.
 */
const week = {
	mo: day([['7B', '1', 'entfällt', 'D', '', '', '']], 'Montag, 11.05.2026', '08.05.2026 14:20'),
	di: day(
		[
			['5A', '3', 'Fr. Kaya', 'M', 'R1', '', ''],
			['6B', '2', '', 'Bio', 'N008', '', 'Raumtausch']
		],
		'Dienstag, 12.05.2026'
	),
	mi: day([['8A', '1', 'Hr. Roth', 'E', '', '', '']], 'Mittwoch, 13.05.2026'),
	do: day([], 'Donnerstag, 14.05.2026'),
	fr: { data: [], stand: '', mitteilungen: [], headerDate: null }
};

beforeEach(() => {
	// Clears the recorded calls, so the exact call counts below cover one test only. The return
	// values are set anew after it because some tests replace them.
	vi.clearAllMocks();
	// Tuesday, 12 May 2026, 10:00 in Berlin: the page opens on Tuesday.
	vi.useFakeTimers({ now: new Date('2026-05-12T10:00:00+02:00'), toFake: ['Date'] });
	session.fetchVpWeek.mockResolvedValue(week);
	db.getCachedVpDay.mockResolvedValue(null);
	db.saveVpWeek.mockResolvedValue(undefined);
	sync.onContentChange.mockReturnValue(sync.unsubscribe);
	sync.refreshContentVersions.mockResolvedValue(undefined);
	filter.set([]);
	vpWeekView.set(false);
	vpWarnOld.set(true);
});

afterEach(() => {
	vi.useRealTimers();
});

describe('plan page in day mode', () => {
	test('opens on the default day with its heading, stand and rows', async () => {
		const { container } = render(Page);
		expect(screen.getByRole('heading', { level: 1, name: 'Vertretungsplan' })).toBeInTheDocument();
		// Checked before anything is awaited: the skeleton and the pressed day button have to be
		// there while the week is still on its way.
		expect(screen.getByRole('status', { name: 'Vertretungsplan wird geladen' })).toBeInTheDocument();
		expect(screen.getByRole('button', { name: 'Di' })).toHaveAttribute('aria-pressed', 'true');

		await waitFor(() => expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(2));
		expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Dienstag, 12.05.2026');
		expect(screen.getByText('Stand: 12.05.2026 09:35')).toBeInTheDocument();
		expect(refresh.scheduleWidgetRefresh).toHaveBeenCalledTimes(1);
		expect(db.saveVpWeek).toHaveBeenCalledTimes(1);
		const saved = db.saveVpWeek.mock.calls[0][0] as [string, unknown][];
		// The week is stored in a single write of id and day pairs, in the order of the answer,
		// including the days without rows.
		expect(saved.map(([id]) => id)).toEqual(['mo', 'di', 'mi', 'do', 'fr']);
	});

	test('a past day waits for "Trotzdem anzeigen", then shows its stored copy', async () => {
		const { container } = render(Page);
		// The week has to be loaded before Monday is chosen. Choosing a day with no week at hand
		// would start another load, and the fetch count at the end would be wrong.
		await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
		await fireEvent.click(screen.getByRole('button', { name: 'Mo' }));
		expect(screen.getByText('Tag liegt in der Vergangenheit')).toBeInTheDocument();
		expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(0);

		// Set only now, so the first load still found no stored copy and the row that appears
		// comes after the button's own read.
		db.getCachedVpDay.mockResolvedValue(week.mo);
		await fireEvent.click(screen.getByRole('button', { name: 'Trotzdem anzeigen' }));
		await waitFor(() => expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(1));
		// Neither the change of day nor the stored copy asks the server again; the one call is the
		// first load.
		expect(session.fetchVpWeek).toHaveBeenCalledTimes(1);
	});

	test('the "vp" subscriber reloads quietly and hands its load back; unmount ends it', async () => {
		const { container, unmount } = render(Page);
		await waitFor(() => expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(2));
		expect(sync.onContentChange).toHaveBeenCalledWith('vp', expect.any(Function));
		// The handler the page registered is called directly, as the subscription would on a
		// change of content.
		const callback = sync.onContentChange.mock.calls[0][1] as () => Promise<void>;

		session.fetchVpWeek.mockResolvedValue({
			...week,
			di: day([['9C', '4', 'Hr. Lenz', 'Ph', '', '', '']], 'Di')
		});
		const done = callback();
		expect(done).toBeInstanceOf(Promise);
		// Read right after the call, while the reload is still pending: a quiet reload keeps the
		// old rows on screen instead of the skeleton.
		expect(screen.queryByRole('status')).toBeNull();
		// The rows are checked without another wait, so the returned promise has to cover the
		// whole load and not just its start.
		await done;
		expect(container.querySelectorAll('[data-vp-row]')).toHaveLength(1);
		expect(container.textContent).toContain('9C');

		unmount();
		expect(sync.unsubscribe).toHaveBeenCalledTimes(1);
		// Sent after the unmount to show that the page's visibility listener is gone along with
		// its subscription.
		document.dispatchEvent(new Event('visibilitychange'));
		expect(sync.refreshContentVersions).not.toHaveBeenCalled();
	});

	test('becoming visible checks the versions, but not while loading', async () => {
		let resolve!: (value: unknown) => void;
		// The promise is built at once, so `resolve` is assigned before the page renders, and the
		// load stays open until the test ends it.
		session.fetchVpWeek.mockReturnValue(new Promise((r) => (resolve = r)));
		render(Page);
		document.dispatchEvent(new Event('visibilitychange'));
		expect(sync.refreshContentVersions).not.toHaveBeenCalled();
		resolve(week);
		await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
		document.dispatchEvent(new Event('visibilitychange'));
		expect(sync.refreshContentVersions).toHaveBeenCalledTimes(1);
	});
});

describe('plan page in week mode', () => {
	test('shows one section per day, only the default day open, with counts on the closed ones', async () => {
		vpWeekView.set(true);
		// Leaves one row each on Monday and Tuesday and none on Wednesday, whose only row is for
		// 8A.
		filter.set(['5A', '7B']);
		const { container } = render(Page);
		await waitFor(() => expect(container.querySelectorAll('[data-vp-section]')).toHaveLength(5));
		expect(screen.queryByRole('group', { name: 'Tag' })).toBeNull();

		const headers = screen.getAllByRole('button', { expanded: false });
		// Five sections with only Tuesday open leave four collapsed buttons; Thursday and Friday
		// keep their sections although they have no rows.
		expect(headers).toHaveLength(4);
		const open = screen.getByRole('button', { expanded: true });
		expect(open).toHaveTextContent('Dienstag, 12.05.2026');

		const monday = container.querySelector('[data-vp-section="mo"]') as HTMLElement;
		// The count is taken after filtering: the 7B row is the one that passes.
		expect(within(monday).getByText('1')).toHaveAttribute('data-vp-count');
		// A past day with rows to show lists them without the warning.
		await fireEvent.click(within(monday).getByRole('button', { expanded: false }));
		expect(within(monday).queryByText('Tag liegt in der Vergangenheit')).toBeNull();
		expect(within(monday).getAllByText('7B').length).toBeGreaterThan(0);
		expect(within(monday).getByText('Stand: 08.05.2026 14:20')).toBeInTheDocument();

		const wednesday = container.querySelector('[data-vp-section="mi"]') as HTMLElement;
		await fireEvent.click(within(wednesday).getByRole('button'));
		expect(within(wednesday).getByText('Keine Vertretungen für deine Auswahl')).toBeInTheDocument();
		// Once the section is open, its header is found by its expanded state. Closing it must
		// take the content out of the DOM, which the next check relies on.
		await fireEvent.click(within(wednesday).getByRole('button', { expanded: true }));
		expect(within(wednesday).queryByText('Keine Vertretungen für deine Auswahl')).toBeNull();
	});
});
