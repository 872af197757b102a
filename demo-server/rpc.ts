// The demo school's RPC procedures in the wire form of the real server, plus a few control endpoints
// under "/__demo/" for manual demos.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
	AnalyticsRecordWire,
	FeedbackInput,
	ProcedureInput,
	ProcedureName,
	ProcedureOutput,
	RpcErrorBody,
	TrackAppNoteInput,
	VersionInput
} from '../src/services/rpcContract';
import { appNotes } from './data/appNotes';
import { infoEntries } from './data/infos';
import { newsPosts } from './data/news';
import { schoolEvents } from './data/termine';
import { schoolClasses, timetableOf } from './data/timetable';
import { vpWeek } from './data/vp';
import type { ApiRoute } from './server';
import {
	keepLast,
	MAX_KEPT_ANALYTICS,
	MAX_KEPT_CALLS,
	MAX_KEPT_FEEDBACK,
	type DemoState,
	type FailureMode
} from './state';

/**
 * 5 MiB, counted in bytes as they arrive and not in characters.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;
/**
 * A larger batch is refused as a whole, not cut.
 */
const MAX_BATCH = 500;
/** Procedure names are short; a longer one is kept and echoed cut to this length. */
const MAX_KEPT_NAME = 64;

/** A failed procedure, answered as the server's error body. */
interface ProcedureFailure {
	failure: { status: number; body: RpcErrorBody };
}

/**
 * Builds the value that input checks and procedures throw. It is a plain object and no Error, and
 * handleRpc turns it into the HTTP answer.
 */
function failure(status: number, code: string, message: string, data: unknown = null): ProcedureFailure {
	return { failure: { status, body: { defined: true, code, message, data } } };
}

/**
 * Tells an intended failure from an unexpected exception; handleRpc answers the first and rethrows
 * the second.
 */
function isFailure(value: unknown): value is ProcedureFailure {
	return typeof value === 'object' && value !== null && 'failure' in value;
}

const badRequest = (message: string) => failure(400, 'BAD_REQUEST', message);

// Checks of the inputs: the client is outside the server's control, like any client.
function record(raw: unknown, what: string): Record<string, unknown> {
	// Arrays and null also have the type "object", so both are excluded explicitly. The fields of
	// the result are still unchecked and need a check of their own.
	if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest(`${what} fehlt.`);
	return raw as Record<string, unknown>;
}

function text(value: unknown, field: string): string {
	// An empty string passes; only the type is checked.
	if (typeof value !== 'string') throw badRequest(`"${field}" muss ein Text sein.`);
	return value;
}

function optionalText(value: unknown, field: string): string | undefined {
	// Only undefined counts as left out. A null is refused like any other value that is not a
	// text.
	return value === undefined ? undefined : text(value, field);
}

function versionInput(raw: unknown): VersionInput {
	const input = record(raw, 'Die Eingabe');
	return { version: text(input.version, 'version'), platform: text(input.platform, 'platform') };
}

/**
 * Builds a new object, so fields other than these two are dropped. The payload is taken as it is
 * and may be undefined.
 */
function analyticsRecord(raw: unknown): AnalyticsRecordWire {
	const input = record(raw, 'Der Datensatz');
	return { type: text(input.type, 'type'), payload: input.payload };
}

const noInput = (): void => undefined;

interface Procedure<P extends ProcedureName> {
	/** Content procedures need a token handed out by the login. */
	needsToken?: boolean;
	/**
	 * Runs before `answer` and throws a failure for bad input, so `answer` only sees values that
	 * passed.
	 */
	input: (raw: unknown) => ProcedureInput<P>;
	answer: (input: ProcedureInput<P>, state: DemoState) => ProcedureOutput<P>;
}

/**
 * Ties each name to its own input and output types; a procedure of the contract without an entry
 * here does not compile.
 */
type ProcedureTable = { [P in ProcedureName]: Procedure<P> };

