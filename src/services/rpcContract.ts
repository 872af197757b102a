// The procedures of the school's API server: what each one takes and what it answers.
// Types only and free of app imports, so that the demo server can share them.
//
// Answers are typed as a well-behaved server sends them; the server lies outside the app, so every
// reader still checks what it relies on. Answers marked `Wrapped` may come inside {data: ...}.

/** An answer either as it stands or inside an object under "data". */
export type Wrapped<T> = T | { data: T };

export interface LoginInput {
	username: string;
	password: string;
}

export interface LoginAnswer {
	authenticated: boolean;
	token: string;
}

/** One plan row: texts by position (class, period, substitution, subject, room, replaces, remarks). */
export type RawVpRow = string[];

/** One school day of the plan as sent; fields may be missing or of another type. */
export interface RawVpDay {
	data?: unknown;
	stand?: unknown;
	mitteilungen?: unknown;
	headerDate?: unknown;
}

/** Day id ("mo" … "fr") to that day's plan. */
export type RawVpWeek = Record<string, RawVpDay>;

export interface SchoolClassWire {
	className: string;
	grade: number;
}

export interface ClassesAnswer {
	classes: SchoolClassWire[];
}

export interface TimetableInput {
	className: string;
}

export interface TimetableAnswer {
	/** One label per period, in period order. */
	slots: string[];
	/** Slot label to the lessons Monday to Friday. */
	timetable: Record<string, string[]>;
	cachedAt?: number;
}

/** One event; dates DD.MM.YYYY, times HH:MM. */
export interface SchoolEventWire {
	date: string;
	dateEnd?: string;
	timeStart?: string;
	timeEnd?: string;
	title: string;
	location?: string;
	description?: string;
}

export interface NewsPostWire {
	/** The server may send a number; the app turns it into text. */
	id: string | number;
	title?: string;
	titel?: string;
	/** ISO 8601 date or date-time. */
	date: string;
	imageUrl?: string;
	/** HTML. */
	content?: string;
	[extra: string]: unknown;
}

export interface InfoEntryWire {
	id: string;
	title: string;
	/** Plain text. */
	body: string;
	sort: number;
	/** Ms since the epoch. */
	updatedAt: number;
	[extra: string]: unknown;
}

export interface VersionInput {
	version: string;
	platform: string;
}

export interface AppNoteWire {
	id: number | string;
	title: string;
	description?: string;
}

export interface AppNotesAnswer {
	notes: AppNoteWire[];
}

export interface TrackAppNoteInput {
	id: number | string;
	kind: 'shown' | 'read';
	sessionId: string;
	appVersion: string;
	platform: string;
}

export interface VersionCheckAnswer {
	/** "ok", "soft" or "hard"; the app treats any other value as "ok". */
	status: string;
	severity?: unknown;
	message?: string | null;
	storeUrl?: string;
	version?: string;
	platform?: string;
}

export interface AnalyticsRecordWire {
	type: string;
	payload: unknown;
}

export interface AnalyticsBatchInput {
	/** At most 500 records. */
	events: AnalyticsRecordWire[];
}

export interface FeedbackInput {
	/** Whole number 0 to 5. */
	rating: number;
	/** Trimmed; left out when empty. */
	message?: string;
	/** Trimmed; left out when empty. */
	email?: string;
	appVersion: string;
	platform: string;
}

/** Every procedure: `input` is `void` for those called without one. */
export interface Procedures {
	mobileAuthLogin: { input: LoginInput; output: Wrapped<LoginAnswer> };
	mobileVpWeek: { input: void; output: Wrapped<RawVpWeek> };
	mobileStundenplanClasses: { input: void; output: Wrapped<ClassesAnswer> };
	mobileStundenplan: { input: TimetableInput; output: Wrapped<TimetableAnswer> };
	mobileTermine: { input: void; output: Wrapped<SchoolEventWire[]> };
	mobileNews: { input: void; output: Wrapped<NewsPostWire[]> };
	listInfos: { input: void; output: Wrapped<InfoEntryWire[]> };
	mobileAppNotes: { input: VersionInput; output: Wrapped<AppNotesAnswer> };
	mobileTrackAppNote: { input: TrackAppNoteInput; output: unknown };
	mobileCheckAppVersion: { input: VersionInput; output: Wrapped<VersionCheckAnswer> };
	mobileTrackAnalytics: { input: AnalyticsRecordWire; output: unknown };
	mobileTrackAnalyticsBatch: { input: AnalyticsBatchInput; output: unknown };
	mobileSubmitFeedback: { input: FeedbackInput; output: unknown };
}

export type ProcedureName = keyof Procedures;
export type ProcedureInput<P extends ProcedureName> = Procedures[P]['input'];
export type ProcedureOutput<P extends ProcedureName> = Procedures[P]['output'];

/** The error body of a failed call, under "json". */
export interface RpcErrorBody {
	defined: boolean;
	code: string;
	message: string;
	data?: unknown;
}

/** The kinds of content the server versions, in its own order ("/v3/content/versions"). */
export const CONTENT_KINDS = [
	'posts',
	'pages',
	'menus',
	'global',
	'logos',
	'osek',
	'assets',
	'vp',
	'lehrer',
	'termine',
	'news',
	'stundenplan',
	'spm',
	'homepage-auth',
	'signage',
	'infos',
	'geburtstage'
] as const;
