import { derived, writable } from 'svelte/store';
import { getAppVersion, getPlatformName } from '$services/appInfo';
import { fetchAppNotes, isAppNoteDismissed, type AppNote } from '$services/appNotes';
import type { StartupStep } from './runner';

/** The server's notices still to show in this run, in the server's order; the first is on screen. */
export const pendingNotices = writable<readonly AppNote[]>([]);
export const currentNotice = derived(pendingNotices, (list) => list[0] ?? null);

/** The fetched notices that this device has not dismissed before. Every failure reaches the caller. */
export async function loadPendingNotices(): Promise<AppNote[]> {
	const notes = await fetchAppNotes(await getAppVersion(), getPlatformName());
	return notes.filter((note) => !isAppNoteDismissed(note.id));
}

/** Loads the notices once; no network, a server error or a strange answer show nothing. */
export const appNotices: StartupStep = {
	async run() {
		try {
			pendingNotices.set(await loadPendingNotices());
		} catch {
			// Tried again at the next start.
		}
	}
};
