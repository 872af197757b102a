/*
 * Runs the infos page against a fake device store and a scripted server, and checks what is shown
 * and what is stored after the mount, a refresh and a change notice. Saving writes to the same
 * fake store that the page reads from, so a test can follow an answer onto the device. Change
 * notices go through a subscriber registry shared by the tests, which is why it is cleared after
 * each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clearContentSubscribers, contentSubscribers } from '$services/contentChanges';
import { deferred } from '$services/asyncTestUtils';
import type { InfoEntry } from '$services/types';
import { INFOS_ERROR_TEXT, InfosPage, shownInfos } from './infosPage.svelte';

/**
 * With the same default `sort`, entries fall back to the order of their titles.
 */
const info = (id: string, title: string, sort = 10, body = ''): InfoEntry => ({
	id,
	title,
	body,
	sort,
	updatedAt: 1
});
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** A page on a device holding `stored` and a server answering `answers` in turn (the last repeats). */
function setup(stored: InfoEntry[], ...answers: (InfoEntry[] | 'offline')[]) {
	const device = { stored: [...stored] };
	const script = [...answers];
	const deps = {
		fetchInfos: vi.fn(() => {
			// The last answer is never shifted out, so it serves any further loads: with `[],
			// 'offline'` the first load gets the empty list and later ones fail.
			const next = script.length > 1 ? script.shift()! : script[0];
			return next === 'offline' ? offline() : Promise.resolve(next);
		}),
		getCachedInfos: vi.fn(async () => [...device.stored]),
		saveInfos: vi.fn(async (list: InfoEntry[]) => {
			// Copied, as on reading, so that page and device never share an array and a change to
			// one cannot pass for a save.
			device.stored = [...list];
		}),
		tapFeedback: vi.fn()
	};
	const page = new InfosPage(deps);
	return { page, deps, device };
}

const view = (page: InfosPage) => ({
	loading: page.infos.loading,
	error: page.infos.error,
	titles: page.entries.map((e) => e.title)
});

/**
 * Waits for the end of loading, not for the server: where entries are stored, loading may already
 * be false while the answer is still on its way.
 */
async function mounted(page: InfosPage) {
	const stop = page.mount();
	await vi.waitFor(() => expect(page.infos.loading).toBe(false));
	return stop;
}

/**
 * Notifies the subscribers at once and resolves when their work is done, so a test can look at the
 * page both during and after a notice.
 */
const changeNotice = () => Promise.all(contentSubscribers('infos').map((notify) => notify()));

afterEach(() => clearContentSubscribers());

describe('the load at mount', () => {
	test('stored entries show at once, before the server answers, and stay without a message offline', async () => {
		const { page, deps } = setup([info('a', 'Mensa')], 'offline');
		const answer = deferred<InfoEntry[]>();
		// Takes precedence over the script for one call and keeps the request open until the test
		// rejects it.
		deps.fetchInfos.mockReturnValueOnce(answer.promise);
		page.mount();
		await vi.waitFor(() => expect(view(page)).toEqual({ loading: false, error: '', titles: ['Mensa'] }));
		answer.reject(new TypeError('Failed to fetch'));
		await vi.waitFor(() => expect(page.infos.offline).toBe(true));
		expect(view(page)).toEqual({ loading: false, error: '', titles: ['Mensa'] });
	});

	test('an empty answer leaves the stored entries shown and stored', async () => {
		const { page, deps, device } = setup([info('a', 'Mensa')], []);
		await mounted(page);
		expect(view(page).titles).toEqual(['Mensa']);
		// The empty first answer is normalized to undefined, so there is nothing to save.
		expect(deps.saveInfos).not.toHaveBeenCalled();
		expect(device.stored).toHaveLength(1);
	});

	// "Zuerst" leads with sort 1; the others share sort 10 and go by title. German collation puts
	// "Äpfel" before "Brot", where a plain comparison of character codes would put it after.
	// "Doppelt" repeats the id b and is dropped, as the first entry wins.
	test('entries are shown and stored in the stored order, German collation for equal sort, an id once', async () => {
		const { page, device } = setup(
			[],
			[info('b', 'Brot'), info('z', 'Zuerst', 1), info('a', 'Äpfel'), info('b', 'Doppelt')]
		);
		await mounted(page);
		expect(view(page).titles).toEqual(['Zuerst', 'Äpfel', 'Brot']);
		expect(device.stored.map((e) => e.title)).toEqual(['Zuerst', 'Äpfel', 'Brot']);
	});

	test('nothing stored and no network: the error text, which a change notice with entries replaces', async () => {
		const { page, deps } = setup([], 'offline');
		await mounted(page);
		expect(view(page)).toEqual({ loading: false, error: INFOS_ERROR_TEXT, titles: [] });
		// The stored copy is read again after the failure, then the page waits.
		expect(deps.getCachedInfos).toHaveBeenCalledTimes(2);

		deps.fetchInfos.mockResolvedValueOnce([info('a', 'Mensa')]);
		await changeNotice();
		expect(view(page)).toEqual({ loading: false, error: '', titles: ['Mensa'] });
	});

	test('a stored copy that cannot be read counts as none', async () => {
		const { page, deps } = setup([], 'offline');
		// Rejects on every read, so the one after the failed load finds nothing either.
		deps.getCachedInfos.mockRejectedValue(new Error('database gone'));
		await mounted(page);
		expect(view(page).error).toBe(INFOS_ERROR_TEXT);
	});
});

