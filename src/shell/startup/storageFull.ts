import { onUserDataRefused } from '$services/stores';
import type { StartupStep } from './runner';

export const STORAGE_FULL_TEXT = 'Speicher voll: Änderungen konnten nicht gespeichert werden.';

/**
 * When the device's storage refuses the pupil's notes or to-dos, the edits stay in memory and are
 * tried again; the pupil hears of it once, wherever they are in the app. The toast loads on demand,
 * as it shows nothing at start.
 */
export const storageFull: StartupStep = {
	run({ onStop }) {
		onStop(
			onUserDataRefused(() => {
				import('../toasts.svelte')
					.then(({ showToast }) => showToast(STORAGE_FULL_TEXT, 'error'))
					.catch(() => undefined);
			})
		);
	}
};
