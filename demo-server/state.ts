// Mutable state of one demo server: what tests may read and steer. Everything it keeps is bounded,
// so a demo server left running cannot be made to fill its memory.
import type {
	AppNoteWire,
	FeedbackInput,
	NewsPostWire,
	VersionCheckAnswer
} from '../src/services/rpcContract';

export type FailureMode = 'status500' | 'hang' | 'malformed';

/** One RPC call as the server remembers it: never its input (passwords) nor its token. */
export interface DemoCall {
	name: string;
	at: number;
	/** A bearer token came along. */
	withToken: boolean;
	/** That token was one the login handed out and not revoked since. */
	validToken: boolean;
	/** The injected failure this call was answered with, if any. */
	failure?: FailureMode;
}

/** The calls kept: the last few hundred. */
export const MAX_KEPT_CALLS = 300;
/** The analytics records kept: the newest ones. */
export const MAX_KEPT_ANALYTICS = 5000;
/** The feedback kept: the newest. */
export const MAX_KEPT_FEEDBACK = 100;

export interface DemoState {
	/** Content kind -> version number; raised by tests or by the control endpoint. */
	versions: Record<string, { v: number; updatedAt: number }>;
	/** Failures to apply to the next API answers, consumed in order. */
	failNext: FailureMode[];
	/** The last `MAX_KEPT_CALLS` RPC calls received, oldest first. */
	calls: DemoCall[];
	/** The last `MAX_KEPT_ANALYTICS` analytics records received through the two analytics procedures. */
	analytics: { type: string; payload: unknown }[];
	/** The last `MAX_KEPT_FEEDBACK` feedback inputs received, as checked: only the fields that came. */
	feedback: FeedbackInput[];
	/** Tokens handed out by the login procedure. */
	tokens: Set<string>;
	/** The last `MAX_KEPT_CALLS` reports of a notice shown or read, oldest first. */
	appNoteReports: { id: string | number; kind: 'shown' | 'read' }[];
	/** The notices "mobileAppNotes" answers with; null: the school's sample notice. */
	appNotes: AppNoteWire[] | null;
	/** What "mobileCheckAppVersion" answers; null: the version is fine ("ok"). */
	versionCheck: VersionCheckAnswer | null;
	/** The posts "mobileNews" answers with; null: the school's sample posts. */
	news: NewsPostWire[] | null;
}

export function createDemoState(): DemoState {
	return {
		versions: {},
		failNext: [],
		calls: [],
		analytics: [],
		feedback: [],
		tokens: new Set(),
		appNoteReports: [],
		appNotes: null,
		versionCheck: null,
		news: null
	};
}

/** Appends to a kept list, dropping the oldest entries beyond the bound. */
export function keepLast<T>(list: T[], items: readonly T[], bound: number): void {
	list.push(...items.slice(-bound));
	if (list.length > bound) list.splice(0, list.length - bound);
}
