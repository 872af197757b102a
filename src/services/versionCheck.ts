import { isPlainObject, ownValue } from './objects';
import { apiClient } from './rpc';
import { unwrapData } from './session';

/** What the server says of the installed version: still fine, an update available, or one required. */
export interface VersionCheckResult {
	status: 'ok' | 'soft' | 'hard';
	/** The server's text for the user; null when it sent none (always null for "ok"). */
	message: string | null;
	storeUrl?: string;
	/** The version and platform as the server echoes them. */
	version?: string;
	platform?: string;
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Asks the server whether this version may still be used. A failed call fails, and so does an
 * answer that is absent or null; any status but "hard" and "soft" is "ok".
 */
export async function checkAppVersion(version: string, platform: string): Promise<VersionCheckResult> {
	const answer = unwrapData(await apiClient.mobileCheckAppVersion({ version, platform })) as unknown;
	if (answer === null || answer === undefined) throw new Error('Keine Antwort auf die Versionsprüfung.');
	const fields = isPlainObject(answer) ? answer : {};
	const status = ownValue(fields, 'status');
	if (status !== 'hard' && status !== 'soft') return { status: 'ok', message: null };
	const message = ownValue(fields, 'message');
	return {
		status,
		// An empty text (or one that is no text) would leave the sheet without a word: the default shows.
		message: typeof message === 'string' && message.trim() !== '' ? message : null,
		storeUrl: optionalText(ownValue(fields, 'storeUrl')),
		version: optionalText(ownValue(fields, 'version')),
		platform: optionalText(ownValue(fields, 'platform'))
	};
}
