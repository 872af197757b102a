import { configuredApiBaseUrl } from './config';

/** The API server's base URL (scheme and host, no trailing "/"); the page's own origin when none is built in. */
export const apiBaseUrl: string =
	configuredApiBaseUrl ||
	(typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '');

export function getApiBaseUrl(): string {
	return apiBaseUrl;
}
