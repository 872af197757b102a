import { derived, writable } from 'svelte/store';
import { getAppVersion, getPlatformName } from '$services/appInfo';
import { checkAppVersion, type VersionCheckResult } from '$services/versionCheck';
import type { StartupStep } from './runner';

/** The server's answer when it asks for an update ("hard" or "soft"); null otherwise. */
export const updateAnswer = writable<VersionCheckResult | null>(null);
/** "Später" or a tap beside the soft sheet: no more reminder in this run. Never stored. */
export const updatePutOff = writable(false);

/** The answer to show: a required update always, an available one until it is put off. */
export const updateSheet = derived([updateAnswer, updatePutOff], ([answer, putOff]) =>
	answer?.status === 'hard' || (answer?.status === 'soft' && !putOff) ? answer : null
);

/** Asks once per run whether this version is still fine; a failure shows nothing. */
export const updateGate: StartupStep = {
	async run() {
		try {
			const result = await checkAppVersion(await getAppVersion(), getPlatformName());
			if (result.status !== 'ok') updateAnswer.set(result);
		} catch {
			// No network or no answer: no sheet, and no retry until the next start.
		}
	}
};
