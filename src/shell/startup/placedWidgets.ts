import { onAppResume } from '$platform/appEvents';
import { widgetPlacement } from '$platform/placedWidgets';
import { isPlainObject } from '$services/objects';
import { rawKeys } from '$services/settings';
import { kvStorage, readJson, writeJson } from '$services/storage';
import { trackEvent } from '$services/track';
import { guard, type StartupStep } from './runner';

/** The last report sent: the count per widget kind and when. */
export interface PlacedWidgetsReport {
	counts: Record<string, unknown>;
	at: number;
}

/** Unchanged counts are reported again after a day at the earliest. */
export const widgetReportIntervalMs = 86_400_000;

export function readLastWidgetReport(): PlacedWidgetsReport | null {
	if (!kvStorage()) return null;
	const stored = readJson<unknown>(rawKeys.widgetsReported, null);
	if (!isPlainObject(stored) || typeof stored.at !== 'number' || !isPlainObject(stored.counts)) return null;
	return { counts: stored.counts, at: stored.at };
}

/** Equal for every kind either side names; a kind one side lacks counts 0. */
export function sameWidgetCounts(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
	const count = (c: Record<string, unknown>, kind: string) => (Object.hasOwn(c, kind) ? c[kind] : 0);
	return [...Object.keys(a), ...Object.keys(b)].every((kind) => count(a, kind) === count(b, kind));
}

export function shouldReportWidgets(
	last: PlacedWidgetsReport | null,
	counts: Record<string, unknown>,
	now: number
): boolean {
	return last === null || now - last.at >= widgetReportIntervalMs || !sameWidgetCounts(last.counts, counts);
}

/** Sends "widgets_placed" when the counts changed or the last report is a day old (Android only). Never throws. */
export async function reportPlacedWidgets(): Promise<void> {
	try {
		const answer = await (await widgetPlacement.get()).counts();
		if (answer === null) return;
		const counts = isPlainObject(answer) ? answer : {};
		const now = Date.now();
		if (!shouldReportWidgets(readLastWidgetReport(), counts, now)) return;
		const total = Object.values(counts).reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
		await trackEvent('widgets_placed', { total, ...counts });
		// Stored even when the event only went into the offline queue: it is sent later all the same.
		writeJson(rawKeys.widgetsReported, { counts, at: now } satisfies PlacedWidgetsReport);
	} catch {
		// a count that cannot be had leaves the last report as it was; the next resume tries again
	}
}

/** The placed widgets are counted now and at every return to the foreground. */
export const placedWidgets: StartupStep = {
	run({ onStop }) {
		onStop(onAppResume(() => guard(reportPlacedWidgets)));
		return reportPlacedWidgets();
	}
};
