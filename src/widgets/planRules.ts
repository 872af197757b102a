// Records of the substitution plan and the rules that turn raw server rows into what the plan page
// and the widgets show. Plain functions only: no stores, no storage, no framework.

import { isPlainObject } from '$services/objects';
import { dayIds, dayNames, type ClassFilter, type DayId, type VpDay, type VpRow } from '$services/types';

// The stored records are defined beside the offline database, which keeps them; one definition.
export type { DayId, VpDay, VpRow };

export { dayIds };

/** The week as the server sends it: day id -> day. Keys normally "mo" to "fr", in the server's order. */
export type VpWeek = Record<string, VpDay>;

export interface VpEntry {
	klasse: string;
	std: string;
	fach: string;
	vertretung: string;
	raum: string;
	statt: string;
	sonstiges: string;
	label: '' | 'entfällt' | 'RAUMTAUSCH' | 'VERTRETUNG';
	isCancelled: boolean;
	isDutyRow: boolean;
}

export type VpSortBy = 'klasse' | 'stunde' | (string & {});

export function isDayId(value: unknown): value is DayId {
	return typeof value === 'string' && (dayIds as readonly string[]).includes(value);
}

/**
 * A cell as text. The server has sent numbers for periods and null for empty cells; anything
 * nested carries nothing we could show, so it becomes empty rather than "[object Object]".
 */
function cellText(value: unknown): string {
	if (typeof value === 'string') return value;
	if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
	if (typeof value === 'boolean') return String(value);
	return '';
}

/** One received row as seven texts; null when it is no list at all. */
function coerceRow(value: unknown): VpRow | null {
	if (!Array.isArray(value)) return null;
	const row: VpRow = [];
	for (let i = 0; i < Math.max(7, value.length); i++) row.push(cellText(value[i]));
	return row;
}

/**
 * A received (or stored) day in the shape the page and the widgets rely on. Every cell is made a
 * text and rows that are no lists are dropped, so that one malformed row can neither break the page
 * nor, once stored, every later widget pass.
 */
export function normalizeVpDay(received: unknown): VpDay {
	const d = (received && typeof received === 'object' ? received : {}) as Record<string, unknown>;
	const data = Array.isArray(d.data) ? d.data.map(coerceRow).filter((row): row is VpRow => row !== null) : [];
	const mitteilungen = Array.isArray(d.mitteilungen)
		? d.mitteilungen.filter((m) => typeof m === 'string' || typeof m === 'number').map(cellText)
		: [];
	return {
		data,
		stand: cellText(d.stand),
		mitteilungen,
		headerDate: typeof d.headerDate === 'string' ? d.headerDate : null
	};
}

/**
 * The week as it arrived, each day repaired, in the server's order; null when the answer holds no
 * week at all. An entry that is no day object, or whose key names a member of every object
 * ("__proto__", "constructor", "toString"), is skipped, so that one odd entry never hides the good
 * days. An answer whose entries are all of that kind counts as no week, and the stored copy stays.
 */
export function readVpWeek(answer: unknown): [string, VpDay][] | null {
	if (!isPlainObject(answer)) return null;
	const entries = Object.entries(answer);
	const days: [string, VpDay][] = [];
	for (const [id, received] of entries) {
		if (id in Object.prototype || !isPlainObject(received)) continue;
		days.push([id, normalizeVpDay(received)]);
	}
	return entries.length > 0 && days.length === 0 ? null : days;
}

/** A stored day as day mode shows it: an empty stand says that the copy is an offline one. */
export function shownStoredDay(stored: unknown): VpDay {
	const day = normalizeVpDay(stored);
	return { ...day, stand: day.stand || '(Offline)' };
}

function cell(row: readonly unknown[] | null | undefined, index: number): string {
	return cellText(row?.[index]);
}

/** The text at one position of a row; a missing position or a cell that holds no text is empty. */
export { cell as planCell };

function count(text: string, char: string): number {
	return text.split(char).length - 1;
}

