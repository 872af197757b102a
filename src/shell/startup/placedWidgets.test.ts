/*
 * Tests the widget report from its parts up to the whole step: the decision whether a report is
 * due, the reading of the last one, and the sending. The last report lives in localStorage and
 * links one call to the next, so the tests move the clock and compare the stored entry with the
 * tracked events. Only the date is faked by default, which leaves promises running normally.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('$services/track', () => ({ trackEvent: vi.fn(async () => undefined) }));

const { trackEvent } = await import('$services/track');
const { appEvents } = await import('$platform/appEvents');
const { widgetPlacement } = await import('$platform/placedWidgets');
const {
	placedWidgets,
	readLastWidgetReport,
	reportPlacedWidgets,
	shouldReportWidgets,
	widgetReportIntervalMs
} = await import('./placedWidgets');
const { fakeAppEvents, runSteps, settle } = await import('./startupTestUtils');

const day = widgetReportIntervalMs;
const stored = () => JSON.parse(localStorage.getItem('veko_widgets_reported') ?? 'null') as unknown;

beforeEach(() => {
	localStorage.clear();
	vi.mocked(trackEvent).mockClear();
	vi.useFakeTimers({ toFake: ['Date'] });
	vi.setSystemTime(10 * day);
});

afterEach(() => {
	vi.useRealTimers();
	appEvents.replaceForTests(null);
	widgetPlacement.replaceForTests(null);
});

describe('shouldReportWidgets', () => {
	const now = 10 * day;
	// The day is an inclusive limit: one millisecond less is too early, exactly 24 hours is due. A
	// changed count does not wait for it and is reported after 1 ms. The last row compares an
	// explicit 0 with a missing kind, which are equal, so nothing is due.
	test.each<
		[string, { counts: Record<string, unknown>; at: number } | null, Record<string, unknown>, boolean]
	>([
		['no report yet', null, {}, true],
		['unchanged within 24 hours', { counts: { vp: 1 }, at: now - day + 1 }, { vp: 1 }, false],
		['unchanged after exactly 24 hours', { counts: { vp: 1 }, at: now - day }, { vp: 1 }, true],
		['changed count', { counts: { vp: 1 }, at: now - 1 }, { vp: 2 }, true],
		['a new kind', { counts: { vp: 1 }, at: now - 1 }, { vp: 1, sp: 1 }, true],
		['a missing kind counts 0', { counts: { vp: 1, sp: 0 }, at: now - 1 }, { vp: 1 }, false]
	])('%s: %s', (_case, last, counts, expected) => {
		expect(shouldReportWidgets(last, counts, now)).toBe(expected);
	});
});

// A malformed entry reads as null, the same as no report at all, so the next count is sent and
// replaces it.
test.each<[string, string | null, unknown]>([
	['missing', null, null],
	['no JSON', '{', null],
	['time not a number', '{"counts":{},"at":"1"}', null],
	['counts null', '{"counts":null,"at":1}', null],
	['counts a list', '{"counts":[],"at":1}', null],
	['well-formed', '{"counts":{"vp":2},"at":7}', { counts: { vp: 2 }, at: 7 }]
])('the last report read back when %s', (_case, text, expected) => {
	if (text !== null) localStorage.setItem('veko_widgets_reported', text);
	expect(readLastWidgetReport()).toEqual(expected);
});

describe('reportPlacedWidgets', () => {
	test('sends the total and each kind, stores the report, and sends unchanged counts once a day', async () => {
		// The text "x" is no number and adds nothing to the total, 2 + 1 + 0 = 3, yet it is sent
		// and stored unchanged.
		widgetPlacement.replaceForTests({ counts: async () => ({ vp_heute: 2, sp_woche: 1, kaputt: 'x' }) });
		await reportPlacedWidgets();
		expect(trackEvent).toHaveBeenCalledExactlyOnceWith('widgets_placed', {
			total: 3,
			vp_heute: 2,
			sp_woche: 1,
			kaputt: 'x'
		});
		expect(stored()).toEqual({ counts: { vp_heute: 2, sp_woche: 1, kaputt: 'x' }, at: 10 * day });

		// One millisecond short of a day since the report. The skipped call must not store a new
		// time, or the one after it would not be due at 11 days either.
		vi.setSystemTime(11 * day - 1);
		await reportPlacedWidgets();
		expect(trackEvent).toHaveBeenCalledTimes(1);
		vi.setSystemTime(11 * day);
		await reportPlacedWidgets();
		expect(trackEvent).toHaveBeenCalledTimes(2);
	});

	test('an answer without counts on the first report sends a total of 0', async () => {
		widgetPlacement.replaceForTests({ counts: async () => ({}) });
		await reportPlacedWidgets();
		expect(trackEvent).toHaveBeenCalledExactlyOnceWith('widgets_placed', { total: 0 });
	});

	test.each([
		['a platform that cannot count (iOS, a browser)', async () => null],
		['a failing count query', () => Promise.reject(new Error('bridge'))]
	])('%s sends and stores nothing', async (_case, counts) => {
		// An old report from time 1 is more than a day past, so age would allow sending; just the
		// missing answer prevents it. The entry must survive, as it is the base of the next
		// comparison.
		localStorage.setItem('veko_widgets_reported', '{"counts":{"vp":1},"at":1}');
		widgetPlacement.replaceForTests({ counts });
		await expect(reportPlacedWidgets()).resolves.toBeUndefined();
		expect(trackEvent).not.toHaveBeenCalled();
		expect(stored()).toEqual({ counts: { vp: 1 }, at: 1 });
	});
});

test('the step reports at start and at every return to the foreground, never awaited', async () => {
	vi.useRealTimers();
	const events = fakeAppEvents();
	// This promise never settles, so an awaited report would keep the splash up for good and the
	// test would time out.
	const counts = vi.fn(() => new Promise<unknown>(() => undefined));
	widgetPlacement.replaceForTests({ counts });
	// The second step holds the splash and ends at once, which leaves the report as the one thing
	// that could delay it.
	const run = runSteps(placedWidgets, { holdsSplash: true, run: () => undefined });
	await run.splashDone;
	expect(counts).toHaveBeenCalledTimes(1);
	await settle();
	events.resume();
	await settle();
	// The first report is still open here, so a resume does not wait for an earlier one.
	expect(counts).toHaveBeenCalledTimes(2);
	run.stop();
});
