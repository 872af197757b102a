// Reports to the server that a notice was shown or read, with the session id they carry.
import type { AppNote } from './appNotes';
import { getAppVersion, getPlatformName } from './appInfo';
import { newRandomId } from './ids';
import { apiClient } from './rpc';
import { kvStorage } from './storage';

export type AppNoteReportKind = 'shown' | 'read';

// The analytics id doubles as the session id; the older keys keep earlier installs recognisable.
const SESSION_KEYS = ['veko_analytics_id', 'umami.uuid', 'veko_device_id'] as const;
const OWN_SESSION_KEY = 'veko_device_id';

/**
 * The id sent with notice reports: the first non-empty of the analytics id, the id of an earlier
 * app version and this module's own id; a new own id when none has one; "unknown" without storage.
 */
export function getSessionId(): string {
	const storage = kvStorage();
	if (!storage) return 'unknown';
	try {
		for (const key of SESSION_KEYS) {
			const value = storage.getItem(key);
			if (value) return value;
		}
		const id = newRandomId();
		storage.setItem(OWN_SESSION_KEY, id);
		return id;
	} catch {
		return 'unknown';
	}
}

async function reportAppNote(id: AppNote['id'], kind: AppNoteReportKind): Promise<void> {
	try {
		await apiClient.mobileTrackAppNote({
			id,
			kind,
			sessionId: getSessionId(),
			appVersion: await getAppVersion(),
			platform: getPlatformName()
		});
	} catch {
		// A lost report only makes the server's count a little low.
	}
}

/** Reports that a notice was shown. Never fails. */
export function trackAppNoteShown(id: AppNote['id']): Promise<void> {
	return reportAppNote(id, 'shown');
}

/** Reports that a notice was read. Never fails. */
export function trackAppNoteRead(id: AppNote['id']): Promise<void> {
	return reportAppNote(id, 'read');
}
