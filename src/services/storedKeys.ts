// Access to the keys of the settings table's `rawKeys`: no copy in memory, every read goes to the
// storage. Kept apart from the table so that only the pages and widgets that use them load it.

import { isPlainObject } from './objects';
import { rawKeys } from './settings';
import { readJson, readRaw, removeRaw, writeJson, writeRaw } from './storage';

/**
 * A key that is read from and written to the storage on every use, with no copy in memory, so that
 * a widget refresh always sees what a page wrote a moment ago. Raw keys hold bare text (not JSON).
 */
export interface StoredText {
	readonly key: string;
	read(): string | null;
	/** Answers whether the storage took the value. */
	write(text: string): boolean;
	/** Answers whether the key is gone afterwards. */
	remove(): boolean;
}

export interface StoredObject {
	readonly key: string;
	/** The stored JSON object; anything else (missing, unreadable, a list) reads as empty. */
	read(): Record<string, unknown>;
	write(value: Record<string, unknown>): boolean;
}

export function storedText(key: string): StoredText {
	return {
		key,
		read: () => readRaw(key),
		write: (text) => writeRaw(key, text),
		remove: () => {
			removeRaw(key);
			return readRaw(key) === null;
		}
	};
}

export function storedObject(key: string): StoredObject {
	return {
		key,
		read: () => {
			const value = readJson<unknown>(key, {});
			return isPlainObject(value) ? value : {};
		},
		write: (value) => writeJson(key, value)
	};
}

/** The timetable's keys, shared by the timetable page and the widgets. */
export const timetableKeys = {
	className: storedText(rawKeys.timetableClass),
	overrides: storedObject(rawKeys.timetableOverrides),
	syncedAt: storedObject(rawKeys.timetableSyncedAt),
	adoptDismissed: storedText(rawKeys.adoptDismissed)
} as const;
