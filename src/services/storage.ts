// Guarded access to the web view's key-value storage: a blocked or full storage never throws.

export function kvStorage(): Storage | null {
	try {
		const s = globalThis.localStorage;
		return s ?? null;
	} catch {
		return null;
	}
}

export function readRaw(key: string): string | null {
	try {
		return kvStorage()?.getItem(key) ?? null;
	} catch {
		return null;
	}
}

/** Returns false when the storage refused the write. */
export function writeRaw(key: string, value: string): boolean {
	const s = kvStorage();
	if (!s) return false;
	try {
		s.setItem(key, value);
		return true;
	} catch {
		return false;
	}
}

export function removeRaw(key: string): void {
	try {
		kvStorage()?.removeItem(key);
	} catch {
		// Nothing to do: the key simply stays.
	}
}

/** Reads a key as JSON; a missing key, an empty text or text that is no JSON gives the fallback. */
export function readJson<T>(key: string, fallback: T): T {
	const raw = readRaw(key);
	if (raw === null || raw === '') return fallback;
	try {
		return JSON.parse(raw) as T;
	} catch {
		return fallback;
	}
}

export function writeJson(key: string, value: unknown): boolean {
	let text: string;
	try {
		text = JSON.stringify(value);
	} catch {
		return false;
	}
	return writeRaw(key, text);
}
