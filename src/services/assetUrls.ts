// Images and files of the API server under "/assets/": posts name them relative to the server, and
// the server scales an image to the width the address asks for.
import { getApiBaseUrl } from './rpc';

/** The widths the server scales to, narrowest first. */
export const imageWidths = [400, 800, 1200] as const;
export const defaultImageWidth = 800;

const ASSETS = '/assets/';
const hasScheme = /^[a-z][a-z\d+.-]*:/i;
const sizeParam = /^(?:w|width)=\d+(?:\.\d+)?$/;

/** The address up to its query or fragment. */
function pathPart(address: string): string {
	const end = address.search(/[?#]/);
	return end === -1 ? address : address.slice(0, end);
}

/**
 * The address asking for `width`: a "w" or "width" with a number is replaced, every other query
 * parameter and the fragment stay as they were.
 */
export function withWidthParam(address: string, width: number): string {
	const absolute = hasScheme.test(address);
	let url: URL;
	try {
		url = new URL(address, absolute ? undefined : 'https://relative.invalid');
	} catch {
		return address;
	}
	const kept = url.search
		.slice(1)
		.split('&')
		.filter((part) => part !== '' && !sizeParam.test(part));
	url.search = [...kept, `width=${width}`].join('&');
	// A relative address stays relative, its path untouched.
	return absolute ? url.href : pathPart(address) + url.search + url.hash;
}

/** The address of a server asset at that width; any other address comes back as it is. */
export function imageUrlForWidth(address: string, width: number = defaultImageWidth): string {
	if (!address) return '';
	const base = getApiBaseUrl();
	if (address.startsWith(ASSETS)) return withWidthParam(base + address, width);
	if (address.startsWith(base + ASSETS)) return withWidthParam(address, width);
	// The server may hand out its assets on another host: a file right inside an "/assets/" folder.
	if (/\/assets\/[^/]+$/.test(pathPart(address))) return withWidthParam(address, width);
	return address;
}

/** The responsive candidates of a server asset ("… 400w, … 800w, … 1200w"); null for any other address. */
export function imageSrcset(address: string): string | null {
	if (!address || imageUrlForWidth(address, imageWidths[0]) === address) return null;
	return imageWidths.map((width) => `${imageUrlForWidth(address, width)} ${width}w`).join(', ');
}

/** Where to look for a stored copy of the image, and what to download: the 800-pixel form first. */
export function imageUrlCandidates(address: string): string[] {
	if (!address) return [];
	const sized = imageUrlForWidth(address);
	return sized === address ? [address] : [sized, address];
}

/** The post's HTML with the server-relative asset references made absolute. */
export function rewriteAssetUrls(html: string): string {
	if (!html) return '';
	const base = getApiBaseUrl();
	return html.replace(/(["'(\s])\/assets\//g, (_, before: string) => `${before}${base}${ASSETS}`);
}
