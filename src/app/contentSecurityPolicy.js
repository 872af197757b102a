// The app's Content Security Policy, built when the app is built. Plain script without imports of
// the app: svelte.config.js reads it before anything is compiled.
import { createHash } from 'node:crypto';

/**
 * The CSP hash source of an inline script's exact text, as SvelteKit writes it into the policy.
 * @param {string} text
 * @returns {`sha256-${string}`}
 */
export function scriptHash(text) {
	return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/**
 * The origin of a build-time address as a CSP source; none for an empty setting. A value that is no
 * http(s) address would weaken or break the policy, so the build stops on it.
 * @param {string} name the setting's name, for the message
 * @param {string} value an address, or for a bare host name the https origin of that host
 * @returns {string[]}
 */
export function originSource(name, value) {
	const text = value.trim();
	if (text === '') return [];
	let url;
	try {
		url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
	} catch {
		throw new Error(`${name} ist keine gültige Adresse: ${text}`);
	}
	if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) {
		throw new Error(`${name} muss eine http(s)-Adresse ohne Zugangsdaten sein: ${text}`);
	}
	return [url.origin];
}

/**
 * The directives for SvelteKit's `kit.csp` (keywords without quotes; SvelteKit adds them and the
 * hash of its own start-up script). Scripts come only from the app's own origin and the hashed
 * inline scripts; the school's API server and content-management host may be fetched from and
 * shown as images; no plugins, no <base>, no forms to elsewhere. Styles allow inline values: the
 * components set accent colours in style attributes, and styles cannot run code.
 * @param {{ apiBaseUrl: string, cmsHost: string, inlineScripts: string[] }} settings
 */
export function cspDirectives({ apiBaseUrl, cmsHost, inlineScripts }) {
	const servers = [
		...originSource('PUBLIC_API_BASE_URL', apiBaseUrl),
		...originSource('PUBLIC_CMS_HOST', cmsHost)
	];
	return {
		'default-src': ['self'],
		'script-src': ['self', ...inlineScripts.map(scriptHash)],
		'style-src': ['self', 'unsafe-inline'],
		'img-src': ['self', 'blob:', ...servers],
		'connect-src': ['self', ...servers],
		'font-src': ['self'],
		'object-src': ['none'],
		'base-uri': ['none'],
		'form-action': ['self']
	};
}
