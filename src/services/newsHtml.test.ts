/*
 * Feeds hostile and ordinary post HTML through `cleanNewsHtml` and `newsExcerpt` and inspects what
 * comes out. Cleaned HTML is parsed again into a detached element, so most checks look at the
 * elements and attributes a page would get, not at the spelling of the string. The API base
 * address is set before the tests because root-relative image paths are expected to be completed
 * with it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cleanNewsHtml, newsExcerpt } from './newsHtml';
import { setApiBaseUrlForTests } from './rpc';

const API = 'https://api.gym-ostvelden.example';

beforeAll(() => setApiBaseUrlForTests(API));
afterAll(() => setApiBaseUrlForTests(null));

/** Everything in the cleaned HTML that could run code or leave the allow-list. */
function executableParts(html: string): string[] {
	// Parsing through innerHTML decodes character references and repairs broken tags as a page
	// would, and script elements inserted this way do not run.
	const box = document.createElement('div');
	box.innerHTML = html;
	const found: string[] = [];
	for (const el of box.querySelectorAll('*')) {
		const tag = el.tagName.toLowerCase();
		if (
			[
				'script',
				'style',
				'form',
				'input',
				'button',
				'iframe',
				'object',
				'embed',
				'svg',
				'math',
				'link',
				'meta',
				'base',
				'textarea'
			].includes(tag)
		)
			found.push(`<${tag}>`);
		for (const attr of el.attributes) {
			if (
				/^on/i.test(attr.name) ||
				attr.name === 'style' ||
				attr.name === 'srcdoc' ||
				attr.name === 'formaction'
			)
				found.push(`${tag}[${attr.name}]`);
			// The attribute value is already decoded here, so a scheme written with character
			// references is compared in its plain form. Leading white space is allowed for, since
			// browsers ignore it in front of a scheme.
			if (/^\s*(javascript|vbscript|data):/i.test(attr.value))
				found.push(`${tag}[${attr.name}=${attr.value}]`);
		}
	}
	return found;
}

