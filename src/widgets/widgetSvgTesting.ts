// Tests only: reads a widget picture back with a real XML parser, so a picture that would not parse
// fails the test, and hands out its texts and rectangles for checks of their coordinates.

export interface SvgTextItem {
	x: number;
	y: number;
	size: number;
	bold: boolean;
	fill: string;
	text: string;
}

export interface SvgRectItem {
	x: number;
	y: number;
	width: number;
	height: number;
	rx: number;
	fill: string;
}

export interface ParsedSvg {
	root: Element;
	texts: SvgTextItem[];
	rects: SvgRectItem[];
	/** The texts' content, in document order. */
	lines: string[];
	/** The first text that contains the fragment; fails when there is none. */
	text(fragment: string): SvgTextItem;
}

const num = (el: Element, name: string) => Number(el.getAttribute(name) ?? 0);

export function parseSvg(svg: string): ParsedSvg {
	const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
	const error = doc.getElementsByTagName('parsererror')[0];
	if (error) throw new Error(`picture does not parse: ${error.textContent ?? ''}\n${svg}`);
	if (/\p{Surrogate}/u.test(svg)) throw new Error('picture holds a lone surrogate');
	const root = doc.documentElement;
	if (root.namespaceURI !== 'http://www.w3.org/2000/svg' || root.localName !== 'svg') {
		throw new Error('root is no SVG element');
	}
	const texts = Array.from(root.getElementsByTagName('text')).map((el) => ({
		x: num(el, 'x'),
		y: num(el, 'y'),
		size: num(el, 'font-size'),
		bold: el.getAttribute('font-weight') === 'bold',
		fill: el.getAttribute('fill') ?? '',
		text: el.textContent ?? ''
	}));
	const rects = Array.from(root.getElementsByTagName('rect')).map((el) => ({
		x: num(el, 'x'),
		y: num(el, 'y'),
		width: num(el, 'width'),
		height: num(el, 'height'),
		rx: num(el, 'rx'),
		fill: el.getAttribute('fill') ?? ''
	}));
	return {
		root,
		texts,
		rects,
		lines: texts.map((t) => t.text),
		text(fragment) {
			const found = texts.find((t) => t.text.includes(fragment));
			if (!found) throw new Error(`no text with "${fragment}" in: ${texts.map((t) => t.text).join(' | ')}`);
			return found;
		}
	};
}
