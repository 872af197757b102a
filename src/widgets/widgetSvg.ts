// What every widget picture shares: card sizes, palettes, the font, the card frame, the header band,
// message cards, the "+ N weitere" line, row centring and the lesson pill. Pure string drawing: the
// same input always gives the same text, which the change hash of the push relies on.

export type WidgetSizeName = 'medium' | 'compact' | 'tall' | 'wide' | 'spweek' | 'lock';

export interface WidgetSize {
	w: number;
	h: number;
}

/** Card sizes in SVG units; every picture's view box is 0 0 w h. */
export const widgetSizes: Readonly<Record<WidgetSizeName, WidgetSize>> = {
	medium: { w: 340, h: 150 },
	compact: { w: 180, h: 180 },
	tall: { w: 320, h: 232 },
	wide: { w: 460, h: 200 },
	spweek: { w: 320, h: 300 },
	lock: { w: 180, h: 82 }
};

export interface WidgetPalette {
	card: string;
	border: string;
	headerBg: string;
	headerTitle: string;
	headerSub: string;
	title: string;
	body: string;
	muted: string;
	danger: string;
	ok: string;
}

/** The colours that do not follow the theme; the header band takes the theme's colours. */
export type BasePalette = Omit<WidgetPalette, 'headerBg' | 'headerTitle' | 'headerSub'>;

export const lightBasePalette: BasePalette = {
	card: '#ffffff',
	border: '#e5e7eb',
	title: '#111827',
	body: '#374151',
	muted: '#6b7280',
	danger: '#dc2626',
	ok: '#16a34a'
};

export const darkBasePalette: BasePalette = {
	card: '#1f2937',
	border: '#374151',
	title: '#f9fafb',
	body: '#e5e7eb',
	muted: '#9ca3af',
	danger: '#f87171',
	ok: '#34d399'
};

/** A base palette with the header band in the theme's background and text colour. */
export function paletteWithHeader(base: BasePalette, bg: string, fg: string): WidgetPalette {
	return { ...base, headerBg: bg, headerTitle: fg, headerSub: fg };
}

const widgetFontFamily = 'Helvetica Neue, Helvetica, sans-serif';

// XML 1.0 cannot hold control characters, lone surrogates, U+FFFE and U+FFFF; a document with one
// of them does not parse at all, so one odd cell in the plan would blank the whole widget.
const notXmlChar = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text as one line of characters XML can hold. */
function cleanText(text: string | null | undefined): string {
	if (typeof text !== 'string' || text === '') return '';
	return text.replace(notXmlChar, '').replace(/[\t\n\r]/g, ' ');
}