describe('cleaning the HTML of a post', () => {
	// Each input carries the word "Hallo" beside or inside the hostile part, in some rows within
	// the very element that has to go, such as the svg. Dropping an element must therefore not
	// take the readable text with it.
	test.each([
		['a script tag', '<p>Hallo</p><script>alert(1)</script>'],
		['a script in upper case', '<SCRIPT>alert(1)</SCRIPT><p>Hallo</p>'],
		['an onerror handler', '<p>Hallo<img src="/assets/a.png" onerror="alert(1)"></p>'],
		['a handler on a paragraph', '<p onclick="alert(1)" onmouseover="alert(2)">Hallo</p>'],
		['a javascript link', '<p><a href="javascript:alert(1)">Hallo</a></p>'],
		['an obfuscated javascript link', '<a href=" jav&#x09;ascript:alert(1)">Hallo</a>'],
		['a data link', '<a href="data:text/html,<script>alert(1)</script>">Hallo</a>'],
		['a style element', '<style>body{display:none}</style><p>Hallo</p>'],
		['a style attribute', '<p style="background:url(javascript:alert(1))">Hallo</p>'],
		[
			'a form',
			'<form action="https://evil.example"><input name="pw"><button>Senden</button></form><p>Hallo</p>'
		],
		['an SVG with script', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg><p>Hallo</p>'],
		['an SVG image with onload', '<svg onload="alert(1)"><p>Hallo</p></svg>'],
		['an iframe', '<iframe src="javascript:alert(1)"></iframe><p>Hallo</p>'],
		['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>Hallo'],
		['an object', '<object data="https://evil.example/x.swf"></object>Hallo'],
		['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">Hallo'],
		['a base element', '<base href="https://evil.example/">Hallo'],
		['MathML with a handler', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>Hallo'],
		['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">Hallo'],
		['an image with a javascript source', '<img src="javascript:alert(1)">Hallo'],
		['a broken tag', '<img src=x onerror=alert(1)//>Hallo']
	])('%s: nothing executable survives and the text stays', (_name, html) => {
		const clean = cleanNewsHtml(html);
		expect(executableParts(clean)).toEqual([]);
		// Without this check a cleaner that returned nothing at all would pass the other two.
		expect(clean).toContain('Hallo');
		// Covers what the element scan does not name: script source left behind as plain text,
		// code kept inside a harmless attribute such as title, or a link whose scheme is split by
		// a tab, which the scan's pattern does not match.
		expect(clean).not.toMatch(/alert\(/);
	});

	test('formatting, paragraphs, lists, links and images are kept', () => {
		const html =
			'<h3>Termine</h3><p>Am <strong>Montag</strong> und <em>Dienstag</em>:</p>' +
			'<ul><li>Chor</li><li>Big Band</li></ul><ol><li>eins</li></ol>' +
			'<p><a href="https://www.gym-ostvelden.example/x">Raumplan</a> · <a href="mailto:info@gym-ostvelden.example">Mail</a>' +
			' · <a href="tel:+495551234">Sekretariat</a></p><img src="/assets/a.png" alt="Aula">';
		const box = document.createElement('div');
		box.innerHTML = cleanNewsHtml(html);
		// querySelectorAll answers in document order, so the list proves that no element was lost,
		// doubled or moved.
		expect([...box.querySelectorAll('h3, p, strong, em, ul, ol, li, a, img')].map((e) => e.tagName)).toEqual([
			'H3',
			'P',
			'STRONG',
			'EM',
			'UL',
			'LI',
			'LI',
			'OL',
			'LI',
			'P',
			'A',
			'A',
			'A',
			'IMG'
		]);
		// getAttribute reads the address as written in the HTML; the src property would resolve it
		// against the test page and could hide a path that was never completed.
		expect(box.querySelector('img')?.getAttribute('src')).toBe(`${API}/assets/a.png`);
		expect(box.querySelector('img')?.getAttribute('alt')).toBe('Aula');
		// The mailto and tel links are held to the same target and rel as the web link.
		for (const a of box.querySelectorAll('a')) {
			expect(a.getAttribute('target')).toBe('_blank');
			expect(a.getAttribute('rel')).toBe('noopener noreferrer');
		}
	});

	test('a link that cannot leave the app keeps its text but loses its address; a relative image goes', () => {
		const box = document.createElement('div');
		box.innerHTML = cleanNewsHtml(
			'<a href="/termine">Termine</a> <a href="ftp://x.example/a">Datei</a> <img src="bild.png" alt="x">'
		);
		// The space at the end is the one that stood before the removed image; the texts of both
		// links survive.
		expect(box.textContent).toBe('Termine Datei ');
		// Matches links by their href, so an anchor left without an address is accepted.
		expect(box.querySelectorAll('a[href], img')).toHaveLength(0);
	});

	test('no HTML or no text gives the empty text', () => {
		expect(cleanNewsHtml('')).toBe('');
		expect(cleanNewsHtml(undefined)).toBe('');
		expect(cleanNewsHtml(42)).toBe('');
	});
});

describe('the excerpt of a card', () => {
	test('plain text of the cleaned HTML: no links, no pictures, blocks kept apart', () => {
		// Spaces appear between blocks and list items but not around inline elements: "Plan" keeps
		// its full stop directly behind it although the link ends there.
		expect(
			newsExcerpt(
				'<p>Am <strong>Montag</strong> ist frei.</p><ul><li>Chor</li><li>Band</li></ul>' +
					'<p>Mehr im <a href="https://x.example">Plan</a>.<img src="/assets/a.png" alt="Bild"></p><script>alert(1)</script>'
			)
		).toBe('Am Montag ist frei. Chor Band Mehr im Plan.');
	});

	test('text before a block does not run into it', () => {
		// The form and its button go but the label stays, and it needs a space before the
		// paragraph, as does the loose text after it.
		expect(newsExcerpt('<form><button>Senden</button></form><p>Ende</p>Schluss')).toBe('Senden Ende Schluss');
	});

	test('markup in the text stays text', () => {
		// Character references are decoded, so the excerpt can hold literal angle brackets. It has
		// to be shown as text; inserted as HTML, the <b> would become an element.
		expect(newsExcerpt('<p>1 &lt; 2 &amp;&amp; &lt;b&gt;fett&lt;/b&gt;</p>')).toBe('1 < 2 && <b>fett</b>');
		expect(newsExcerpt(null)).toBe('');
	});
});
