import { storesReady } from '$services/stores';
import { withinTime } from '$services/timeBox';
import type { StartupStep } from './runner';

/** How long the start waits for secure storage to hand over the stored user name and password. */
export const credentialsWaitMs = 3000;

/**
 * The stored user name and password come from secure storage; the import and the login read them.
 * A keychain that never answers must not keep the splash up: past the wait the app goes on without
 * them (the login form), and what is stored stays as it is, since the stores write nothing back
 * before their read has come in.
 */
export const storedCredentials: StartupStep = {
	holdsSplash: true,
	run: () => withinTime(storesReady, credentialsWaitMs, undefined)
};
