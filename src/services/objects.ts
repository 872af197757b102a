// Checks for values that arrive from outside (server answers, stored JSON), where a key named like a
// member of every object ("__proto__", "constructor") must not find an inherited value.

/** An object that is neither null nor a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
	return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's own value under the key; undefined for a key it only inherits. */
export function ownValue(record: Record<string, unknown>, key: string): unknown {
	return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Sets the key as an own entry; a plain assignment to "__proto__" would replace the prototype instead. */
export function setOwn<V>(record: Record<string, V>, key: string, value: V): void {
	Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}
