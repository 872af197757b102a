// The content procedures of the API server, each behind the authorisation guard: an answer that
// says the token is no longer valid logs the user out before the failure reaches the page.
import { apiClient, INVALID_RESPONSE_MESSAGE, rpcError } from './rpc';
import type { ClassesAnswer, NewsPostWire, RawVpWeek, SchoolEventWire, TimetableAnswer } from './rpcContract';
import { unwrapData, withAuthGuard } from './session';
import type { InfoEntry } from './types';

export type { InfoEntry };

export async function fetchVpWeek(): Promise<RawVpWeek> {
	return unwrapData(await withAuthGuard(() => apiClient.mobileVpWeek()));
}

export async function fetchNews(): Promise<NewsPostWire[]> {
	return unwrapData(await withAuthGuard(() => apiClient.mobileNews()));
}

export async function fetchTermine(): Promise<SchoolEventWire[]> {
	return unwrapData(await withAuthGuard(() => apiClient.mobileTermine()));
}

export async function fetchStundenplanClasses(): Promise<ClassesAnswer> {
	return unwrapData(await withAuthGuard(() => apiClient.mobileStundenplanClasses()));
}

export async function fetchStundenplan(className: string): Promise<TimetableAnswer> {
	return unwrapData(await withAuthGuard(() => apiClient.mobileStundenplan({ className })));
}

export function isInfoEntry(value: unknown): value is InfoEntry {
	if (typeof value !== 'object' || value === null) return false;
	const e = value as Record<string, unknown>;
	return (
		typeof e.id === 'string' &&
		typeof e.title === 'string' &&
		typeof e.body === 'string' &&
		typeof e.sort === 'number' &&
		typeof e.updatedAt === 'number'
	);
}

/**
 * The entries of the server's list that have the shape of an info entry, in the order sent. An
 * answer that is no list, or a list of which no entry has that shape, fails: it is a broken answer,
 * not the news that nothing is published, and must not replace the entries kept on the device.
 */
export async function fetchInfos(): Promise<InfoEntry[]> {
	const answer: unknown = unwrapData(await withAuthGuard(() => apiClient.listInfos()));
	if (!Array.isArray(answer)) throw rpcError(INVALID_RESPONSE_MESSAGE);
	const entries = answer.filter(isInfoEntry);
	if (answer.length > 0 && entries.length === 0) throw rpcError(INVALID_RESPONSE_MESSAGE);
	return entries;
}