const edgePunctuation = new Set(['·', '-', '–', '—', '(', ')', ',', ';', ':', '.']);

function isEdgeCharacter(char: string): boolean {
	return edgePunctuation.has(char) || /\s/.test(char);
}

/**
 * Drops the punctuation and white space at both ends, but gives back a parenthesis whose partner
 * stays in the text: "D (Hr. Roth)" must not become "D (Hr. Roth". Scans from both ends, once: a
 * pattern for the same job backtracks over a long run of dots in the middle of a cell.
 */
function trimPunctuation(text: string): string {
	let start = 0;
	let end = text.length;
	while (start < end && isEdgeCharacter(text[start])) start++;
	while (end > start && isEdgeCharacter(text[end - 1])) end--;
	const lead = text.slice(0, start);
	const core = text.slice(start, end);
	const trail = text.slice(end);
	const missingClose = Math.min(count(core, '(') - count(core, ')'), count(trail, ')'));
	const missingOpen = Math.min(count(core, ')') - count(core, '('), count(lead, '('));
	return '('.repeat(Math.max(0, missingOpen)) + core + ')'.repeat(Math.max(0, missingClose));
}

/** Removes the cancel words ("entfällt", "entfaellt", "entf.") and the punctuation they leave behind. */
export function stripCancelWords(text: string): string {
	const stripped = text
		.replace(/\bentf[aä]llt\b/gi, '')
		.replace(/\bentfaellt\b/gi, '')
		.replace(/\bentf\.?(?=\s|$|[(),;:.–—-])/gi, '')
		.replace(/\s{2,}/g, ' ');
	return trimPunctuation(stripped).trim();
}

/** How a "statt" cell reads: "auf …" tells where the lesson moved, anything else what it replaces. */
export function stattText(text: string): string {
	const t = cellText(text).trim();
	if (t === '') return '';
	return /^\s*auf\b/i.test(t) ? t : `statt ${t}`;
}

export function normalizeVpRow(row: readonly unknown[]): VpEntry {
	const p = Array.from({ length: 7 }, (_, i) => cell(row, i));
	const statt = p[5].trim();
	const sonstiges = p[6].trim();
	// Deliberately case-sensitive: the page only treats the lower-case cancel word as a cancellation.
	const isCancelled = p[2].includes('entf') || p[3].includes('entf');
	const isDutyRow =
		p[3].toLowerCase().includes('sprechstunde') ||
		(p[0] === '' && isCancelled && (statt !== '' || sonstiges !== ''));

	let entry: Omit<VpEntry, 'label'>;
	if (isDutyRow) {
		const parts = [statt, sonstiges].filter((t) => t !== '');
		if (parts.length === 2 && parts[0] === parts[1]) parts.pop();
		entry = {
			klasse: p[3],
			std: p[1],
			fach: parts.join(' · '),
			vertretung: '',
			raum: p[4],
			statt: '',
			sonstiges: '',
			isCancelled,
			isDutyRow
		};
	} else {
		entry = {
			klasse: p[0],
			std: p[1],
			fach: p[3],
			vertretung: p[2],
			raum: p[4],
			statt,
			sonstiges: statt !== '' && sonstiges === statt ? '' : sonstiges,
			isCancelled,
			isDutyRow
		};
	}

	let label: VpEntry['label'] = '';
	if (isCancelled) label = 'entfällt';
	else if (/raumtausch/i.test(entry.sonstiges) || /raumtausch/i.test(entry.statt)) label = 'RAUMTAUSCH';
	else if (entry.vertretung !== '') label = 'VERTRETUNG';

	if (isCancelled) {
		entry.fach = stripCancelWords(entry.fach);
		entry.vertretung = stripCancelWords(entry.vertretung);
		entry.statt = stripCancelWords(entry.statt);
	}
	return { ...entry, label };
}

const generalInfoClasses = new Set(['ALLGEMEIN', 'HINWEISE', 'HINWEIS']);

