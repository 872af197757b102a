// Marking offline copies outdated, kept apart from offlineDb.ts: only the content sync uses it, and
// it loads on demand, so the first screen does not carry this.

import { isPlainObject } from './objects';
import { openOfflineDb, type OfflineStoreName } from './offlineDb';

/** The write time of an outdated record: older than any age limit, yet still there for unlimited readers. */
export const outdatedTimestamp = 0;

/**
 * Marks every record of the store as outdated without removing it: its write time becomes
 * `outdatedTimestamp`, so any reader with an age limit passes it over, while the pages and the
 * widgets, which read with no limit, still have it until a successful load replaces it. A store that
 * does not exist is left alone.
 */
export async function markStoreOutdated(name: OfflineStoreName | string): Promise<void> {
	const db = await openOfflineDb();
	if (!db.objectStoreNames.contains(name as OfflineStoreName)) return;
	const tx = db.transaction(name as OfflineStoreName, 'readwrite');
	const writes: Promise<unknown>[] = [];
	for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
		const record: unknown = cursor.value;
		if (isPlainObject(record) && record.timestamp !== outdatedTimestamp) {
			writes.push(cursor.update({ ...record, timestamp: outdatedTimestamp } as typeof cursor.value));
		}
	}
	await Promise.all([...writes, tx.done]);
}
