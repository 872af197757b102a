// Whether the app ran on this device before the version history existed. The persisted stores
// write their keys the moment they are created, so the answer is taken when this module is
// evaluated: `stores.ts` imports it first, before any store exists (and analytics, which makes its
// id only after the stores are loaded, comes later still).
import { kvStorage } from './storage';

/** Keys that only an install which has run before leaves in the key-value storage. */
export const earlierInstallMarkerKeys = [
	'veko_analytics_id',
	'umami.uuid',
	// Never written by this app (the user name lives in secure storage); left by an earlier version.
	'veko_username',
	'veko_filter_arr',
	'veko_notes_arr',
	'veko_todos',
	'veko_theme',
	'veko_first_launch',
	'veko_legacy_migrated_at'
] as const;

function markerPresent(): boolean {
	try {
		const storage = kvStorage();
		return storage !== null && earlierInstallMarkerKeys.some((key) => storage.getItem(key) !== null);
	} catch {
		return false;
	}
}

const found = markerPresent();

/** Whether one of the marker keys was there when the app started, before this run wrote any. */
export function hasEarlierInstall(): boolean {
	return found;
}
