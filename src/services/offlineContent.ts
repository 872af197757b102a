// The stored copies of the content pages other than the plan (news, events, timetables, infos) and
// the image cache: loaded with those pages, so that the first screen carries only the plan's store.
import { isPlainObject } from './objects';
import {
	defaultContentMaxAgeMs,
	hasNumber,
	imageMaxAgeMs,
	isFresh,
	maxCachedImages,
	openOfflineDb,
	plain,
	writeAll,
	type ImageRecord,
	type StoredInfoEntry,
	type StoredNewsPost,
	type StoredSchoolEvent
} from './offlineDb';
import type { ClassTimetable, InfoEntry, NewsPost, SchoolClass, SchoolEvent } from './types';

async function replaceOrderedList(store: 'news' | 'termine', items: unknown): Promise<void> {
	// An empty answer must not wipe the copy the user still relies on offline.
	if (!Array.isArray(items) || items.length === 0) return;
	const now = Date.now();
	const records = (plain(items) as unknown[]).map((item, index) => {
		const record: Record<string, unknown> = {
			...(isPlainObject(item) ? item : {}),
			order: index,
			timestamp: now
		};
		// A null id would make the put fail; treat it as absent so the database generates one.
		if (record.id === null) delete record.id;
		return record as StoredNewsPost & StoredSchoolEvent;
	});
	await writeAll(store, records, { replace: true });
}

function compareByOrder(a: { order?: unknown }, b: { order?: unknown }): number {
	const ao = hasNumber(a.order);
	const bo = hasNumber(b.order);
	if (ao && bo) return (a.order as number) - (b.order as number);
	if (ao) return -1;
	if (bo) return 1;
	return 0;
}

export function saveNews(posts: NewsPost[]): Promise<void> {
	return replaceOrderedList('news', posts);
}

/** Stored posts younger than `maxAgeMs`, in saved order; posts without order last, later date text first. */
export async function getCachedNews(maxAgeMs: number = defaultContentMaxAgeMs): Promise<StoredNewsPost[]> {
	const db = await openOfflineDb();
	const now = Date.now();
	const records = (await db.getAll('news')).filter((r) => isFresh(r.timestamp, maxAgeMs, now));
	return records.sort(
		(a, b) => compareByOrder(a, b) || String(b.date ?? '').localeCompare(String(a.date ?? ''))
	);
}

export function saveTermine(events: SchoolEvent[]): Promise<void> {
	return replaceOrderedList('termine', events);
}

function numericId(id: unknown): number {
	const n = Number(id ?? 0);
	return Number.isNaN(n) ? 0 : n;
}

/** Stored events younger than `maxAgeMs`, in saved order; ties by id as numbers. */
export async function getCachedTermine(
	maxAgeMs: number = defaultContentMaxAgeMs
): Promise<StoredSchoolEvent[]> {
	const db = await openOfflineDb();
	const now = Date.now();
	const records = (await db.getAll('termine')).filter((r) => isFresh(r.timestamp, maxAgeMs, now));
	return records.sort((a, b) => compareByOrder(a, b) || numericId(a.id) - numericId(b.id));
}

export async function saveStundenplan(timetable: ClassTimetable): Promise<void> {
	const db = await openOfflineDb();
	await db.put('stundenplan', { ...plain(timetable), timestamp: Date.now() });
}

/** The stored timetable of the class (timestamp included), or null when missing or older than `maxAgeMs`. */
export async function getCachedStundenplan(
	className: string,
	maxAgeMs: number = Infinity
): Promise<ClassTimetable | null> {
	const db = await openOfflineDb();
	const record = await db.get('stundenplan', className);
	if (!record) return null;
	const since = hasNumber(record.timestamp) ? record.timestamp : record.cachedAt;
	return isFresh(since, maxAgeMs) ? record : null;
}

export async function saveStundenplanClasses(classes: SchoolClass[]): Promise<void> {
	const db = await openOfflineDb();
	await db.put('stundenplan-classes', { id: 'list', classes: plain(classes), timestamp: Date.now() });
}

export async function getCachedStundenplanClasses(
	maxAgeMs: number = Infinity
): Promise<SchoolClass[] | null> {
	const db = await openOfflineDb();
	const record = await db.get('stundenplan-classes', 'list');
	if (!record || !isFresh(record.timestamp, maxAgeMs)) return null;
	return Array.isArray(record.classes) ? record.classes : null;
}

/** Replaces all stored entries in one transaction; unlike news and events, an empty list empties the store. */
export async function saveInfos(entries: InfoEntry[]): Promise<void> {
	if (!Array.isArray(entries)) return;
	const now = Date.now();
	await writeAll(
		'infos',
		plain(entries).map((entry) => ({ ...entry, timestamp: now })),
		{ replace: true }
	);
}

const germanCollator = new Intl.Collator('de');
const infoSortOf = (e: Pick<InfoEntry, 'sort'>) => (hasNumber(e.sort) ? e.sort : 0);

/** The order of info entries: by sort (a missing one counts as 0), then by title in German collation. */
export function compareInfoEntries(
	a: Pick<InfoEntry, 'sort' | 'title'>,
	b: Pick<InfoEntry, 'sort' | 'title'>
): number {
	return (
		infoSortOf(a) - infoSortOf(b) || germanCollator.compare(String(a.title ?? ''), String(b.title ?? ''))
	);
}

/** Stored entries younger than `maxAgeMs`, by sort, then title; the empty list when the store is missing. */
export async function getCachedInfos(maxAgeMs: number = Infinity): Promise<StoredInfoEntry[]> {
	const db = await openOfflineDb();
	if (!db.objectStoreNames.contains('infos')) return [];
	const now = Date.now();
	const records = (await db.getAll('infos')).filter((r) => isFresh(r.timestamp, maxAgeMs, now));
	return records.sort(compareInfoEntries);
}

/** Downloads the image past the HTTP cache and keeps the newest 50; never fails. */
export async function cacheImage(url: string): Promise<void> {
	try {
		const response = await fetch(url, { cache: 'no-store' });
		if (!response.ok) return;
		const blob = await response.blob();
		const db = await openOfflineDb();
		await db.put('images', { url, blob, timestamp: Date.now() });
		const tx = db.transaction('images', 'readwrite');
		const all = await tx.store.getAll();
		const deletes: Promise<unknown>[] = [];
		if (all.length > maxCachedImages) {
			const writtenAt = (r: ImageRecord) => (hasNumber(r.timestamp) ? r.timestamp : 0);
			all.sort((a, b) => writtenAt(a) - writtenAt(b));
			for (const old of all.slice(0, all.length - maxCachedImages)) deletes.push(tx.store.delete(old.url));
		}
		await Promise.all([...deletes, tx.done]);
	} catch {
		// No network or no database: the page simply shows the image from the server.
	}
}

/** A new object URL of the stored image, which the caller owns; an image older than `maxAgeMs` is dropped. */
export async function getCachedImageUrl(
	url: string,
	maxAgeMs: number = imageMaxAgeMs
): Promise<string | null> {
	const db = await openOfflineDb();
	const record = await db.get('images', url);
	if (!record) return null;
	if (!isFresh(record.timestamp, maxAgeMs)) {
		try {
			await db.delete('images', url);
		} catch {
			// It is dropped on the next look-up.
		}
		return null;
	}
	return URL.createObjectURL(record.blob);
}
