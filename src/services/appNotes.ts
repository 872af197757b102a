// The server's notices and this device's memory of the dismissed ones; the reports of shown and
// read notices live in appNoteReports.ts, loaded only once a notice is on screen.
import { isPlainObject, ownValue } from './objects';
import { apiClient } from './rpc';
import type { AppNoteWire } from './rpcContract';
import { unwrapData } from './session';
import { readJson, writeJson } from './storage';

/** A notice of the server to the users of one app version: {id, title, description?}. */
export type AppNote = AppNoteWire;

const DISMISSED_KEY = 'veko_app_notes_dismissed';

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