const procedures: ProcedureTable = {
	mobileAuthLogin: {
		input: (raw) => {
			const input = record(raw, 'Die Anmeldung');
			return { username: text(input.username, 'username'), password: text(input.password, 'password') };
		},
		answer: ({ username, password }, state) => {
			// Read at each login, so a change applies at once. Because of ||, an empty variable
			// also falls back to "demo".
			const user = process.env.DEMO_USER || 'demo';
			const pass = process.env.DEMO_PASSWORD || 'demo';
			if (username !== user || password !== pass) {
				throw failure(403, 'FORBIDDEN', 'Benutzername oder Passwort ist falsch.');
			}
			// 24 random bytes give 32 characters without padding. Tokens add up: an earlier login
			// stays valid until the tokens are revoked.
			const token = randomBytes(24).toString('base64url');
			state.tokens.add(token);
			return { authenticated: true, token };
		}
	},
	mobileVpWeek: {
		needsToken: true,
		input: noInput,
		// The sample week is filled in by its own module; the client checks each day itself.
		answer: () => vpWeek(new Date()) as ProcedureOutput<'mobileVpWeek'>
	},
	mobileStundenplanClasses: {
		needsToken: true,
		input: noInput,
		answer: () => ({ classes: schoolClasses() })
	},
	mobileStundenplan: {
		needsToken: true,
		input: (raw) => ({ className: text(record(raw, 'Die Klasse').className, 'className') }),
		answer: ({ className }) => {
			// The result holds either an `error` text or the timetable; the text becomes the
			// message of the 404.
			const result = timetableOf(className);
			if ('error' in result) throw failure(404, 'NOT_FOUND', result.error);
			return result as ProcedureOutput<'mobileStundenplan'>;
		}
	},
	mobileTermine: { needsToken: true, input: noInput, answer: () => schoolEvents() },
	mobileNews: { needsToken: true, input: noInput, answer: (_, state) => state.news ?? newsPosts() },
	listInfos: { needsToken: true, input: noInput, answer: () => infoEntries() },
	mobileAppNotes: {
		input: versionInput,
		// With ??, an empty list set in the state still counts and answers no notices.
		answer: ({ version, platform }, state) => ({ notes: state.appNotes ?? appNotes(version, platform) })
	},
	mobileTrackAppNote: {
		input: (raw): TrackAppNoteInput => {
			const input = record(raw, 'Die Meldung');
			// Only the type matters, so 0 and an empty string are accepted as ids.
			if (typeof input.id !== 'string' && typeof input.id !== 'number') throw badRequest('"id" fehlt.');
			if (input.kind !== 'shown' && input.kind !== 'read') throw badRequest('"kind" ist unbekannt.');
			return {
				id: input.id,
				kind: input.kind,
				sessionId: text(input.sessionId, 'sessionId'),
				appVersion: text(input.appVersion, 'appVersion'),
				platform: text(input.platform, 'platform')
			};
		},
		answer: ({ id, kind }, state) => {
			keepLast(state.appNoteReports, [{ id, kind }], MAX_KEPT_CALLS);
			return null;
		}
	},
	mobileCheckAppVersion: {
		input: versionInput,
		// An answer set in the state replaces the default completely, including the echoed version
		// and platform.
		answer: ({ version, platform }, state) =>
			state.versionCheck ?? {
				status: 'ok',
				severity: 'none',
				message: null,
				storeUrl: 'https://store.example/apps/gym-ostvel',
				version,
				platform
			}
	},
	mobileTrackAnalytics: {
		input: analyticsRecord,
		answer: (entry, state) => {
			keepLast(state.analytics, [entry], MAX_KEPT_ANALYTICS);
			return null;
		}
	},
	mobileTrackAnalyticsBatch: {
		input: (raw) => {
			const events = record(raw, 'Der Stapel').events;
			if (!Array.isArray(events)) throw badRequest('"events" muss eine Liste sein.');
			// Checked before the records are looked at. A single bad record then rejects the whole
			// batch, and nothing of it is stored, because `answer` does not run.
			if (events.length > MAX_BATCH) throw badRequest(`Höchstens ${MAX_BATCH} Datensätze je Stapel.`);
			return { events: events.map(analyticsRecord) };
		},
		answer: ({ events }, state) => {
			keepLast(state.analytics, events, MAX_KEPT_ANALYTICS);
			return null;
		}
	},
	mobileSubmitFeedback: {
		input: (raw): FeedbackInput => {
			const input = record(raw, 'Das Feedback');
			const rating = input.rating;
			// Both ends are allowed, 0 and 5. NaN and fractions such as 4.5 fail the integer
			// check.
			if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) {
				throw badRequest('"rating" muss eine ganze Zahl von 0 bis 5 sein.');
			}
			const message = optionalText(input.message, 'message');
			const email = optionalText(input.email, 'email');
			// Optional fields that did not come are left out instead of being set to undefined, so
			// the stored feedback has exactly the fields sent.
			return {
				rating,
				...(message === undefined ? {} : { message }),
				...(email === undefined ? {} : { email }),
				appVersion: text(input.appVersion, 'appVersion'),
				platform: text(input.platform, 'platform')
			};
		},
		answer: (feedback, state) => {
			keepLast(state.feedback, [feedback], MAX_KEPT_FEEDBACK);
			return null;
		}
	}
};

