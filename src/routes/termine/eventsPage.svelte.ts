// One visit of the events page: the events on their offline-first resource, read once into what
// the views draw, and the page clock that marks today and the events happening now.
import { addToDeviceCalendar } from '$platform/calendar';
import { tapFeedback } from '$platform/haptics';
import { isNative } from '$platform/native';
import { fetchTermine } from '$services/contentApi';
import { getCachedTermine, saveTermine } from '$services/offlineContent';
import { OfflineResource } from '$services/offlineResource.svelte';
import type { SchoolEvent } from '$services/types';
import { showToast } from '$shell/toasts.svelte';
import { calendarEntry, eventItems, eventList, type EventItem } from './eventRules';

export const NO_EVENTS_TEXT = 'Keine Termine verfügbar. Bitte mit Internet verbinden.';
export const CALENDAR_FAILED_TEXT = 'Der Kalender konnte nicht geöffnet werden.';

/** How often the page clock moves on. */
export const CLOCK_MS = 60_000;

const nonEmpty = (list: SchoolEvent[]) => (list.length > 0 ? list : undefined);

export class EventsPage {
	readonly events = new OfflineResource<SchoolEvent[]>({
		kind: 'termine',
		read: async () => nonEmpty(eventList(await getCachedTermine(Infinity))),
		fetch: fetchTermine,
		// An empty answer (or one with nothing to show) keeps the events on screen.
		normalize: (answer) => nonEmpty(eventList(answer)),
		save: saveTermine,
		errorText: NO_EVENTS_TEXT,
		loading: true
	});
	/** The page clock, in ms: today in the calendar and the events happening now follow it. */
	now = $state(Date.now());
	readonly items: EventItem[] = $derived(eventItems(this.events.data ?? []));
	/** The device calendar is there in the phone app only. */
	readonly canExport = isNative();

	/** For the page's mount; returns what ends it all. */
	start(): () => void {
		const stopEvents = this.events.start();
		const tick = () => (this.now = Date.now());
		const timer = setInterval(tick, CLOCK_MS);
		const onVisibility = () => {
			if (document.visibilityState === 'visible') tick();
		};
		document.addEventListener('visibilitychange', onVisibility);
		return () => {
			stopEvents();
			clearInterval(timer);
			document.removeEventListener('visibilitychange', onVisibility);
		};
	}
}

/** Opens the device calendar's dialog for the event (phone app only). */
export async function addEventToCalendar(item: EventItem): Promise<void> {
	if (!isNative()) return;
	tapFeedback();
	const entry = calendarEntry(item.event);
	if (!entry) return;
	try {
		await addToDeviceCalendar(entry);
	} catch {
		showToast(CALENDAR_FAILED_TEXT, 'error');
	}
}
