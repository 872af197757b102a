// The rules of news posts that the feed and the article share: what counts as a post, how it is
// named, and how its date reads.
import { isPlainObject } from '$services/objects';
import type { NewsPost } from '$services/types';
import { routes } from '$shell/routeTable';

export const newsPageSize = 10;
/** The feed's path, also its key in the scroll memory. */
export const NEWS_PATH = routes.news.path;

const textFields = ['title', 'titel', 'date', 'imageUrl', 'content'] as const;

/**
 * One post with its fields read safely: a text field that is no text counts as absent (so does an
 * empty picture or body), every other field travels along. The id is what `idOf` makes of it.
 */
function readPost(raw: unknown, idOf: (id: unknown) => string | undefined): NewsPost | null {
	if (!isPlainObject(raw)) return null;
	const post: NewsPost = { ...raw };
	const id = idOf(raw.id);
	if (id === undefined) delete post.id;
	else post.id = id;
	for (const field of textFields) if (typeof post[field] !== 'string') delete post[field];
	if (post.imageUrl === '') delete post.imageUrl;
	if (post.content === '') delete post.content;
	return post;
}

function serverId(id: unknown): string | undefined {
	if (typeof id === 'number' && Number.isFinite(id)) return String(id);
	return typeof id === 'string' && id.trim() !== '' ? id : undefined;
}

// Every post is stored with its id as text or without one; a number in the store is a key the
// database made up for a post that had none, and no post of the server's.
function storedId(id: unknown): string | undefined {
	return typeof id === 'string' && id.trim() !== '' ? id : undefined;
}

/** The server's list as posts; anything that is no post is left out, an answer that is no list gives none. */
export function postsFromServer(answer: unknown): NewsPost[] {
	if (!Array.isArray(answer)) return [];
	return answer.map((raw) => readPost(raw, serverId)).filter((p): p is NewsPost => p !== null);
}

/** The stored copy as posts, in stored order. */
export function postsFromStore(records: unknown): NewsPost[] {
	if (!Array.isArray(records)) return [];
	return records.map((raw) => readPost(raw, storedId)).filter((p): p is NewsPost => p !== null);
}

/** The list, or undefined when it holds no post: nothing to show, keep what is shown. */
export function nonEmpty(posts: NewsPost[]): NewsPost[] | undefined {
	return posts.length > 0 ? posts : undefined;
}

export function findPost(posts: readonly NewsPost[] | undefined, id: string): NewsPost | undefined {
	return posts?.find((p) => p.id !== undefined && p.id === id);
}

/** The heading: `title`, else `titel`, else nothing. */
export function postHeading(post: NewsPost): string {
	return post.title || post.titel || '';
}

/**
 * A key per post for a keyed list. Posts without an id, or sharing one, each get a key of their
 * own: a list must never merge two posts into one card.
 */
export function postKeys(posts: readonly NewsPost[]): string[] {
	const seen = new Set<string>();
	return posts.map((post, index) => {
		let key = post.id === undefined || seen.has(post.id) ? `#${index}` : post.id;
		while (seen.has(key)) key += '#';
		seen.add(key);
		return key;
	});
}

const longDate = new Intl.DateTimeFormat('de-DE', { day: 'numeric', month: 'long', year: 'numeric' });
const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of the date text; a date without a time is that very day. */
function calendarDay(text: string): Date | null {
	const parts = dateOnly.exec(text);
	if (parts) {
		const [y, m, d] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
		const day = new Date(y, m, d);
		return day.getFullYear() === y && day.getMonth() === m && day.getDate() === d ? day : null;
	}
	const at = Date.parse(text);
	if (Number.isNaN(at)) return null;
	const local = new Date(at);
	return new Date(local.getFullYear(), local.getMonth(), local.getDate());
}

// Counted on the calendar as UTC days, so a change of daylight-saving time in between counts no
// 23- or 25-hour day.
function dayNumber(day: Date): number {
	return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);
}

/**
 * "Heute", "Gestern", "Vor n Tagen" up to six days back, else the long German date. Days are
 * calendar days in local time: a post of last night read this morning is from yesterday. A date
 * ahead of today shows as its date. A text that is no date is shown as it is.
 */
export function relativeDateLabel(date: unknown, now: Date = new Date()): string {
	if (typeof date !== 'string' || date === '') return '';
	const day = calendarDay(date);
	if (!day) return date;
	const days = dayNumber(now) - dayNumber(day);
	if (days === 0) return 'Heute';
	if (days === 1) return 'Gestern';
	if (days >= 2 && days <= 6) return `Vor ${days} Tagen`;
	return longDate.format(day);
}
