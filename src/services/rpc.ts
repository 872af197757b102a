// The RPC client of the school's API server, on plain `fetch`.
//
// Wire form: POST <base>/rpc/<procedure>; an input travels as {"json": input}; an answer is
// {"json": output}; a failure is a status of 400 or more with {"json": {defined, code, message, data}}.
// Any other error body carries no server code: its message is then the body's own "message" text or
// the name of the HTTP status. Codes are never made up from the status.

import { readApiToken } from './apiToken';
import { configuredApiBaseUrl } from './config';
import { isPlainObject } from './objects';
import type { ProcedureInput, ProcedureName, ProcedureOutput } from './rpcContract';

/** The API server's base URL (scheme and host, no trailing "/"); the page's own origin when none is built in. */
export const apiBaseUrl: string =
	configuredApiBaseUrl ||
	(typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '');

let baseUrlOverride: string | null = null;

/** Read at every request, so tests can point the app at a server of their own. */
export function getApiBaseUrl(): string {
	return baseUrlOverride ?? apiBaseUrl;
}

/** Tests only: use another base URL (null goes back to the built-in one). */
export function setApiBaseUrlForTests(url: string | null): void {
	baseUrlOverride = url === null ? null : url.replace(/\/+$/, '');
}

export const RPC_PATH = '/rpc';
export const REQUEST_TIMEOUT_MS = 30000;
export const MAX_RETRIES = 2;
export const RETRY_DELAY_MS = 1000;

export const INVALID_RESPONSE_MESSAGE = 'Invalid RPC response format.';
export const RESPONSE_TOO_LARGE_MESSAGE = 'RPC response too large.';
/** No answer of the school's server comes near this; the plan week is a few kilobytes. */
export const MAX_RESPONSE_BYTES = 5 * 1024 * 1024;

/**
 * How every failed call reaches its caller. `status` is set exactly when the server answered;
 * `code`, `defined` and `data` only when the answer was the server's error body.
 */
export interface RpcError extends Error {
	name: 'RpcError';
	code?: string;
	status?: number;
	defined?: boolean;
	data?: unknown;
}

export function rpcError(
	message: string,
	fields: Partial<Pick<RpcError, 'code' | 'status' | 'defined' | 'data' | 'cause'>> = {}
): RpcError {
	const error = new Error(message) as RpcError;
	error.name = 'RpcError';
	for (const [key, value] of Object.entries(fields)) {
		if (value !== undefined) (error as unknown as Record<string, unknown>)[key] = value;
	}
	return error;
}

export function isRpcError(error: unknown): error is RpcError {
	return error instanceof Error && error.name === 'RpcError';
}

/** The server's error code of any thrown value, when it carries one as text. */
export function errorCode(error: unknown): string | undefined {
	if (typeof error !== 'object' || error === null) return undefined;
	const code = (error as { code?: unknown }).code;
	return typeof code === 'string' ? code : undefined;
}

function isRequest(input: RequestInfo | URL): input is Request {
	return typeof Request !== 'undefined' && input instanceof Request;
}

function timeoutError(): RpcError {
	return rpcError(`The request timed out after ${REQUEST_TIMEOUT_MS} ms.`);
}

/**
 * `fetch` with the bearer token and the time limit. The token is read anew for every request and
 * sent only when one is stored and the request brings no "authorization" header of its own.
 * The limit runs until the answer's headers arrive; everything else passes through.
 */
export async function appFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
	const headers = new Headers(init.headers ?? (isRequest(input) ? input.headers : undefined));
	if (!headers.has('authorization')) {
		let token: string | null = null;
		try {
			token = await readApiToken();
		} catch {
			token = null;
		}
		if (token) headers.set('authorization', `Bearer ${token}`);
	}

	const controller = new AbortController();
	const callerSignal = init.signal ?? (isRequest(input) ? input.signal : null);
	if (callerSignal) {
		if (callerSignal.aborted) controller.abort(callerSignal.reason);
		else callerSignal.addEventListener('abort', () => controller.abort(callerSignal.reason), { once: true });
	}
	const timer = setTimeout(() => controller.abort(timeoutError()), REQUEST_TIMEOUT_MS);
	try {
		return await fetch(input, { ...init, headers, signal: controller.signal });
	} catch (error) {
		throw controller.signal.aborted ? (controller.signal.reason ?? error) : error;
	} finally {
		clearTimeout(timer);
	}
}

function hasOnlyKeys(value: Record<string, unknown>, allowed: readonly string[]): boolean {
	return Object.keys(value).every((key) => allowed.includes(key));
}

type Body = { kind: 'json'; value: unknown } | { kind: 'empty' } | { kind: 'other' };

/**
 * The answer's text, read piece by piece: a server that sends more than any real answer holds (a
 * broken proxy, a hostile host) fails the attempt instead of filling the web view's memory.
 */
async function readBoundedText(response: Response): Promise<string> {
	const tooLarge = () => rpcError(RESPONSE_TOO_LARGE_MESSAGE, { status: response.status });
	const declared = Number(response.headers.get('content-length'));
	if (Number.isFinite(declared) && declared > MAX_RESPONSE_BYTES) {
		response.body?.cancel().catch(() => undefined);
		throw tooLarge();
	}
	if (!response.body) return '';
	const reader = response.body.getReader();
	const decoder = new TextDecoder();
	let size = 0;
	let text = '';
	for (;;) {
		const { done, value } = await reader.read();
		if (done) break;
		size += value.byteLength;
		if (size > MAX_RESPONSE_BYTES) {
			reader.cancel().catch(() => undefined);
			throw tooLarge();
		}
		text += decoder.decode(value, { stream: true });
	}
	return text + decoder.decode();
}

