// Mutable state of one demo server: what tests may read and steer.
import type { AppNoteWire, VersionCheckAnswer } from '../src/services/rpcContract';

export type FailureMode = 'status500' | 'hang' | 'malformed';

export interface DemoState {
	/** Content kind -> version number; raised by tests or by the control endpoint. */
	versions: Record<string, { v: number; updatedAt: number }>;
	/** Failures to apply to the next API answers, consumed in order. */
	failNext: FailureMode[];
	/** Every RPC call received: name, input and whether it carried a valid token. */
	calls: {
		name: string;
		input: unknown;
		authorization: string | null;
		at: number;
		/** The injected failure this call was answered with, if any. */
		failure?: FailureMode;
	}[];
	/** Analytics records received through the two analytics procedures. */
	analytics: { type: string; payload: unknown }[];
	/** Tokens handed out by the login procedure. */
	tokens: Set<string>;
	/** The notices "mobileAppNotes" answers with; null: the school's sample notice. */
	appNotes: AppNoteWire[] | null;
	/** What "mobileCheckAppVersion" answers; null: the version is fine ("ok"). */
	versionCheck: VersionCheckAnswer | null;
}

export function createDemoState(): DemoState {
	return {
		versions: {},
		failNext: [],
		calls: [],
		analytics: [],
		tokens: new Set(),
		appNotes: null,
		versionCheck: null
	};
}
