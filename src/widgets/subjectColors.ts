// Subject colours of timetable lessons: a lesson text gives a subject code (its first word), the
// code gives one of thirteen colours. Shared by the timetable page and the widgets.
//
// Look-ups go through Maps or objects without a prototype, so a colour id or code such as
// "constructor" or "toString" finds nothing instead of an inherited member.

import { betterText } from '$services/contrast';

export type SubjectColorId =
	| 'purple'
	| 'red'
	| 'green'
	| 'darkgreen'
	| 'yellow'
	| 'darkblue'
	| 'orange'
	| 'bordeaux'
	| 'teal'
	| 'blue'
	| 'brown'
	| 'black'
	| 'gray';

export interface SubjectColor {
	id: SubjectColorId;
	bg: string;
	border: string;
	/** White text on the fill: it reads better there than the dark text. */
	dark: boolean;
}

export interface SubjectColorOption {
	/** The empty id is "Auto": the colour of the subject. */
	id: SubjectColorId | '';
	label: string;
	bg: string;
	border: string;
}

/** The text on a lesson of that colour: white or dark, whichever contrasts more with the fill. */
const LIGHT_TEXT = '#ffffff';
const DARK_TEXT = '#1f2937';

const fills: readonly Omit<SubjectColor, 'dark'>[] = [
	{ id: 'purple', bg: '#d8b4fe', border: '#7c3aed' },
	{ id: 'red', bg: '#fca5a5', border: '#dc2626' },
	{ id: 'green', bg: '#86efac', border: '#16a34a' },
	{ id: 'darkgreen', bg: '#4ade80', border: '#15803d' },
	{ id: 'yellow', bg: '#fde047', border: '#ca8a04' },
	{ id: 'darkblue', bg: '#60a5fa', border: '#1d4ed8' },
	{ id: 'orange', bg: '#fdba74', border: '#ea8c0c' },
	{ id: 'bordeaux', bg: '#fecdd3', border: '#9f1239' },
	{ id: 'teal', bg: '#5eead4', border: '#0d9488' },
	{ id: 'blue', bg: '#93c5fd', border: '#2563eb' },
	{ id: 'brown', bg: '#e7c9a9', border: '#92400e' },
	{ id: 'black', bg: '#475569', border: '#0f172a' },
	{ id: 'gray', bg: '#e5e7eb', border: '#6b7280' }
];

const colorList: readonly SubjectColor[] = fills.map((c) => ({
	...c,
	dark: betterText(c.bg, LIGHT_TEXT, DARK_TEXT) === LIGHT_TEXT
}));

/** The thirteen colour ids in table order. */
export const subjectColorIds: readonly SubjectColorId[] = colorList.map((c) => c.id);

function prototypeFree<V>(entries: [string, V][]): Readonly<Record<string, V>> {
	const out = Object.create(null) as Record<string, V>;
	for (const [k, v] of entries) out[k] = v;
	return Object.freeze(out);
}

/** The colour table by id. */
export const subjectColors: Readonly<Record<string, SubjectColor>> = prototypeFree(
	colorList.map((c) => [c.id, Object.freeze({ ...c })])
);

/** Colour id -> fill. */
export const subjectColorBgMap: Readonly<Record<string, string>> = prototypeFree(
	colorList.map((c) => [c.id, c.bg])
);

const colorLabels: Record<SubjectColorId, string> = {
	purple: 'Lila',
	red: 'Rot',
	green: 'Hellgrün',
	darkgreen: 'Dunkelgrün',
	yellow: 'Gelb',
	darkblue: 'Dunkelblau',
	orange: 'Orange',
	bordeaux: 'Bordeaux',
	teal: 'Türkis',
	blue: 'Hellblau',
	brown: 'Braun',
	black: 'Schwarz',
	gray: 'Grau'
};

/** The colour picker: "Auto" first, then every colour in table order. */
export const subjectColorOptions: readonly SubjectColorOption[] = Object.freeze([
	{ id: '', label: 'Auto', bg: '', border: '' },
	...colorList.map((c) => ({ id: c.id, label: colorLabels[c.id], bg: c.bg, border: c.border }))
]);

const codesByColor: [SubjectColorId, string[]][] = [
	['purple', ['ETH', 'EV', 'K', 'ER', 'KR']],
	['red', ['D']],
	['green', ['E', 'EN']],
	['darkgreen', ['F', 'FR', 'L', 'LA']],
	['yellow', ['SP', 'SM', 'SW', 'SMD', 'SWD', 'SPS', 'SPO']],
	['darkblue', ['M', 'MA']],
	['orange', ['PH', 'PHY']],
	['bordeaux', ['CH', 'CHE']],
	['teal', ['B', 'BIO', 'NUT', 'NT', 'NWT']],
	['blue', ['INF', 'IF']],
	['brown', ['GEO', 'G', 'EK']],
	['black', ['WR', 'WIR']],
	['gray', ['PUG', 'PG', 'SK', 'SOZ']]
];

const colorByCode = new Map<string, SubjectColorId>(
	codesByColor.flatMap(([id, codes]) => codes.map((code) => [code, id] as [string, SubjectColorId]))
);

const colorById = new Map<string, SubjectColor>(colorList.map((c) => [c.id, c]));

/** The subject code of a lesson text: its first word in upper case, without "_..." and one trailing "Ü". */
export function normalizeSubjectCode(text: string | null | undefined): string {
	const trimmed = typeof text === 'string' ? text.trim() : '';
	if (!trimmed) return '';
	const first = trimmed.split(/[\s/,+]+/).find((piece) => piece !== '') ?? '';
	let code = first.toUpperCase();
	const underscore = code.indexOf('_');
	if (underscore >= 0) code = code.slice(0, underscore);
	if (code.endsWith('Ü')) code = code.slice(0, -1);
	return code;
}

/** The subject code cut to three characters, for the widgets' week grid. */
export function shortSubjectCode(text: string | null | undefined): string {
	return normalizeSubjectCode(text).slice(0, 3);
}

/** The colour id of the text's subject; the empty text when the subject has none. */
export function subjectColorFor(text: string | null | undefined): SubjectColorId | '' {
	const code = normalizeSubjectCode(text);
	if (!code) return '';
	return colorByCode.get(code) ?? '';
}

export function subjectColorBg(id: string | null | undefined): string {
	return (id && colorById.get(id)?.bg) || '';
}

export function isDarkSubjectColor(id: string | null | undefined): boolean {
	return (id && colorById.get(id)?.dark) || false;
}

/** Fill and text colour of a coloured lesson pill; none for the empty id or an unknown one. */
export function pillColors(id: string | null | undefined): { bg: string; fg: string } | null {
	const color = id ? colorById.get(id) : undefined;
	if (!color) return null;
	return { bg: color.bg, fg: color.dark ? LIGHT_TEXT : DARK_TEXT };
}
