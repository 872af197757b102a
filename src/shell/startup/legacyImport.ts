import { migrateLegacyCredentials, migrateLegacyNotes } from '$platform/legacyImport';
import { legacyMigratedAt, welcomeShown } from '$services/stores';
import { welcomeDue } from '../frameState';
import type { StartupStep } from './runner';

/**
 * The import from the earlier app, credentials first so that the silent login finds them; after an
 * import the time is noted once and the welcome sheet is due unless it was closed before.
 */
export const legacyImport: StartupStep = {
	holdsSplash: true,
	async run() {
		let imported = false;
		try {
			imported = (await migrateLegacyCredentials()) || imported;
		} catch {
			// an import that fails has taken nothing over
		}
		try {
			imported = (await migrateLegacyNotes()) || imported;
		} catch {
			// as above
		}
		if (!imported) return;
		if (legacyMigratedAt.get() === null) legacyMigratedAt.set(Date.now());
		if (!welcomeShown.get()) welcomeDue.set(true);
	}
};
