// Order of class and course names, shared by the timetable's class list and the plan's class filter.

const germanCollator = new Intl.Collator('de');

function splitClassName(name: unknown): { num: number; rest: string } {
	const text = typeof name === 'string' ? name : '';
	const m = /^\s*(\d+)\s*([\s\S]*?)\s*$/.exec(text);
	if (!m) return { num: Infinity, rest: '' };
	return { num: Number(m[1]), rest: m[2] };
}

/** Orders class names by their leading number (names without one last), then by the rest in German collation. */
export function compareClassNames(a: string | null | undefined, b: string | null | undefined): number {
	const x = splitClassName(a);
	const y = splitClassName(b);
	if (x.num !== y.num) return x.num < y.num ? -1 : 1;
	return germanCollator.compare(x.rest, y.rest);
}
