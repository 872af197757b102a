import { capability } from './capability';

/** A new entry of the device calendar; times in ms since the epoch. */
export interface CalendarEntry {
	title: string;
	description?: string;
	location?: string;
	startDate: number;
	endDate: number;
	/** Over whole days: from the first day's midnight to any time of the last day. */
	isAllDay: boolean;
}

/** The device calendar, written only through the system's own dialog. */
export interface DeviceCalendar {
	/** Asks for write-only access to the calendar; the answer is the system's to keep. */
	requestWriteAccess(): Promise<void>;
	/** Opens the system's dialog for a new entry; resolves when it closes, saved or cancelled. */
	createWithPrompt(entry: CalendarEntry): Promise<void>;
}

const notInBrowser = () => Promise.reject(new Error('Der Gerätekalender ist nur in der App verfügbar.'));

const browserCalendar: DeviceCalendar = {
	requestWriteAccess: notInBrowser,
	createWithPrompt: notInBrowser
};

export const deviceCalendar = capability<DeviceCalendar>(browserCalendar, async () => {
	const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
	return {
		async requestWriteAccess() {
			await CapacitorCalendar.requestWriteOnlyCalendarAccess();
		},
		async createWithPrompt(entry) {
			await CapacitorCalendar.createEventWithPrompt({ ...entry });
		}
	};
});

let open: Promise<void> | null = null;

/**
 * Asks for write access, then opens the system's dialog for the entry. Access is asked before each
 * entry, but its answer decides nothing here: the system's dialog may add an entry without it, and
 * says itself when it cannot. A second call while a dialog is open joins that one: the native side
 * serves one dialog at a time. Fails when the dialog could not be opened.
 */
export function addToDeviceCalendar(entry: CalendarEntry): Promise<void> {
	open ??= (async () => {
		try {
			const calendar = await deviceCalendar.get();
			await calendar.requestWriteAccess().catch(() => undefined);
			await calendar.createWithPrompt(entry);
		} finally {
			open = null;
		}
	})();
	return open;
}
