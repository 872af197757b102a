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

/**
 * For a store that holds the pupil's own data (notes, to-dos), which must never be lost to one bad
 * byte or one full storage.
 */
export interface UserDataGuard<T = unknown> {
	/**
	 * Where a stored text that cannot be read (no JSON, or a value that `valid` refuses) is kept, as it
	 * was, before the default replaces it. When that copy cannot be written, the stored text is left
	 * alone until the value changes.
	 */
	backupKey: string;
	/** Told of every write of the value: true when the storage took it, false when it refused. */
	onWrite?: (stored: boolean) => void;
	/**
	 * Follows other tabs (or a browser tab beside the web view) that store the same key: their value
	 * is adopted, so that this tab never writes an older one over it. A change of this tab that is
	 * still pending is put into theirs first, `merge(base, mine, theirs)`, where `base` is the value
	 * this tab last read, adopted or wrote, and the result is written at once.
	 */
	merge?: (base: T, mine: T, theirs: T) => T;
}

export interface PersistedStoreOptions<T = unknown> {
	/** Write delay after the last change in ms; 0 or less writes at once. */
	debounceMs?: number;
	/** Whether a stored value can stand for the store; one that cannot reads as the default. */
	valid?: (value: unknown) => value is T;
	/**
	 * Guards the pupil's own data: besides the backup of an unreadable stored value, a write that the
	 * storage refuses (full) stays pending and is tried again at the next change and at page hide.
	 */
	userData?: UserDataGuard<T>;
}

/** Text store behind a persisted value; synchronous (key-value storage) or asynchronous (secure storage). */
export interface StoreBackend {
	read(key: string): string | null | Promise<string | null>;
	/** May refuse by throwing or answering false (or a promise of that). */
	write(key: string, text: string): unknown;
	/** Calls `onChange` with the new text whenever someone else (another tab) stores the key. */
	watch?(key: string, onChange: (text: string | null) => void): void;
}

type StoredText = { kind: 'none' } | { kind: 'value'; value: unknown } | { kind: 'unreadable' };

function readStoredText(raw: string | null, valid: ((value: unknown) => boolean) | undefined): StoredText {
	if (raw === null || raw === '') return { kind: 'none' };
	let value: unknown;
	try {
		value = JSON.parse(raw);
	} catch {
		return { kind: 'unreadable' };
	}
	return valid && !valid(value) ? { kind: 'unreadable' } : { kind: 'value', value };
}

/** Whether a backend's answer to a write says it was refused (thrown, or answered false). */
function refused(write: () => unknown): boolean | Promise<boolean> {
	let result: unknown;
	try {
		result = write();
	} catch {
		return true;
	}
	if (result instanceof Promise) {
		return result.then(
			(answer) => answer === false,
			() => true
		);
	}
	return result === false;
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
		},
		watch: (key, onChange) => {
			if (typeof window === 'undefined') return;
			// Only other documents get this event; this tab's own writes never come back through it.
			window.addEventListener('storage', (event) => {
				if (event.key === key && event.storageArea === storage) onChange(event.newValue);
			});
		}
	};
}

function sameValue(a: unknown, b: unknown): boolean {
	try {
		return JSON.stringify(a) === JSON.stringify(b);
	} catch {
		return false;
	}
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
	const guard = options.userData;

	const inner = writable<T>(defaultValue);
	let current = defaultValue;
	/** What the storage holds as far as this tab knows: read at start, adopted, or written. */
	let base = defaultValue;
	let adopting = false;
	let pending: { value: T } | null = null;
	let timer: ReturnType<typeof setTimeout> | null = null;
	let loaded = false;
	let changedBeforeLoad = false;

	// A refused write of guarded data waits for the next change or page hide, unless a newer value
	// is on its way already.
	const keepPending = (value: T) => {
		if (guard && pending === null && current === value) pending = { value };
	};

	const writeNow = (value: T) => {
		if (!backend) return;
		let text: string;
		try {
			text = JSON.stringify(value);
		} catch {
			return;
		}
		const settle = (no: boolean) => {
			if (no) keepPending(value);
			else base = value;
			guard?.onWrite?.(!no);
		};
		const outcome = refused(() => backend.write(key, text));
		if (outcome instanceof Promise) void outcome.then(settle);
		else settle(outcome);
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
		if (!backend || !loaded || adopting) return;
		if (debounceMs <= 0) {
			pending = null;
			writeNow(value);
			return;
		}
		pending = { value };
		if (timer !== null) clearTimeout(timer);
		timer = setTimeout(flush, debounceMs);
	};

	if ((debounceMs > 0 || guard) && backend) {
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
	// the store starts at its default but leaves the stored text alone until the value changes. So
	// does guarded data whose unreadable text could not be copied to its backup key.
	const start = (raw: string | null, readFailed = false) => {
		const stored = readStoredText(raw, options.valid);
		if (
			stored.kind === 'unreadable' &&
			guard &&
			raw !== null &&
			refused(() => backend?.write(guard.backupKey, raw)) === true
		) {
			readFailed = true;
		}
		const startValue = normalize(stored.kind === 'value' ? (stored.value as T) : defaultValue);
		base = startValue;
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

	// Another tab stored the key: take its value, with this tab's pending change put into it.
	const merge = guard?.merge;
	const adopt = (raw: string | null) => {
		if (!merge || !loaded) return;
		const stored = readStoredText(raw, options.valid);
		// A removed or unreadable value is nothing to adopt: this tab's list stays and is written again.
		if (stored.kind !== 'value') return;
		const theirs = normalize(stored.value as T);
		const merged = pending ? merge(base, pending.value, theirs) : theirs;
		base = theirs;
		if (timer !== null) clearTimeout(timer);
		timer = null;
		pending = null;
		if (sameValue(merged, current)) {
			if (!sameValue(current, theirs)) writeNow(current);
			return;
		}
		adopting = true;
		try {
			inner.set(merged);
		} finally {
			adopting = false;
		}
		if (!sameValue(merged, theirs)) writeNow(merged);
	};
	if (merge) backend?.watch?.(key, adopt);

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
		base = value;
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

/**
 * A value bound to one key of the key-value storage, stored as JSON. A missing or unreadable stored
 * text gives the default; with `userData`, an unreadable one is first kept under its backup key.
 */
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
