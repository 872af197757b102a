import { beforeEach, expect, test, vi } from 'vitest';
import { get } from 'svelte/store';

const rpc = vi.hoisted(() => ({
	mobileAppNotes: vi.fn<(input: unknown) => Promise<unknown>>(),
	mobileTrackAppNote: vi.fn<(input: { id: unknown; kind: string }) => Promise<unknown>>()
}));
vi.mock('$services/rpc', async (original) => ({
	...(await original<typeof import('$services/rpc')>()),
	apiClient: rpc
}));

/** Fresh modules, as at an app start, with the notices loaded. */
async function startApp() {
	vi.resetModules();
	const notices = await import('./appNotices');
	const answers = await import('../sheets/appNoticeAnswers');
	const { runSteps } = await import('./startupTestUtils');
	await runSteps({ holdsSplash: true, run: notices.appNotices.run }).splashDone;
	return { ...notices, ...answers };
}
const titles = (list: readonly { title: string }[]) => list.map((n) => n.title);
const reports = () => rpc.mobileTrackAppNote.mock.calls.map(([r]) => `${r.kind} ${String(r.id)}`);

const THREE = [
	{ id: 1, title: 'Wartung', description: 'Samstag\nab 8 Uhr' },
	{ id: '2', title: 'Umfrage' },
	{ id: 3, title: 'Neue AG' }
];

beforeEach(() => {
	localStorage.clear();
	rpc.mobileAppNotes.mockReset().mockResolvedValue({ data: { notes: THREE } });
	rpc.mobileTrackAppNote.mockReset().mockResolvedValue(null);
});

test("the notices come for this version and platform, in the server's order", async () => {
	const app = await startApp();
	expect(rpc.mobileAppNotes).toHaveBeenCalledWith({ version: '4.1.0', platform: 'web' });
	expect(titles(get(app.pendingNotices))).toEqual(['Wartung', 'Umfrage', 'Neue AG']);
	expect(get(app.currentNotice)?.title).toBe('Wartung');
});

test('"Verstanden" reports the notice read and dismisses it for good; ids match as text', async () => {
	const app = await startApp();
	app.noticeShown(get(app.currentNotice)!);
	app.leaveNotice(get(app.currentNotice)!, true);
	app.noticeShown(get(app.currentNotice)!);
	// The server now sends the second one's id as a number.
	app.leaveNotice({ id: 2, title: 'Umfrage' }, true);
	expect(titles(get(app.pendingNotices))).toEqual(['Neue AG']);
	await vi.waitFor(() => expect(reports()).toEqual(['shown 1', 'read 1', 'shown 2', 'read 2']));

	rpc.mobileAppNotes.mockResolvedValue({ notes: [{ id: '1', title: 'Wartung' }, ...THREE] });
	const next = await startApp();
	expect(titles(get(next.pendingNotices))).toEqual(['Neue AG']);
});

test('"Später" and a tap beside the sheet put the notice off for this run only', async () => {
	const app = await startApp();
	app.leaveNotice(get(app.currentNotice)!, false);
	expect(titles(get(app.pendingNotices))).toEqual(['Umfrage', 'Neue AG']);
	await new Promise((r) => setTimeout(r, 0));
	expect(reports()).toEqual([]);
	expect(localStorage.getItem('veko_app_notes_dismissed')).toBeNull();

	const next = await startApp();
	expect(titles(get(next.pendingNotices))).toEqual(['Wartung', 'Umfrage', 'Neue AG']);
});

test('each notice is reported as shown once per run; two with one id go together', async () => {
	rpc.mobileAppNotes.mockResolvedValue({ notes: [THREE[0], { id: 1, title: 'Wartung (Kopie)' }, THREE[2]] });
	const app = await startApp();
	app.noticeShown(get(app.currentNotice)!);
	app.noticeShown(get(app.currentNotice)!);
	app.leaveNotice(get(app.currentNotice)!, false);
	expect(titles(get(app.pendingNotices))).toEqual(['Neue AG']);
	await vi.waitFor(() => expect(reports()).toEqual(['shown 1']));
});

test.each([
	['no network', () => Promise.reject(new Error('offline'))],
	['an answer without a list', () => Promise.resolve({ data: { hinweise: [] } })]
])('%s leaves nothing to show', async (_case, answer) => {
	rpc.mobileAppNotes.mockImplementation(answer);
	const app = await startApp();
	expect(get(app.currentNotice)).toBeNull();
});
