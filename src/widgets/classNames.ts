// Order of class and course names, shared by the timetable's class list and the plan's class filter.

const germanCollator = new Intl.Collator('de');

// A plain scan rather than a pattern: a pattern with a lazy middle part backtracks over long runs of
// white space, and class names come from the server.
function splitClassName(name: unknown): { num: number; rest: string } {
	const text = typeof name === 'string' ? name.trim() : '';
	let digits = 0;
	while (digits < text.length && text[digits] >= '0' && text[digits] <= '9') digits++;
	if (digits === 0) return { num: Infinity, rest: '' };
	return { num: Number(text.slice(0, digits)), rest: text.slice(digits).trim() };
}

/** Orders class names by their leading number (names without one last), then by the rest in German collation. */
export function compareClassNames(a: string | null | undefined, b: string | null | undefined): number {
	const x = splitClassName(a);
	const y = splitClassName(b);
	if (x.num !== y.num) return x.num < y.num ? -1 : 1;
	return germanCollator.compare(x.rest, y.rest);
}
