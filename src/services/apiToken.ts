import { readSecure, removeSecure, writeSecure } from '$platform/secureStorage';

/** Entry name of the API token in secure storage; the value is the token as plain text. */
export const API_TOKEN_KEY = 'veko_app_token';

// An in-memory copy, read from secure storage once. Every change bumps `generation`, so a
// storage read that was still on its way cannot bring back a token removed in the meantime.
let current: string | null = null;
let loading: Promise<void> | null = null;
let generation = 0;
// Set when a removal failed: storage may still hold a token this run has dropped, and reading it
// back (after a later write also failed) would send a removed token again.
let storageMayHoldRemoved = false;

function load(): Promise<void> {
	loading ??= (async () => {
		const startedAt = generation;
		let stored: string | null = null;
		try {
			stored = storageMayHoldRemoved ? null : await readSecure(API_TOKEN_KEY);
		} catch {
			stored = null;
		}
		if (startedAt === generation) current = stored || null;
	})();
	return loading;
}

/** The stored token, or null; a failed read counts as no token. */
export async function readApiToken(): Promise<string | null> {
	await load();
	return current;
}

/** Stores a new token; when the storage refuses it, the app goes on with whatever storage holds. */
export async function storeApiToken(token: string): Promise<void> {
	const mine = ++generation;
	current = token;
	loading = Promise.resolve();
	try {
		await writeSecure(API_TOKEN_KEY, token);
		if (mine === generation) storageMayHoldRemoved = false;
	} catch {
		if (mine === generation) {
			current = null;
			loading = null;
		}
	}
}

/**
 * Forgets the token at once (no later request carries it) and removes it from storage. Answers
 * whether storage let it go; false when storage may still hold it.
 */
export async function clearApiToken(): Promise<boolean> {
	generation++;
	current = null;
	loading = Promise.resolve();
	try {
		await removeSecure(API_TOKEN_KEY);
		return true;
	} catch {
		// The copy in memory is gone already; storage is not trusted again until a write succeeds.
		storageMayHoldRemoved = true;
		return false;
	}
}

/** Tests only: forget the in-memory copy so that the next read goes to secure storage again. */
export function resetApiTokenForTests(): void {
	generation++;
	current = null;
	loading = null;
	storageMayHoldRemoved = false;
}