describe('refresh from the empty state', () => {
	test('nothing stored and an empty answer: the empty state; "Aktualisieren" asks again and stores what comes', async () => {
		// The first empty list answers the mount, the second list the refresh.
		const { page, deps, device } = setup([], [], [info('a', 'Mensa')]);
		await mounted(page);
		expect(view(page)).toEqual({ loading: false, error: '', titles: [] });
		expect(deps.saveInfos).not.toHaveBeenCalled();

		await page.refresh();
		expect(deps.tapFeedback).toHaveBeenCalledTimes(1);
		expect(view(page).titles).toEqual(['Mensa']);
		expect(device.stored.map((e) => e.id)).toEqual(['a']);
	});

	test('an empty answer to a refresh is stored as the empty list', async () => {
		const { page, deps, device } = setup([], [], []);
		await mounted(page);
		await page.refresh();
		// Same answer as at mount, other outcome: only the first load of a visit ignores an empty
		// list, so here it is saved.
		expect(deps.saveInfos).toHaveBeenCalledWith([]);
		expect(device.stored).toEqual([]);
	});

	test('a refresh that fails shows the error text; none starts while a load runs', async () => {
		const { page, deps } = setup([], [], 'offline');
		await mounted(page);
		// Not awaited yet, because the next two checks need the load still running.
		const running = page.refresh();
		expect(page.infos.loading).toBe(true);
		expect(page.refresh()).toBeUndefined();
		await running;
		// One load from the mount and one from the first refresh; the refused second refresh adds
		// none.
		expect(deps.fetchInfos).toHaveBeenCalledTimes(2);
		expect(view(page).error).toBe(INFOS_ERROR_TEXT);
	});
});

describe('a change notice', () => {
	test('an empty list empties the page and the stored copy; the empty state shows', async () => {
		// The server gives the entry at mount and the empty list to the notice, which is no longer
		// the first load and so is taken as it is.
		const { page, device } = setup([info('a', 'Mensa')], [info('a', 'Mensa')], []);
		await mounted(page);
		await changeNotice();
		expect(view(page)).toEqual({ loading: false, error: '', titles: [] });
		expect(device.stored).toEqual([]);
	});

	test('a failure changes nothing on screen or on the device and shows no spinner', async () => {
		const { page, deps, device } = setup([info('a', 'Mensa')], 'offline');
		await mounted(page);
		deps.saveInfos.mockClear();
		const notice = changeNotice();
		// Checked before the notice is awaited, since a spinner would show only while the load
		// runs.
		expect(page.infos.loading).toBe(false);
		await notice;
		expect(view(page)).toEqual({ loading: false, error: '', titles: ['Mensa'] });
		expect(deps.saveInfos).not.toHaveBeenCalled();
		expect(device.stored).toHaveLength(1);
	});

	test('ends with the unmount', async () => {
		const { page } = setup([], []);
		const stop = await mounted(page);
		expect(contentSubscribers('infos')).toHaveLength(1);
		stop();
		expect(contentSubscribers('infos')).toHaveLength(0);
	});
});

test('shownInfos keeps the input untouched', () => {
	const input = [info('b', 'B'), info('a', 'A')];
	expect(shownInfos(input).map((e) => e.id)).toEqual(['a', 'b']);
	// The sort works in place, so it must run on the filtered copy and not on the caller's array.
	expect(input.map((e) => e.id)).toEqual(['b', 'a']);
});
