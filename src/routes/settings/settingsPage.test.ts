/*
 * Runs `SettingsPage` without a browser page, on fake `SettingsDeps` built by `setup`. `mount`
 * returns before its loading is done, so the tests check the immediate state directly and use
 * `vi.waitFor` for what the stored copy, the server and the native version change later. The fake
 * device keeps what is saved, which lets a test compare the shown class list with the stored one.
 */
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '$services/asyncTestUtils';
import type { SchoolClass } from '$services/types';
import { SettingsPage, type SettingsDeps } from './settingsPage.svelte';

/**
 * `stored` is the device's copy at the start. An `answer` that is an Error makes the server call
 * fail, anything else is returned as the answer; `native` decides whether `mount` asks for the
 * app's version.
 */
function setup(stored: unknown, answer: unknown | Error, native = false) {
	const device = { stored };
	const deps = {
		getCachedStundenplanClasses: vi.fn(async () => device.stored),
		saveStundenplanClasses: vi.fn(async (list: SchoolClass[]) => {
			device.stored = list;
		}),
		fetchStundenplanClasses: vi.fn(async () => {
			if (answer instanceof Error) throw answer;
			return answer;
		}),
		isNative: () => native,
		getAppVersion: vi.fn(async () => '4.2.0')
	} satisfies SettingsDeps;
	return { page: new SettingsPage(deps), deps, device };
}

const names = (page: SettingsPage) => page.classOptions.map((c) => c.className);
/**
 * `fetch` rejects with a TypeError when the network fails, so this stands for a lost connection.
 */
const offline = new TypeError('Failed to fetch');

describe('loadClassOptions', () => {
	test('the grid offers Q12 and Q13 at once, then the stored list, then the server list, which is stored', async () => {
		const { page, deps, device } = setup([{ className: '6A', grade: 6 }], offline);
		const answer = deferred<unknown>();
		// Replaces the offline answer for the first call only and holds it back, so that the stage
		// with just the stored list can be seen.
		deps.fetchStundenplanClasses.mockReturnValueOnce(answer.promise);
		page.mount('Standard');
		// No await since `mount`: the list has no data yet, and the grid consists of the two added
		// classes alone.
		expect(names(page)).toEqual(['Q12', 'Q13']);
		await vi.waitFor(() => expect(names(page)).toEqual(['6A', 'Q12', 'Q13']));

		answer.resolve({
			classes: [
				{ className: '10A', grade: 10, room: 'A1' },
				{ className: 'Q12', grade: 12 },
				{ className: '5B', grade: 5 }
			]
		});
		// The server's list already has Q12, so only Q13 is added to the grid. Q13 is missing from
		// the stored list below, because the addition is for display only.
		await vi.waitFor(() => expect(names(page)).toEqual(['5B', '10A', 'Q12', 'Q13']));
		// Every grade, as plain records of name and grade.
		expect(device.stored).toEqual([
			{ className: '5B', grade: 5 },
			{ className: '10A', grade: 10 },
			{ className: 'Q12', grade: 12 }
		]);
	});

	test('a stored copy that cannot be read still asks the server', async () => {
		const { page, deps } = setup(null, { classes: [{ className: '7C', grade: 7 }] });
		// Rejecting is different from an empty cache (null): the load must survive the error and
		// go on to the server.
		deps.getCachedStundenplanClasses.mockRejectedValue(new Error('database gone'));
		page.mount('Standard');
		await vi.waitFor(() => expect(names(page)).toEqual(['7C', 'Q12', 'Q13']));
		expect(deps.fetchStundenplanClasses).toHaveBeenCalledTimes(1);
	});

	// `shown` and `stored` differ by Q12 and Q13, which the grid adds. An empty list is a valid
	// answer and replaces 6A; an answer without a list does not.
	test.each([
		{ name: 'an empty list is stored as such', answer: { classes: [] }, shown: ['Q12', 'Q13'], stored: [] },
		{
			name: 'an answer without a list keeps what is shown',
			answer: { klassen: [] },
			shown: ['6A', 'Q12', 'Q13'],
			stored: [{ className: '6A', grade: 6 }]
		},
		{
			name: 'no network keeps what is shown',
			answer: offline,
			shown: ['6A', 'Q12', 'Q13'],
			stored: [{ className: '6A', grade: 6 }]
		}
	])('$name', async ({ answer, shown, stored }) => {
		const { page, deps, device } = setup([{ className: '6A', grade: 6 }], answer);
		page.mount('Standard');
		// Waiting for the server call and then for the end of loading makes sure the checks see
		// the state after the answer, not the one after the stored copy.
		await vi.waitFor(() => expect(deps.fetchStundenplanClasses).toHaveBeenCalled());
		await vi.waitFor(() => expect(page.classes.loading).toBe(false));
		expect(names(page)).toEqual(shown);
		expect(device.stored).toEqual(stored);
	});
});

describe('at mount', () => {
	test('marks the stored theme, and in a browser keeps the built-in version', async () => {
		const { page, deps } = setup(null, offline);
		page.mount('Purple');
		expect(page.selectedThemeId).toBe('Purple');
		expect(page.versionText).toBe('4.1.0');
		expect(deps.getAppVersion).not.toHaveBeenCalled();
	});

	test.each([
		{ reported: '4.2.0', shown: '4.2.0' },
		{ reported: '', shown: '4.1.0' },
		{ reported: new Error('no bridge'), shown: '4.1.0' }
	])('in the app, the version $reported shows as $shown', async ({ reported, shown }) => {
		const { page, deps } = setup(null, offline, true);
		if (reported instanceof Error) deps.getAppVersion.mockRejectedValue(reported);
		else deps.getAppVersion.mockResolvedValue(reported);
		page.mount('Standard');
		await vi.waitFor(() => expect(deps.getAppVersion).toHaveBeenCalled());
		// "4.1.0" is also the text before the version arrives, so the fallback cases would pass
		// too early without this turn of the event loop, in which the promise handlers run.
		await new Promise((settled) => setTimeout(settled));
		expect(page.versionText).toBe(shown);
	});
});