/** A row for the whole school rather than one class: listed only when general info is switched on. */
export function isGeneralInfoPlanRow(row: readonly unknown[]): boolean {
	const c = cell(row, 0).toUpperCase().trim();
	const s = cell(row, 2).toUpperCase().trim();
	return (generalInfoClasses.has(c) && !s.includes('ENTF')) || c === '';
}

/** The rows of one day that the class filter lets through, in their order. */
export function filterVpRows(
	rows: readonly VpRow[] | null | undefined,
	filter: ClassFilter | unknown,
	generalInfo: boolean
): VpRow[] {
	if (!rows) return [];
	const list = Array.isArray(filter) ? filter : [];
	const entries = list
		.filter((f): f is string => typeof f === 'string')
		.map((f) => f.toUpperCase().trim())
		.filter((f) => f !== '');
	return rows.filter((row) => {
		if (isGeneralInfoPlanRow(row)) return generalInfo;
		if (list.length === 0) return true;
		const c = cell(row, 0).toUpperCase().trim();
		return entries.some((f) => c.includes(f));
	});
}

/** The whole number a period cell begins with; 0 when it begins with none. */
function periodNumber(row: readonly unknown[]): number {
	const n = parseInt(cell(row, 1), 10);
	return Number.isNaN(n) ? 0 : n;
}

/** A sorted copy; the input keeps its order. Ties keep their input order. */
export function sortVpRows(rows: VpRow[], sortBy: VpSortBy): VpRow[] {
	if (!rows || rows.length === 0) return rows;
	const collator = new Intl.Collator();
	const byPeriod = (a: VpRow, b: VpRow) => periodNumber(a) - periodNumber(b);
	const compare =
		sortBy === 'stunde'
			? (a: VpRow, b: VpRow) => byPeriod(a, b) || collator.compare(cell(a, 0), cell(b, 0))
			: (a: VpRow, b: VpRow) =>
					collator.compare(cell(a, 0).toLowerCase(), cell(b, 0).toLowerCase()) || byPeriod(a, b);
	return [...rows].sort(compare);
}

const dottedDate = /(\d{2})\.(\d{2})\.(\d{4})/;

function dateInText(text: string | null | undefined): Date | null {
	const m = dottedDate.exec(text ?? '');
	return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
}

function midnight(d: Date): Date {
	return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The first DD.MM.YYYY date in the stand text at local midnight; now when it holds none. */
export function standDateOf(stand: string, now: Date = new Date()): Date {
	return dateInText(stand) ?? new Date(now.getTime());
}

/**
 * The calendar date of a plan day: the header's date when it has one, else the date of that weekday
 * nearest to the stand (at most three days either way).
 */
export function planDateOf(
	day: string,
	stand: string,
	headerDate: string | null,
	now: Date = new Date()
): Date {
	const fromHeader = headerDate ? dateInText(headerDate) : null;
	if (fromHeader) return fromHeader;
	const ref = standDateOf(stand, now);
	const refWeekday = ((ref.getDay() + 6) % 7) + 1;
	const index = dayIds.indexOf(day as DayId);
	let offset = index < 0 ? 0 : index + 1 - refWeekday;
	if (offset < -3) offset += 7;
	if (offset > 3) offset -= 7;
	// Calendar arithmetic rather than milliseconds, so a change to or from summer time stays on the day.
	return new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() + offset);
}

function two(n: number): string {
	return String(n).padStart(2, '0');
}

/** The day heading: the server's header text, else "Montag, 12.05.2025". */
export function vpDayLabel(
	day: string,
	stand: string,
	headerDate: string | null,
	now: Date = new Date()
): string {
	if (headerDate) return headerDate;
	const name = isDayId(day) ? dayNames[day] : day.charAt(0).toUpperCase() + day.slice(1);
	const d = planDateOf(day, stand, null, now);
	return `${name}, ${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Whether the plan day lies before today; today itself is not past. */
export function isPastPlanDay(
	day: string,
	stand: string,
	headerDate: string | null,
	now: Date = new Date()
): boolean {
	return planDateOf(day, stand, headerDate, now).getTime() < midnight(now).getTime();
}