/** Text content and attribute values for the SVG; characters XML cannot hold are dropped. */
export function escapeXml(text: string | null | undefined): string {
	return cleanText(text)
		.replace(/&/g, '&amp;')
		.replace(/</g, '&lt;')
		.replace(/>/g, '&gt;')
		.replace(/"/g, '&quot;');
}

/** The first `max` characters, counted by code points, so a cut never splits a surrogate pair. */
export function cutText(text: string | null | undefined, max: number): string {
	const clean = cleanText(text);
	if (clean.length <= max) return clean;
	return Array.from(clean).slice(0, max).join('');
}

// Advance widths of Helvetica (regular and bold) in thousandths of an em for the printable ASCII
// characters, from the font's published metrics. The widget service draws with the system's font,
// so a text only has to stay inside its slot: widths are taken a little wider than Helvetica's.
const asciiWidths = {
	regular: [
		278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
		556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
		500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
		556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
		278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584
	],
	bold: [
		278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
		556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
		556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
		556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
		333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584
	]
};

const otherWidths: Readonly<Record<string, number>> = {
	ß: 611,
	'·': 278,
	'×': 584,
	'—': 1000,
	'–': 556,
	'…': 1000,
	'„': 333,
	'“': 333,
	'”': 333,
	'‘': 222,
	'’': 222,
	'€': 556,
	'✓': 800
};

const SAFETY = 1.06;

function charWidth(ch: string, bold: boolean): number {
	const table = bold ? asciiWidths.bold : asciiWidths.regular;
	const code = ch.charCodeAt(0);
	if (code >= 32 && code <= 126) return table[code - 32];
	if (Object.hasOwn(otherWidths, ch)) return otherWidths[ch];
	if ((ch.codePointAt(0) ?? 0) >= 0x2e80) return 1000;
	// A letter with a mark ("ä", "é") is as wide as its base letter.
	const base = ch.normalize('NFD').charCodeAt(0);
	if (base >= 32 && base <= 126) return table[base - 32];
	return 667;
}

/** Estimated width of a line of text in SVG units. */
export function textWidth(text: string, size: number, bold = false): number {
	let thousandths = 0;
	for (const ch of text) thousandths += charWidth(ch, bold);
	return (thousandths * size * SAFETY) / 1000;
}

/**
 * The text cut to at most `max` characters and then to what fits `width` units, by code points.
 * A slot too narrow for anything gives the empty text.
 */
export function fitText(
	text: string | null | undefined,
	width: number,
	size: number,
	bold = false,
	max = Infinity
): string {
	const clean = cleanText(text);
	const limit = (width * 1000) / (size * SAFETY);
	let used = 0;
	let out = '';
	let count = 0;
	for (const ch of clean) {
		if (count >= max) break;
		used += charWidth(ch, bold);
		if (used > limit) break;
		out += ch;
		count++;
	}
	return out;
}

export interface TextStyle {
	size: number;
	fill: string;
	bold?: boolean;
}

/** One text element; x and y are its baseline start. The content is escaped here, never before. */
export function svgText(x: number, y: number, style: TextStyle, content: string): string {
	const weight = style.bold ? ' font-weight="bold"' : '';
	return (
		`<text x="${x}" y="${y}" font-family="${widgetFontFamily}" font-size="${style.size}"${weight}` +
		` fill="${escapeXml(style.fill)}">${escapeXml(content)}</text>`
	);
}

export function svgRect(x: number, y: number, width: number, height: number, fill: string, rx = 0): string {
	const corner = rx > 0 ? ` rx="${rx}"` : '';
	return `<rect x="${x}" y="${y}" width="${width}" height="${height}"${corner} fill="${escapeXml(fill)}"/>`;
}

/** Halves go up (69.5 gives 70), as every coordinate of the pictures is rounded. */
export function roundHalfUp(n: number): number {
	return Math.floor(n + 0.5);
}

const round = roundHalfUp;

/** The document's start and the card: a rounded, outlined rectangle two units inside the edge. */
export function svgFrame(width: number, height: number, palette: WidgetPalette): string {
	return (
		`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
		`<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="20" fill="${escapeXml(palette.card)}"` +
		` stroke="${escapeXml(palette.border)}" stroke-width="2"/>`
	);
}

export const svgEnd = '</svg>';

/** Room left and right of header texts and rows. */
const SIDE = 14;

/** The coloured band at the top; title and subtitle are cut to the card's width. */
export function renderWidgetHeader(
	title: string,
	subtitle: string,
	width: number,
	headerHeight: number,
	titleSize: number,
	subtitleSize: number,
	palette: WidgetPalette
): string {
	const room = width - 2 * SIDE;
	return (
		svgRect(2, 2, width - 4, headerHeight, palette.headerBg, 18) +
		svgRect(2, 2 + round(headerHeight / 2), width - 4, Math.ceil(headerHeight / 2), palette.headerBg) +
		svgText(
			SIDE,
			round(headerHeight * 0.42),
			{ size: titleSize, fill: palette.headerTitle, bold: true },
			fitText(title, room, titleSize, true)
		) +
		svgText(
			SIDE,
			round(headerHeight * 0.78),
			{ size: subtitleSize, fill: palette.headerSub },
			fitText(subtitle, room, subtitleSize)
		)
	);
}

/**
 * Header sizes of the cards that carry a message instead of rows. The lock card's band is too low for
 * the larger pair (its title would run into the subtitle), so it keeps the small sizes of its own.
 */
function messageHeaderSizes(headerHeight: number): [number, number] {
	return headerHeight <= 26 ? [12, 8] : [15, 10];
}

/**
 * A card with one line in place of rows. A `confirmed` message states a fact ("Keine Vertretungen")
 * and carries the green tick; a hint such as "Klasse in der App wählen" does not.
 */
export function renderMessageCard(
	title: string,
	subtitle: string,
	message: string,
	palette: WidgetPalette,
	width: number,
	height: number,
	headerHeight: number,
	confirmed = true
): string {
	const [titleSize, subtitleSize] = messageHeaderSizes(headerHeight);
	const line = confirmed ? `✓ ${message}` : message;
	return (
		svgFrame(width, height, palette) +
		renderWidgetHeader(title, subtitle, width, headerHeight, titleSize, subtitleSize, palette) +
		svgText(
			SIDE,
			round(height / 2 + 10),
			{ size: 14, fill: confirmed ? palette.ok : palette.body },
			fitText(line, width - 2 * SIDE, 14)
		) +
		svgEnd
	);
}

/** The plan widgets' card while the class filter is empty. */
export function renderNoFilterCard(
	title: string,
	palette: WidgetPalette,
	width: number,
	height: number,
	headerHeight: number
): string {
	const [titleSize, subtitleSize] = messageHeaderSizes(headerHeight);
	const y0 = round(height / 2 + 6);
	return (
		svgFrame(width, height, palette) +
		renderWidgetHeader(title, 'Kein Filter', width, headerHeight, titleSize, subtitleSize, palette) +
		svgText(SIDE, y0, { size: 14, fill: palette.title, bold: true }, 'Filter benötigt') +
		svgText(SIDE, y0 + 20, { size: 12, fill: palette.muted }, 'In der App Filter setzen') +
		svgEnd
	);
}

/** "+ 3 weitere": the rows that did not fit. */
export function renderMoreLine(
	count: number,
	singular: string,
	plural: string,
	baseline: number,
	palette: WidgetPalette
): string {
	return svgText(
		SIDE,
		baseline,
		{ size: 11, fill: palette.muted },
		`+ ${count} ${count === 1 ? singular : plural}`
	);
}

/** The baseline of the first of `count` rows, centred between top and bottom. */
export function centerRowsY(
	top: number,
	bottom: number,
	count: number,
	step: number,
	fontSize: number
): number {
	if (count <= 1) return round((top + bottom) / 2 + fontSize * 0.15);
	const block = (count - 1) * step + fontSize;
	return round(top + Math.max(4, (bottom - top - block) / 2) + fontSize * 0.75);
}

/** The rounded background of one coloured lesson row. */
export function pillRect(
	x: number,
	baseline: number,
	width: number,
	fontSize: number,
	step: number,
	fill: string
): string {
	return svgRect(x, round(baseline - fontSize - 2), width, step - 1, fill, round((step - 1) / 2));
}
