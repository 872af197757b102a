/**
 * A new random UUID. Where the web view offers no randomUUID (an insecure context, an old engine),
 * one of the same shape is made from random numbers.
 */
export function newRandomId(): string {
	try {
		if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
	} catch {
		// randomUUID exists but refuses: fall through
	}
	return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
		const r = (Math.random() * 16) | 0;
		return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
	});
}