function isProcedureName(name: string): name is ProcedureName {
	// Looks at own keys only; with `in`, inherited names such as "toString" would pass as
	// procedures.
	return Object.prototype.hasOwnProperty.call(procedures, name);
}

function runProcedure<P extends ProcedureName>(name: P, raw: unknown, state: DemoState): unknown {
	// The type parameter keeps input and answer of the same procedure together, which a plain
	// lookup by a union of names would lose.
	const procedure: Procedure<P> = procedures[name];
	return procedure.answer(procedure.input(raw), state);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
	res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
	res.end(JSON.stringify(body));
}

function sendFailure(res: ServerResponse, { failure: { status, body } }: ProcedureFailure): void {
	sendJson(res, status, { json: body });
}

/** The request body as text; null when it is larger than the server takes. */
async function readBody(req: IncomingMessage): Promise<string | null> {
	const chunks: Buffer[] = [];
	let size = 0;
	for await (const chunk of req as AsyncIterable<Buffer>) {
		size += chunk.length;
		// Checked before the chunk is stored, so no more than the limit is held in memory. A body
		// of exactly the limit is still accepted.
		if (size > MAX_BODY_BYTES) return null;
		chunks.push(chunk);
	}
	// Decoded only once complete, because a character of several bytes may be split between two
	// chunks.
	return Buffer.concat(chunks).toString('utf8');
}

/** The input of a request body: none for an empty body, else the "json" field of {"json": input}. */
function parseInput(body: string): { input: unknown } | null {
	// An empty body is valid and differs from null, which stands for text that is no JSON object.
	// An object without "json" likewise gives the input undefined.
	if (body === '') return { input: undefined };
	try {
		const parsed = JSON.parse(body) as unknown;
		if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
			return { input: (parsed as { json?: unknown }).json };
		}
	} catch {
		// answered as a bad request below
	}
	return null;
}

function bearerToken(req: IncomingMessage): string | null {
	// Any other scheme gives null, although the call is still recorded with withToken true, since
	// that only asks whether the header is there.
	const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
	return match ? match[1] : null;
}

function setCors(res: ServerResponse): void {
	// The app may be built against this server from another origin; it sends no cookies.
	res.setHeader('access-control-allow-origin', '*');
	res.setHeader('access-control-allow-methods', 'POST, OPTIONS');
	res.setHeader('access-control-allow-headers', 'authorization, content-type');
	// A browser may reuse a preflight answer for up to ten minutes.
	res.setHeader('access-control-max-age', '600');
}

function applyFailure(mode: FailureMode, res: ServerResponse): void {
	if (mode === 'status500') {
		// `defined` is false here, unlike in the failures that procedures throw.
		sendJson(res, 500, {
			json: { defined: false, code: 'INTERNAL_SERVER_ERROR', message: 'Interner Serverfehler.', data: null }
		});
	} else if (mode === 'malformed') {
		sendJson(res, 200, { result: 'kaputt' });
	}
	// 'hang': no answer until the server closes.
}

