// The refresh pass: reads what the widgets show, draws the twelve widgets (a light and a dark
// picture each) and hands them to the platform's widget service, skipping those it already shows
// unchanged. Loaded on demand by the scheduler in `refresh.ts`, and only in the phone app.

import { widgetService, type WidgetDefinition, type WidgetService } from '$platform/widgetService';
import { readRaw, writeRaw } from '$services/storage';
import { dayIds } from './timetableStorage';
import {
	loadWidgetTimetableDay,
	loadWidgetTimetableWeek,
	loadWidgetVpDay,
	readFilterList,
	readWidgetTimetable,
	widgetPalettes
} from './widgetData';
import { comingDateOf, nextDayId, schoolWeekDateOf, todayDayId } from './widgetDays';
import { widgetDrawings, type WidgetPassData } from './widgetDrawings';
import { widgetHash, type WidgetState } from './widgetHash';
import type { WidgetSize } from './widgetSvg';

const vpDeepLink = 'vizedavoz://vertretungsplan';
const spDeepLink = 'vizedavoz://stundenplan';

/** The page a tap opens: plan widgets the plan, timetable widgets the timetable. */
function deepLinkOf(id: string): string {
	return id.startsWith('veko-sp-') ? spDeepLink : vpDeepLink;
}

const widgetHashKeyPrefix = 'veko_widgets_hash_';

/** The hash of the widget's last successful push; none when the storage cannot be read. */
function getWidgetHash(id: string): string | null {
	return readRaw(widgetHashKeyPrefix + id);
}

/** A refused write is ignored: the widget is then simply sent again next time. */
function setWidgetHash(id: string, hash: string): void {
	writeRaw(widgetHashKeyPrefix + id, hash);
}

function widgetDefinition(id: string, size: WidgetSize, lightSvg: string, darkSvg: string): WidgetDefinition {
	return {
		id: `veko-${id}-v3`,
		version: '3',
		layouts: {
			homeScreen: { width: size.w, height: size.h, svg: lightSvg },
			lockScreen: { width: size.w, height: size.h, svg: darkSvg }
		}
	};
}

/**
 * Hands one widget to the service; true when it was handed over in this call. Nothing is sent only
 * when the stored hash matches and the service still holds the widget: one it has lost is pushed
 * again. A failed update or look-up is followed by one attempt to start the widget afresh.
 */
export async function pushWidget(
	id: string,
	lightSvg: string,
	darkSvg: string,
	size: WidgetSize,
	state: WidgetState
): Promise<boolean> {
	const service = await widgetService.get();
	const hash = widgetHash(lightSvg, darkSvg, state);
	const push = {
		activityId: id,
		definition: widgetDefinition(id, size, lightSvg, darkSvg),
		state,
		openUrl: deepLinkOf(id)
	};
	try {
		const held = await service.isHeld(id);
		if (held && getWidgetHash(id) === hash) return false;
		await (held ? service.update(push) : service.start(push));
	} catch {
		try {
			await service.start(push);
		} catch {
			return false;
		}
	}
	setWidgetHash(id, hash);
	return true;
}

/** A loader that failed all the same gives what a missing copy gives. */
async function orNull<T>(load: Promise<T>): Promise<T | null> {
	try {
		return await load;
	} catch {
		return null;
	}
}

async function loadPassData(now: Date): Promise<WidgetPassData> {
	const filterList = readFilterList();
	const today = todayDayId(now);
	const next = nextDayId(today);
	const timetable = readWidgetTimetable();
	const [timetableDay, timetableWeek] = await Promise.all([
		orNull(loadWidgetTimetableDay(now, timetable)),
		orNull(loadWidgetTimetableWeek(timetable))
	]);
	if (filterList.length === 0) return { now, filterList, plan: null, timetableDay, timetableWeek };
	// Each widget checks the stored day against the date it stands for: on a Friday the "next day"
	// widget wants the coming Monday, while the week widgets still show this week's Monday.
	const [todayDay, nextDay, week] = await Promise.all([
		loadWidgetVpDay(today, comingDateOf(today, now), now),
		loadWidgetVpDay(next, comingDateOf(next, now), now),
		Promise.all(dayIds.map((d) => loadWidgetVpDay(d, schoolWeekDateOf(d, now), now)))
	]);
	return { now, filterList, plan: { today: todayDay, next: nextDay, week }, timetableDay, timetableWeek };
}

/**
 * One refresh pass. Each widget is drawn and pushed on its own, so one that cannot be drawn leaves
 * the others untouched; one whose data is missing stays as the service shows it. The service is
 * asked to redraw only when something was pushed.
 */
export async function renderAllWidgets(): Promise<void> {
	let service: WidgetService;
	try {
		service = await widgetService.get();
	} catch {
		return;
	}
	if (!service.available) return;

	const data = await loadPassData(new Date());
	let pushed = false;
	for (const draw of widgetDrawings(data, widgetPalettes())) {
		try {
			const widget = draw();
			if (!widget) continue;
			if (await pushWidget(widget.id, widget.light, widget.dark, widget.size, widget.state)) pushed = true;
		} catch {
			// This widget keeps what the service showed; the others are still drawn.
		}
	}
	if (!pushed) return;
	try {
		await service.reload();
	} catch {
		// The platform redraws on its own schedule as well.
	}
}

let running = false;
let again = false;

/**
 * Starts a pass; while one runs, the request is kept and one more pass follows it. Passes never
 * overlap, so an older pass can never push its pictures over those of a newer one, and data saved
 * while a pass was reading is drawn by the pass after it.
 */
export function requestWidgetPass(): void {
	if (running) {
		again = true;
		return;
	}
	running = true;
	void renderAllWidgets()
		.catch(() => undefined)
		.then(() => {
			running = false;
			if (again) {
				again = false;
				requestWidgetPass();
			}
		});
}
