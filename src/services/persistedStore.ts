import { writable, type Readable, type Writable } from 'svelte/store';
import { kvStorage } from './storage';

export interface PersistedStore<T> extends Writable<T> {
	readonly key: string;
	/** The current value. */
	get(): T;
	/** Writes a pending delayed value at once (no-op when nothing is pending). */
	flush(): void;
	/**
	 * Sets the value and writes it at once, past any delay; settles once the storage took it and
	 * rejects when it refused (the value then stays in memory, as with any refused write).
	 */
	save(value: T): Promise<void>;
}

export interface PersistedStoreOptions<T = unknown> {
	/** Write delay after the last change in ms; 0 or less writes at once. */
	debounceMs?: number;
	/** Whether a stored value can stand for the store; one that cannot reads as the default. */
	valid?: (value: unknown) => value is T;
}

/** Text store behind a persisted value; synchronous (key-value storage) or asynchronous (secure storage). */
export interface StoreBackend {
	read(key: string): string | null | Promise<string | null>;
	/** May refuse by throwing or answering false; a refused write is simply dropped. */
	write(key: string, text: string): unknown;
}

function parseStored<T>(raw: string | null, fallback: T, valid?: (value: unknown) => value is T): T {
	if (raw === null || raw === '') return fallback;
	let value: unknown;
	try {
		value = JSON.parse(raw);
	} catch {
		return fallback;
	}
	return !valid || valid(value) ? (value as T) : fallback;
}

function localBackend(): StoreBackend | null {
	const storage = kvStorage();
	if (!storage) return null;
	return {
		// A throwing read is caught by the store, which then leaves the key as it is.
		read: (key) => storage.getItem(key),
		write: (key, text) => {
			try {
				storage.setItem(key, text);
				return true;
			} catch {
				// Full or blocked storage: the value stays in memory; the next change tries again.
				return false;
			}
		}
	};
}

// One listener pair for every delayed store: flush pending writes when the page goes away or is
// hidden. Web views killed in the background often never see "pagehide", but they do see the
// document turning hidden first.
const pendingFlushers = new Set<() => void>();
let flushListenersInstalled = false;

function installFlushListeners(): void {
	if (flushListenersInstalled || typeof window === 'undefined') return;
	flushListenersInstalled = true;
	const flushAll = () => pendingFlushers.forEach((flush) => flush());
	window.addEventListener('pagehide', flushAll);
	document.addEventListener('visibilitychange', () => {
		if (document.visibilityState === 'hidden') flushAll();
	});
}

interface InternalOptions<T> extends PersistedStoreOptions<T> {
	backend?: StoreBackend | null;
	/** Turns the stored value into the store's starting value. */
	normalize?: (value: T) => T;
}

function createStore<T>(key: string, defaultValue: T, options: InternalOptions<T>) {
	const backend = options.backend === undefined ? localBackend() : options.backend;
	const debounceMs = options.debounceMs ?? 0;
	const normalize = options.normalize ?? ((v: T) => v);

	const inner = writable<T>(defaultValue);
	let current = defaultValue;
	let pending: { value: T } | null = null;
	let timer: ReturnType<typeof setTimeout> | null = null;
	let loaded = false;
	let changedBeforeLoad = false;

	const writeNow = (value: T) => {
		if (!backend) return;
		let text: string;
		try {
			text = JSON.stringify(value);
		} catch {
			return;
		}
		try {
			const result = backend.write(key, text);
			if (result instanceof Promise) result.catch(() => undefined);
		} catch {
			// Dropped; see the backend's contract.
		}
	};

	const flush = () => {
		if (timer !== null) {
			clearTimeout(timer);
			timer = null;
		}
		if (pending) {
			const { value } = pending;
			pending = null;
			writeNow(value);
		}
	};

	const persist = (value: T) => {
		if (!backend || !loaded) return;
		if (debounceMs <= 0) {
			writeNow(value);
			return;
		}
		pending = { value };
		if (timer !== null) clearTimeout(timer);
		timer = setTimeout(flush, debounceMs);
	};

	if (debounceMs > 0 && backend) {
		installFlushListeners();
		pendingFlushers.add(flush);
	}

	let fired = false;
	let saving = false;
	inner.subscribe((value) => {
		current = value;
		fired = true;
		if (!loaded) changedBeforeLoad = true;
		if (!saving) persist(value);
	});
	changedBeforeLoad = false;

	// A read that failed (a locked keychain, a storage error) is no proof that the key is empty:
	// the store starts at its default but leaves the stored text alone until the value changes.
	const start = (raw: string | null, readFailed = false) => {
		const startValue = normalize(parseStored(raw, defaultValue, options.valid));
		loaded = true;
		if (changedBeforeLoad) {
			// Someone set the value while the stored one was still on its way: theirs wins.
			persist(current);
		} else {
			fired = false;
			loaded = !readFailed;
			inner.set(startValue);
			loaded = true;
			// Setting a primitive equal to the default does not notify; write it all the same.
			if (!fired && !readFailed) persist(startValue);
		}
	};

	let ready: Promise<void>;
	if (!backend) {
		ready = Promise.resolve();
	} else {
		let raw: string | null | Promise<string | null>;
		let readFailed = false;
		try {
			raw = backend.read(key);
		} catch {
			raw = null;
			readFailed = true;
		}
		if (raw instanceof Promise) {
			ready = raw.then(
				(text) => start(text),
				() => start(null, true)
			);
		} else {
			start(raw, readFailed);
			ready = Promise.resolve();
		}
	}

	const save = async (value: T) => {
		if (timer !== null) clearTimeout(timer);
		timer = null;
		pending = null;
		saving = true;
		try {
			inner.set(value);
		} finally {
			saving = false;
		}
		if (!backend) throw new Error('No storage');
		if ((await backend.write(key, JSON.stringify(value))) === false) throw new Error('Storage refused');
	};

	const store: PersistedStore<T> = {
		key,
		subscribe: inner.subscribe,
		set: inner.set,
		update: inner.update,
		get: () => current,
		flush,
		save
	};
	return { store, ready };
}

/** A value bound to one key of the key-value storage, stored as JSON. */
export function persistedStore<T>(
	key: string,
	defaultValue: T,
	options: PersistedStoreOptions<T> & { normalize?: (value: T) => T } = {}
): PersistedStore<T> {
	return createStore(key, defaultValue, options).store;
}

/** Same as `persistedStore`, on a backend of its own; `ready` settles once the stored value is in. */
export function persistedStoreOn<T>(
	backend: StoreBackend | null,
	key: string,
	defaultValue: T,
	options: PersistedStoreOptions<T> = {}
): { store: PersistedStore<T>; ready: Promise<void> } {
	return createStore(key, defaultValue, { ...options, backend });
}

export type { Readable };