async function handleRpc(state: DemoState, req: IncomingMessage, res: ServerResponse, name: string) {
	// Set before any answer is written, so errors carry the headers too; without them a browser
	// would hide the error from the app.
	setCors(res);
	// Returns before a failure is taken from the queue or a call recorded, so a preflight affects
	// neither.
	if (req.method === 'OPTIONS') {
		res.writeHead(204).end();
		return;
	}
	if (req.method !== 'POST') {
		res.setHeader('allow', 'POST, OPTIONS');
		sendFailure(res, failure(405, 'METHOD_NOT_SUPPORTED', 'Nur POST ist erlaubt.'));
		return;
	}
	// An unknown name goes on with an empty body instead of returning here, so it is still
	// recorded and can use up a queued failure.
	const known = isProcedureName(name);
	// The body of an unknown procedure is not even read: nothing a stranger sends is kept.
	const body = known ? await readBody(req) : (req.resume(), '');
	if (body === null) {
		res.setHeader('connection', 'close');
		sendFailure(res, failure(413, 'PAYLOAD_TOO_LARGE', 'Die Anfrage ist zu groß.'));
		return;
	}
	// A body that cannot be parsed is only answered further down, after the call has been
	// recorded.
	const parsed = parseInput(body);
	const token = bearerToken(req);
	const validToken = token !== null && state.tokens.has(token);
	// Takes one queued failure per request, or undefined when none is queued.
	const mode = state.failNext.shift();
	keepLast(
		state.calls,
		[
			{
				name: name.slice(0, MAX_KEPT_NAME),
				at: Date.now(),
				withToken: req.headers.authorization !== undefined,
				validToken,
				...(mode ? { failure: mode } : {})
			}
		],
		MAX_KEPT_CALLS
	);
	// Comes before all checks below, so an injected failure also hits calls with an unknown name,
	// a bad body or no token.
	if (mode) {
		applyFailure(mode, res);
		return;
	}
	if (!known) {
		sendFailure(res, failure(404, 'NOT_FOUND', `Unbekannte Prozedur "${name.slice(0, MAX_KEPT_NAME)}".`));
		return;
	}
	if (!parsed) {
		sendFailure(res, badRequest('Die Anfrage ist kein gültiges JSON-Objekt.'));
		return;
	}
	// Checked before the input, so without a valid token a content procedure says nothing about
	// what is wrong with its input.
	if (procedures[name].needsToken && !validToken) {
		sendFailure(res, failure(401, 'UNAUTHORIZED', 'Bitte melde dich erneut an.'));
		return;
	}
	let output: unknown;
	try {
		output = runProcedure(name, parsed.input, state);
	} catch (error) {
		// Anything but an intended failure is passed on to the caller of the route.
		if (!isFailure(error)) throw error;
		sendFailure(res, error);
		return;
	}
	// JSON leaves out undefined fields, so without the null the answer would lack "json" and look
	// malformed.
	sendJson(res, 200, { json: output ?? null });
}

const failureModes: readonly FailureMode[] = ['status500', 'hang', 'malformed'];

/** The control endpoints; paths it does not know are left to the other routes. */
function handleControl(state: DemoState, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
	const route = `${req.method} ${url.pathname}`;
	switch (route) {
		case 'POST /__demo/fail': {
			const mode = url.searchParams.get('mode') as FailureMode;
			const count = Number(url.searchParams.get('count') ?? '1');
			// The cast above proves nothing; this check does. A missing count means 1, while an
			// empty one becomes 0 and a word NaN, and both are refused.
			if (!failureModes.includes(mode) || !Number.isInteger(count) || count < 1 || count > 100) {
				sendJson(res, 400, { error: 'mode: status500 | hang | malformed; count: 1 bis 100' });
				return true;
			}
			// Adds to what is already queued and does not replace it.
			for (let i = 0; i < count; i++) state.failNext.push(mode);
			sendJson(res, 200, { failNext: state.failNext });
			return true;
		}
		case 'DELETE /__demo/fail':
			// Empties the array in place, so other holders of the same array see it too.
			state.failNext.length = 0;
			sendJson(res, 200, { failNext: state.failNext });
			return true;
		case 'POST /__demo/revoke-tokens':
			state.tokens.clear();
			sendJson(res, 200, { tokens: 0 });
			return true;
		case 'GET /__demo/analytics':
			sendJson(res, 200, state.analytics);
			return true;
		case 'GET /__demo/calls':
			// The server keeps names, times and whether a token came along: never inputs or tokens.
			sendJson(
				res,
				200,
				state.calls.map(({ name, at, withToken, failure: mode }) => ({
					name,
					at,
					withToken,
					failure: mode ?? null
				}))
			);
			return true;
		// False tells the server that this route has not answered.
		default:
			return false;
	}
}

export function rpcRoutes(state: DemoState): ApiRoute[] {
	return [
		async (req, res, url) => {
			// Exactly one path segment is matched while still encoded, so an encoded slash becomes
			// part of the name and does not split it.
			const match = /^\/rpc\/([^/]+)$/.exec(url.pathname);
			if (!match) return false;
			let name: string;
			try {
				name = decodeURIComponent(match[1]);
			} catch {
				// Broken escapes such as "%zz" make the decoding throw. The raw text is used
				// instead and ends as an unknown procedure.
				name = match[1];
			}
			await handleRpc(state, req, res, name);
			return true;
		},
		(req, res, url) => url.pathname.startsWith('/__demo/') && handleControl(state, req, res, url)
	];
}
