import { openDB, type IDBPDatabase } from 'idb';
import { capability } from './capability';

/** Text values under names, kept out of the plain key-value storage. */
export interface SecureStorage {
	get(name: string): Promise<string | null>;
	set(name: string, value: string): Promise<void>;
	remove(name: string): Promise<void>;
}

/**
 * What the native path uses of the Keychain/Keystore plugin: its plain-text calls, which keep a value
 * exactly as given (its `get`/`set` would wrap values in JSON and turn date-like texts into dates).
 */
export interface SecureStoragePlugin {
	getItem(key: string): Promise<string | null>;
	setItem(key: string, value: string): Promise<void>;
	removeItem(key: string): Promise<void>;
}

const DB_NAME = 'veko-secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'main';

interface SealedEntry {
	iv: Uint8Array<ArrayBuffer>;
	data: ArrayBuffer;
}

function openDb(): Promise<IDBPDatabase> {
	return openDB(DB_NAME, 1, {
		upgrade(db) {
			db.createObjectStore(KEY_STORE);
			db.createObjectStore(ENTRY_STORE);
		}
	});
}

/**
 * Browser path: values are sealed with AES-GCM under a non-extractable key that never leaves
 * IndexedDB, so neither the key nor any value is readable as text from storage. Without
 * WebCrypto or IndexedDB the values live in memory for the run only.
 */
export function browserSecureStorage(): SecureStorage {
	const memory = new Map<string, string>();
	let state: Promise<{ db: IDBPDatabase; key: CryptoKey } | null> | null = null;

	const init = () => {
		state ??= (async () => {
			try {
				if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
				const db = await openDb();
				let key = (await db.get(KEY_STORE, KEY_ID)) as CryptoKey | undefined;
				if (!key) {
					key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
						'encrypt',
						'decrypt'
					]);
					await db.put(KEY_STORE, key, KEY_ID);
				}
				return { db, key };
			} catch {
				return null;
			}
		})();
		return state;
	};

	// Writes run one after another so a later value can never be overtaken by an earlier one.
	let queue: Promise<unknown> = Promise.resolve();
	const serial = <T>(job: () => Promise<T>): Promise<T> => {
		const run = queue.then(job, job);
		queue = run.catch(() => undefined);
		return run;
	};

	return {
		async get(name) {
			await queue;
			const s = await init();
			if (!s) return memory.get(name) ?? null;
			// A failed database read rejects, so that callers can tell it from a missing entry and
			// do not overwrite a value that is still there.
			const entry = (await s.db.get(ENTRY_STORE, name)) as SealedEntry | undefined;
			if (!entry) return null;
			try {
				const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, s.key, entry.data);
				return new TextDecoder().decode(plain);
			} catch {
				// Sealed under a key that is gone: unreadable for good, as good as missing.
				return null;
			}
		},
		set: (name, value) =>
			serial(async () => {
				const s = await init();
				if (!s) {
					memory.set(name, value);
					return;
				}
				const iv = crypto.getRandomValues(new Uint8Array(12));
				const data = await crypto.subtle.encrypt(
					{ name: 'AES-GCM', iv },
					s.key,
					new TextEncoder().encode(value)
				);
				await s.db.put(ENTRY_STORE, { iv, data } satisfies SealedEntry, name);
			}),
		remove: (name) =>
			serial(async () => {
				memory.delete(name);
				const s = await init();
				if (!s) return;
				await s.db.delete(ENTRY_STORE, name);
			})
	};
}

/**
 * Native path: the platform's Keychain (iOS) or Keystore-sealed storage (Android). A refusal of the
 * plugin (a locked keychain, a storage error) rejects, so that a caller can tell it from a missing
 * value and never takes a failed read for an empty entry.
 */
export function nativeSecureStorage(plugin: SecureStoragePlugin): SecureStorage {
	return {
		get: async (name) => (await plugin.getItem(name)) ?? null,
		set: (name, value) => plugin.setItem(name, value),
		remove: (name) => plugin.removeItem(name)
	};
}

// The browser path opens nothing until its first use.
export const secureStorage = capability<SecureStorage>(browserSecureStorage(), async () => {
	const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
	return nativeSecureStorage(SecureStorage);
});

/** The value under `name`, null when there is none; rejects when the storage cannot be read. */
export async function readSecure(name: string): Promise<string | null> {
	return (await secureStorage.get()).get(name);
}

export async function writeSecure(name: string, value: string): Promise<void> {
	return (await secureStorage.get()).set(name, value);
}

export async function removeSecure(name: string): Promise<void> {
	return (await secureStorage.get()).remove(name);
}
