import { beforeEach, describe, expect, test, vi } from 'vitest';

const rpc = vi.hoisted(() => ({
	mobileAppNotes: vi.fn<(input: unknown) => Promise<unknown>>(),
	mobileTrackAppNote: vi.fn<(input: unknown) => Promise<unknown>>()
}));
vi.mock('./rpc', async (original) => ({ ...(await original<typeof import('./rpc')>()), apiClient: rpc }));

type AppNotes = typeof import('./appNotes') & typeof import('./appNoteReports');

/** Fresh modules, as after a restart of the app. */
async function load(): Promise<AppNotes> {
	vi.resetModules();
	return { ...(await import('./appNotes')), ...(await import('./appNoteReports')) };
}

const NOTES = [
	{ id: 7, title: 'Wartung', description: 'Heute Abend kurz offline.' },
	{ id: 'umfrage', title: 'Umfrage' }
];

beforeEach(() => {
	localStorage.clear();
	rpc.mobileAppNotes.mockReset();
	rpc.mobileTrackAppNote.mockReset().mockResolvedValue(undefined);
});

describe('fetchAppNotes', () => {
	test.each([
		['bare', { notes: NOTES }],
		['wrapped under "data"', { data: { notes: NOTES } }]
	])('a %s answer gives the list of notices', async (_case, answer) => {
		rpc.mobileAppNotes.mockResolvedValue(answer);
		const { fetchAppNotes } = await load();
		await expect(fetchAppNotes('4.1.0', 'ios')).resolves.toEqual(NOTES);
		expect(rpc.mobileAppNotes).toHaveBeenCalledWith({ version: '4.1.0', platform: 'ios' });
	});

	test('entries without an id or a title are left out, the others keep their order', async () => {
		rpc.mobileAppNotes.mockResolvedValue({
			notes: [
				null,
				'Wartung',
				{ title: 'ohne Kennung' },
				{ id: 3 },
				{ id: '', title: 'leere Kennung' },
				{ id: { x: 1 }, title: 'Kennung ist ein Objekt' },
				{ id: 4, title: '   ' },
				{ id: 5, title: 'Umfrage', description: 17 },
				...NOTES
			]
		});
		const { fetchAppNotes } = await load();
		await expect(fetchAppNotes('4.1.0', 'ios')).resolves.toEqual([{ id: 5, title: 'Umfrage' }, ...NOTES]);
	});

	test.each([
		['an answer without a notes field', () => Promise.resolve({ data: {} })],
		['an empty answer', () => Promise.resolve(undefined)],
		['a failed call', () => Promise.reject(new Error('offline'))]
	])('%s reaches the caller', async (_case, answer) => {
		rpc.mobileAppNotes.mockImplementation(answer);
		const { fetchAppNotes } = await load();
		await expect(fetchAppNotes('4.1.0', 'web')).rejects.toThrow();
	});
});

describe('session id of the reports', () => {
	test.each([
		{ name: 'the analytics id', stored: { veko_analytics_id: 'a-id', veko_device_id: 'd-id' }, id: 'a-id' },
		{
			name: 'the id of the earlier app',
			stored: { 'umami.uuid': 'u-id', veko_device_id: 'd-id' },
			id: 'u-id'
		},
		{ name: 'the own device id', stored: { veko_device_id: 'd-id' }, id: 'd-id' },
		{
			name: 'the first non-empty id, past an empty analytics id',
			stored: { veko_analytics_id: '', veko_device_id: 'd-id' },
			id: 'd-id'
		}
	])('is $name', async ({ stored, id }) => {
		for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
		const { getSessionId } = await load();
		expect(getSessionId()).toBe(id);
		expect(localStorage.getItem('veko_device_id')).toBe(stored.veko_device_id ?? null);
	});

	test('without any id a new one is stored under "veko_device_id" and used again', async () => {
		const { trackAppNoteShown, trackAppNoteRead } = await load();
		await trackAppNoteShown(7);
		await trackAppNoteRead(7);

		const made = localStorage.getItem('veko_device_id');
		expect(made).toMatch(/^[0-9a-f-]{36}$/);
		expect(rpc.mobileTrackAppNote.mock.calls).toEqual([
			[{ id: 7, kind: 'shown', sessionId: made, appVersion: '4.1.0', platform: 'web' }],
			[{ id: 7, kind: 'read', sessionId: made, appVersion: '4.1.0', platform: 'web' }]
		]);
	});

	test('a storage that cannot be read gives "unknown"', async () => {
		vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
			throw new DOMException('blocked', 'SecurityError');
		});
		const { getSessionId } = await load();
		expect(getSessionId()).toBe('unknown');
	});
});

test('a failed report never reaches the caller', async () => {
	rpc.mobileTrackAppNote.mockRejectedValue(new Error('503'));
	const { trackAppNoteShown, trackAppNoteRead } = await load();
	await expect(trackAppNoteShown('umfrage')).resolves.toBeUndefined();
	await expect(trackAppNoteRead('umfrage')).resolves.toBeUndefined();
});

describe('dismissed notices', () => {
	test('the number 12 and the text "12" are one notice, also after a restart', async () => {
		const first = await load();
		expect(first.isAppNoteDismissed(12)).toBe(false);
		first.markAppNoteDismissed(12);

		const later = await load();
		expect(later.isAppNoteDismissed(12)).toBe(true);
		expect(later.isAppNoteDismissed('12')).toBe(true);
		expect(later.isAppNoteDismissed(13)).toBe(false);
		const stored = JSON.parse(localStorage.getItem('veko_app_notes_dismissed')!);
		expect(stored).toEqual({ '12': expect.any(Number) });
	});

	test('earlier dismissals are kept when another is added', async () => {
		localStorage.setItem('veko_app_notes_dismissed', JSON.stringify({ '3': 1000 }));
		const { markAppNoteDismissed, isAppNoteDismissed } = await load();
		markAppNoteDismissed('neu');
		expect([isAppNoteDismissed(3), isAppNoteDismissed('neu')]).toEqual([true, true]);
	});

	test.each(['kein json', '[1,2]', 'null', '"text"'])(
		'an unreadable map (%s) counts as empty',
		async (raw) => {
			localStorage.setItem('veko_app_notes_dismissed', raw);
			const { markAppNoteDismissed, isAppNoteDismissed } = await load();
			expect(isAppNoteDismissed(1)).toBe(false);
			markAppNoteDismissed(1);
			expect(isAppNoteDismissed(1)).toBe(true);
		}
	);

	test('ids that name object internals are ordinary notices', async () => {
		const { markAppNoteDismissed, isAppNoteDismissed } = await load();
		expect(isAppNoteDismissed('toString')).toBe(false);
		markAppNoteDismissed('__proto__');
		expect(isAppNoteDismissed('__proto__')).toBe(true);
		expect(JSON.parse(localStorage.getItem('veko_app_notes_dismissed')!)).toHaveProperty('__proto__');
	});

	test('a dismissal that cannot be stored is forgotten quietly', async () => {
		vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
			throw new DOMException('full', 'QuotaExceededError');
		});
		const { markAppNoteDismissed, isAppNoteDismissed } = await load();
		expect(() => markAppNoteDismissed(5)).not.toThrow();
		expect(isAppNoteDismissed(5)).toBe(false);
	});
});