async function readBody(response: Response): Promise<Body> {
	const type = response.headers.get('content-type');
	const text = await readBoundedText(response);
	const mediaType = type?.split(';')[0].trim().toLowerCase();
	if (mediaType === 'application/json') {
		try {
			return { kind: 'json', value: JSON.parse(text) as unknown };
		} catch {
			return { kind: 'other' };
		}
	}
	return !type && text === '' ? { kind: 'empty' } : { kind: 'other' };
}

function decodeSuccess(response: Response, body: Body): unknown {
	if (body.kind === 'empty') return undefined;
	if (body.kind === 'json' && isPlainObject(body.value) && hasOnlyKeys(body.value, ['json', 'meta'])) {
		return body.value.json;
	}
	throw rpcError(INVALID_RESPONSE_MESSAGE, { status: response.status });
}

async function decodeFailure(response: Response, body: Body): Promise<RpcError> {
	const status = response.status;
	const value = body.kind === 'json' ? body.value : undefined;
	// Servers add fields of their own (a "status", a trace id): the four fields decide, the rest is
	// ignored, so a wrong password never reads as a lost connection.
	if (isPlainObject(value) && Object.hasOwn(value, 'json')) {
		const error = value.json;
		if (
			isPlainObject(error) &&
			typeof error.defined === 'boolean' &&
			typeof error.code === 'string' &&
			typeof error.message === 'string'
		) {
			return rpcError(error.message, { code: error.code, status, defined: error.defined, data: error.data });
		}
	}
	const own = isPlainObject(value) ? value.message : undefined;
	const message =
		typeof own === 'string' && own.length >= 1 && own.length <= 256
			? own
			: (await import('./httpStatus')).statusName(response);
	return rpcError(message, { status });
}

/** A failure is final when the server answered with a client error other than 408 and 429. */
export function isFinalFailure(error: unknown): boolean {
	const status = isRpcError(error) ? error.status : undefined;
	return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
	if (signal.aborted) return Promise.reject(signal.reason as unknown);
	return new Promise<T>((resolve, reject) => {
		const onAbort = () => reject(signal.reason as unknown);
		signal.addEventListener('abort', onAbort, { once: true });
		work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
	});
}

async function attempt(url: string, init: RequestInit): Promise<unknown> {
	// The time limit of the whole exchange, body included; appFetch's own limit ends at the headers.
	const deadline = new AbortController();
	const timer = setTimeout(() => deadline.abort(timeoutError()), REQUEST_TIMEOUT_MS);
	try {
		let response: Response;
		let body: Body;
		try {
			response = await appFetch(url, { ...init, signal: deadline.signal });
			// Not every fetch ends a body that is still arriving when its signal aborts.
			body = await untilAborted(readBody(response), deadline.signal);
		} catch (error) {
			if (deadline.signal.aborted) throw deadline.signal.reason as RpcError;
			if (isRpcError(error)) throw error;
			const message = error instanceof Error && error.message ? error.message : 'Network request failed.';
			throw rpcError(message, { cause: error });
		}
		if (response.status >= 400) throw await decodeFailure(response, body);
		return decodeSuccess(response, body);
	} finally {
		clearTimeout(timer);
	}
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function callProcedure(name: ProcedureName, input: unknown): Promise<unknown> {
	const init: RequestInit = { method: 'POST' };
	if (input !== undefined) {
		init.headers = { 'content-type': 'application/json' };
		init.body = JSON.stringify({ json: input });
	}
	const url = `${getApiBaseUrl()}${RPC_PATH}/${name}`;
	for (let tries = 0; ; tries++) {
		try {
			return await attempt(url, init);
		} catch (error) {
			const failure = isRpcError(error) ? error : rpcError(String(error), { cause: error });
			if (tries >= MAX_RETRIES || isFinalFailure(failure)) throw failure;
			await pause(RETRY_DELAY_MS);
		}
	}
}

export type ApiClient = {
	[P in ProcedureName]: ProcedureInput<P> extends void
		? () => Promise<ProcedureOutput<P>>
		: (input: ProcedureInput<P>) => Promise<ProcedureOutput<P>>;
};

const procedureNames = [
	'mobileAuthLogin',
	'mobileVpWeek',
	'mobileStundenplanClasses',
	'mobileStundenplan',
	'mobileTermine',
	'mobileNews',
	'listInfos',
	'mobileAppNotes',
	'mobileTrackAppNote',
	'mobileCheckAppVersion',
	'mobileTrackAnalytics',
	'mobileTrackAnalyticsBatch',
	'mobileSubmitFeedback'
] as const satisfies readonly ProcedureName[];

// Fails to compile when a procedure of the contract has no entry above.
const _everyProcedureListed: Exclude<ProcedureName, (typeof procedureNames)[number]> extends never
	? true
	: never = true;

/** One operation per procedure, named as the procedure; it takes the input (or nothing) and answers the output. */
export const apiClient: ApiClient = Object.fromEntries(
	procedureNames.map((name) => [name, (input?: unknown) => callProcedure(name, input)])
) as ApiClient;
