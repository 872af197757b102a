import { getAppVersion, getPlatformName } from './appInfo';
import { newRandomId } from './ids';
import { apiClient } from './rpc';
import type { AppNoteWire } from './rpcContract';
import { unwrapData } from './session';
import { isPlainObject, ownValue } from './objects';
import { kvStorage, readJson, writeJson } from './storage';

/** A notice of the server to the users of one app version: {id, title, description?}. */
export type AppNote = AppNoteWire;

export type AppNoteReportKind = 'shown' | 'read';

const DISMISSED_KEY = 'veko_app_notes_dismissed';
// The analytics id doubles as the session id; the older keys keep earlier installs recognisable.
const SESSION_KEYS = ['veko_analytics_id', 'umami.uuid', 'veko_device_id'] as const;
const OWN_SESSION_KEY = 'veko_device_id';

/** The notice in a list entry of the answer; null for an entry without an id or a title. */
function toAppNote(entry: unknown): AppNote | null {
	if (!isPlainObject(entry)) return null;
	const id = ownValue(entry, 'id');
	const title = ownValue(entry, 'title');
	const description = ownValue(entry, 'description');
	const validId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
	if (!validId || typeof title !== 'string' || title.trim() === '') return null;
	return typeof description === 'string' ? { id, title, description } : { id, title };
}

/**
 * The server's notices for this version and platform, in the server's order; an entry that is no
 * notice (no id, no title) is left out rather than breaking the sheet. Every failure reaches the caller.
 */
export async function fetchAppNotes(version: string, platform: string): Promise<AppNote[]> {
	const answer = unwrapData(await apiClient.mobileAppNotes({ version, platform })) as unknown;
	const notes = isPlainObject(answer) ? ownValue(answer, 'notes') : undefined;
	if (!Array.isArray(notes)) throw new Error('Antwort ohne Hinweisliste.');
	return notes.map(toAppNote).filter((note) => note !== null);
}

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

function readDismissed(): Record<string, number> {
	const stored = readJson<unknown>(DISMISSED_KEY, {});
	if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
	// Rebuilt with own data properties only, so an id such as "__proto__" is an ordinary entry.
	return Object.fromEntries(Object.entries(stored)) as Record<string, number>;
}

/** Whether this notice was dismissed on this device; the number 7 and the text "7" are one notice. */
export function isAppNoteDismissed(id: AppNote['id']): boolean {
	return Object.prototype.hasOwnProperty.call(readDismissed(), String(id));
}

/** Remembers the dismissal for good; when the storage refuses, the notice simply comes back. */
export function markAppNoteDismissed(id: AppNote['id']): void {
	const map = new Map(Object.entries(readDismissed()));
	map.set(String(id), Date.now());
	writeJson(DISMISSED_KEY, Object.fromEntries(map));
}
