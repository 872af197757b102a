/** A new random UUID; where the web view offers none, the time in ms, "-" and a random fraction. */
export function newRandomId(): string {
	try {
		if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
	} catch {
		// randomUUID exists but refuses (insecure context): fall through
	}
	return `${Date.now()}-${Math.random()}`;
}
