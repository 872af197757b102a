// The change hash of one widget push: the same pictures and state give the same hash, so a pass
// that changed nothing sends nothing.

/** The members of the record passed with each push, `kind` first. */
export type WidgetStateMembers = { kind: string } & Record<string, unknown>;

/** The record passed with each push; `updatedAt`, the time of drawing, comes last. */
export type WidgetState = WidgetStateMembers & { updatedAt: number };

/** djb2 over UTF-16 code units, unsigned 32 bits, written in base 36. */
export function djb2(text: string): string {
	let h = 5381;
	for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
	return h.toString(36);
}

/** The time stamp stays outside, so a widget drawn again unchanged hashes alike. */
export function widgetHash(lightSvg: string, darkSvg: string, state: WidgetState): string {
	const { updatedAt: _updatedAt, ...rest } = state;
	return djb2(`${lightSvg}\n${darkSvg}\n${JSON.stringify(rest)}`);
}
