/*
 * Pins down how image and file addresses are turned into what the app loads: one address at a
 * given width, the source set, the list of addresses to try, and the absolute references inside a
 * post's HTML. The cases are tables of input and exact output, compared as text, so the order of
 * query parameters and their spelling count too. All of them run against one fixed API base URL,
 * set once for the file.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
	imageSrcset,
	imageUrlCandidates,
	imageUrlForWidth,
	rewriteAssetUrls,
	withWidthParam
} from './assetUrls';
import { setApiBaseUrlForTests } from './rpc';

const API = 'https://api.gym-ostvelden.example';

// The base URL decides which absolute addresses count as server assets: `${API}/assets/sub/a.jpg`
// gets a width although it lies in a subfolder, while the same path on another host stays as it
// is.
beforeAll(() => setApiBaseUrlForTests(API));
afterAll(() => setApiBaseUrlForTests(null));

describe('asset addresses at a width', () => {
	// The old size is dropped and the new one goes to the end: "?w=400&x=1" splits into "w=400"
	// and "x=1", only "x=1" is kept, and "width=800" follows it. "w=big" is no number and
	// therefore stays.
	test.each([
		['/assets/a.jpg', 800, `${API}/assets/a.jpg?width=800`],
		['/assets/a.jpg', 400, `${API}/assets/a.jpg?width=400`],
		[`${API}/assets/sub/a.jpg`, 1200, `${API}/assets/sub/a.jpg?width=1200`],
		['/assets/a.jpg?w=400', 800, `${API}/assets/a.jpg?width=800`],
		['/assets/a.jpg?width=1200', 800, `${API}/assets/a.jpg?width=800`],
		['/assets/a.jpg?x=1&w=400', 800, `${API}/assets/a.jpg?x=1&width=800`],
		['/assets/a.jpg?w=400&x=1', 800, `${API}/assets/a.jpg?x=1&width=800`],
		// Other parameters keep their spelling; only a numeric size goes.
		['/assets/a.jpg?x=a%20b&w=big&v=2', 800, `${API}/assets/a.jpg?x=a%20b&w=big&v=2&width=800`],
		['/assets/a.jpg?x=1#bild', 800, `${API}/assets/a.jpg?x=1&width=800#bild`],
		['/assets/a.jpg#bild', 400, `${API}/assets/a.jpg?width=400#bild`],
		['/assets/a.jpg?&', 800, `${API}/assets/a.jpg?width=800`],
		// Another host that hands out server assets: the width is set on its own address.
		['https://cdn.example/assets/photo.png', 800, 'https://cdn.example/assets/photo.png?width=800'],
		['https://cdn.example/assets/photo.png?w=1', 400, 'https://cdn.example/assets/photo.png?width=400'],
		// Anything else is no server asset.
		['https://cdn.example/assets/sub/photo.png', 800, 'https://cdn.example/assets/sub/photo.png'],
		['https://cdn.example/images/photo.png', 800, 'https://cdn.example/images/photo.png'],
		['', 800, '']
	])('%s at %i', (address, width, expected) => {
		expect(imageUrlForWidth(address, width)).toBe(expected);
	});

	test('the default width is 800', () => {
		expect(imageUrlForWidth('/assets/a.jpg')).toBe(`${API}/assets/a.jpg?width=800`);
	});

	// Parsing as a URL would resolve the "../" and encode the space, so the expected path shows
	// that it is taken from the address text and only the query is rebuilt.
	test('a relative address keeps its path as written', () => {
		expect(withWidthParam('../assets/Schulfest 1.jpg?w=400#x', 800)).toBe(
			'../assets/Schulfest 1.jpg?width=800#x'
		);
	});
});

describe('responsive candidates and cache candidates', () => {
	test('a server asset: 400w, 800w and 1200w, and the 800-pixel form before the address', () => {
		expect(imageSrcset('/assets/a.jpg?x=1')).toBe(
			`${API}/assets/a.jpg?x=1&width=400 400w, ${API}/assets/a.jpg?x=1&width=800 800w, ` +
				`${API}/assets/a.jpg?x=1&width=1200 1200w`
		);
		expect(imageUrlCandidates('/assets/a.jpg')).toEqual([`${API}/assets/a.jpg?width=800`, '/assets/a.jpg']);
	});

	// The last address is a server asset, but it already equals its own 400-pixel form, which is
	// how imageSrcset recognises an address it cannot scale.
	test.each([
		['https://cdn.example/images/photo.png'],
		['https://cdn.example/assets/sub/photo.png'],
		[`${API}/assets/a.jpg?width=400`]
	])('%s has no source set', (address) => {
		expect(imageSrcset(address)).toBeNull();
	});

	test('any other address is its only candidate; an empty one has none', () => {
		expect(imageUrlCandidates('https://cdn.example/images/photo.png')).toEqual([
			'https://cdn.example/images/photo.png'
		]);
		// The default form of this address is the address itself, so it must be listed once, not
		// twice.
		expect(imageUrlCandidates(`${API}/assets/a.jpg?width=800`)).toEqual([`${API}/assets/a.jpg?width=800`]);
		expect(imageUrlCandidates('')).toEqual([]);
		expect(imageSrcset('')).toBeNull();
	});
});

describe('asset references in a post', () => {
	// A reference is rewritten only after a quote, an opening bracket or whitespace. In the source
	// set the line break before the second candidate is that whitespace; in "x/assets/y" and the
	// address on another host a letter comes before the slash, so both stay.
	test.each([
		['<img src="/assets/a.png">', `<img src="${API}/assets/a.png">`],
		["<a href='/assets/plan.pdf'>Plan</a>", `<a href='${API}/assets/plan.pdf'>Plan</a>`],
		['<p style="background:url(/assets/x.png)">', `<p style="background:url(${API}/assets/x.png)">`],
		[
			'<img srcset="/assets/a.png 1x,\n/assets/b.png 2x">',
			`<img srcset="${API}/assets/a.png 1x,\n${API}/assets/b.png 2x">`
		],
		['x/assets/y und https://cdn.example/assets/z.png', 'x/assets/y und https://cdn.example/assets/z.png'],
		['', '']
	])('%s', (html, expected) => {
		expect(rewriteAssetUrls(html)).toBe(expected);
	});
});
