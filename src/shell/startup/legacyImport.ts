import { legacyApp, type LegacyApp } from '$platform/legacyImport';
import { rawKeys } from '$services/settings';
import { kvStorage, readRaw, writeRaw } from '$services/storage';
import { legacyMigratedAt, normalizeNotes, notes, password, username, welcomeShown } from '$services/stores';
import { welcomeDue } from '../frameState';
import type { StartupStep } from './runner';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * One import from the earlier app, tried once per installation: its flag is written once the
 * earlier app answered (or could not be asked) and what it gave is safely stored. A write into the
 * app's storage that fails marks nothing, so the next start tries again. Never throws.
 */
async function importOnce<T>(
	flag: string,
	ask: (app: LegacyApp) => Promise<T | null>,
	take: (answer: T) => Promise<boolean>
): Promise<boolean> {
	if (!kvStorage() || readRaw(flag)) return false;
	let answer: T | null;
	try {
		answer = await ask(await legacyApp.get());
	} catch {
		// No such service, or it refused: there is nothing to take over on this installation.
		writeRaw(flag, '1');
		return false;
	}
	// No earlier app to ask here (a browser).
	if (answer === null) return false;
	let took: boolean;
	try {
		took = await take(answer);
	} catch {
		return false;
	}
	writeRaw(flag, '1');
	return took;
}

/** Takes over the earlier app's user name and password when the app has neither; answers whether it did. */
export function migrateLegacyCredentials(): Promise<boolean> {
	return importOnce(
		rawKeys.legacyCredentialsTried,
		(app) => app.credentials(),
		async (found) => {
			if (!filled(found.username) || !filled(found.password)) return false;
			if (username.get() !== '' || password.get() !== '') return false;
			try {
				await username.save(found.username);
				await password.save(found.password);
			} catch (error) {
				// A user name without its password would block the next try, which needs both empty.
				username.set('');
				password.set('');
				throw error;
			}
			return true;
		}
	);
}

/** Takes over the earlier app's note when the app has no note at all; answers whether it did. */
export function migrateLegacyNotes(): Promise<boolean> {
	return importOnce(
		rawKeys.legacyNoteTried,
		(app) => app.note(),
		async (found) => {
			if (!filled(found.note) || notes.get().length > 0) return false;
			// One white note of the text, as the app's own old single-text note becomes. Stored at once,
			// not after the list's usual delay: the flag must never be ahead of the note. Should the write
			// fail, the note stays in the list for this run and the next start tries again.
			await notes.save(normalizeNotes(found.note));
			return true;
		}
	);
}

/**
 * The import from the earlier app, credentials first so that the silent login finds them; after an
 * import the time is noted once and the welcome sheet is due unless it was closed before.
 */
export const legacyImport: StartupStep = {
	holdsSplash: true,
	async run() {
		const credentials = await migrateLegacyCredentials();
		const note = await migrateLegacyNotes();
		if (!credentials && !note) return;
		if (legacyMigratedAt.get() === null) legacyMigratedAt.set(Date.now());
		if (!welcomeShown.get()) welcomeDue.set(true);
	}
};
