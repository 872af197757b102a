// The HTML of a news post comes from the school's content system: it is shown only after cleaning
// against a short allow-list, so no script, handler, style or form of a post ever reaches the page.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { isOpenableUrl } from '$platform/externalLinks';
import { rewriteAssetUrls } from './assetUrls';

const allowedTags = [
	// paragraphs and text formatting
	'p',
	'br',
	'hr',
	'div',
	'span',
	'h2',
	'h3',
	'h4',
	'h5',
	'h6',
	'strong',
	'b',
	'em',
	'i',
	'u',
	's',
	'mark',
	'small',
	'sub',
	'sup',
	'blockquote',
	'pre',
	'code',
	// lists
	'ul',
	'ol',
	'li',
	// links and images
	'a',
	'img',
	'figure',
	'figcaption'
];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'width', 'height'];

const config: Config = {
	ALLOWED_TAGS: allowedTags,
	ALLOWED_ATTR: allowedAttributes,
	ALLOW_DATA_ATTR: false,
	ALLOW_ARIA_ATTR: false
};

// A link may only lead out of the app to a web page, a mail or a phone number; a picture only from
// the web. Relative addresses would resolve against the app itself, where no post content lives.
const isWebImage = (src: string) => /^https?:\/\//i.test(src);

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify {
	if (purifier) return purifier;
	const own = createDOMPurify(window);
	own.addHook('afterSanitizeAttributes', (node) => {
		if (node.nodeName === 'A') {
			const href = node.getAttribute('href')?.trim() ?? '';
			if (href && isOpenableUrl(href)) {
				node.setAttribute('href', href);
				node.setAttribute('target', '_blank');
				node.setAttribute('rel', 'noopener noreferrer');
			} else {
				node.removeAttribute('href');
			}
		} else if (node.nodeName === 'IMG') {
			const src = node.getAttribute('src')?.trim() ?? '';
			if (isWebImage(src)) node.setAttribute('src', src);
			else node.remove();
		}
	});
	purifier = own;
	return own;
}

/** The post's HTML, cleaned, with its asset references on the API server: safe for `{@html}`. */
export function cleanNewsHtml(html: unknown): string {
	if (typeof html !== 'string' || html === '') return '';
	return getPurifier().sanitize(rewriteAssetUrls(html), config);
}

const blockTags = 'p, br, hr, div, h2, h3, h4, h5, h6, li, blockquote, pre, figure, figcaption';

/** The post's text alone, for a card that is itself a link: no nested links, no pictures. */
export function newsExcerpt(html: unknown): string {
	if (typeof html !== 'string' || html === '') return '';
	const body = getPurifier().sanitize(html, { ...config, RETURN_DOM: true });
	if (!body) return '';
	// Text of neighbouring blocks must not run together ("…statt.Am Montag…").
	for (const block of body.querySelectorAll(blockTags)) {
		block.before(' ');
		block.after(' ');
	}
	return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
