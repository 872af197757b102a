// One visit of a news article: the post from the list the feed shared, else from the stored copy,
// else (online) from one fresh load of the feed; the "news_read" event; the way back to the feed.
import { get } from 'svelte/store';
import { fetchNews } from '$services/contentApi';
import { isDeviceOffline } from '$services/network';
import { getCachedNews, saveNews } from '$services/offlineContent';
import { OfflineResource } from '$services/offlineResource.svelte';
import { resetScrollInstant } from '$services/scrollMemory';
import { newsList } from '$services/stores';
import { trackEvent } from '$services/track';
import type { NewsPost } from '$services/types';
import { findPost, NEWS_PATH, nonEmpty, postHeading, postsFromServer, postsFromStore } from '../newsPosts';

/** How long a step back may take before the article sends the pupil to the feed itself. */
export const backCheckMs = 450;

const notNeeded = Symbol('not needed');

export class NewsArticle {
	readonly slug: string;
	/** The list the post is looked up in, when `newsList` did not hold it. */
	readonly posts: OfflineResource<NewsPost[]>;
	#storeUnreadable = false;

	constructor(slug: string) {
		this.slug = slug;
		this.posts = new OfflineResource<NewsPost[]>({
			loading: true,
			read: async () => {
				const shared = get(newsList);
				if (shared.length > 0) return shared;
				let stored: NewsPost[] | undefined;
				try {
					stored = nonEmpty(postsFromStore(await getCachedNews(Infinity)));
				} catch {
					this.#storeUnreadable = true;
					return undefined;
				}
				if (stored) newsList.set(stored);
				return stored;
			},
			fallback: null,
			// Neither the feed's list nor the stored copy holds it: the store may just have been emptied
			// by a content change, so the feed is loaded once before the article counts as missing.
			fetch: async () => (this.#foundIn(get(newsList)) || isDeviceOffline() ? notNeeded : fetchNews()),
			normalize: (answer) => (answer === notNeeded ? undefined : nonEmpty(postsFromServer(answer))),
			save: saveNews,
			onFresh: (posts) => newsList.set(posts)
		});
	}

	/** The post in the shared list (looked up again whenever it changes), else in the loaded one. */
	postIn(shared: readonly NewsPost[]): NewsPost | undefined {
		return findPost(shared, this.slug) ?? findPost(this.posts.data, this.slug);
	}

	/** For the page's mount: the lookup, then the event of this visit. */
	async open(): Promise<void> {
		resetScrollInstant();
		const outcome = await this.posts.reload();
		if (outcome === 'stale') return;
		const post = this.postIn(get(newsList));
		// An unreadable store with nothing found ends the visit without an event.
		if (!post && this.#storeUnreadable) return;
		void trackEvent('news_read', { id: this.slug, title: (post && postHeading(post)) || 'News' });
	}

	/**
	 * Back to the feed: a step back through the history when the app came here from another page of
	 * its own, else straight to the feed, so that an article opened directly never leaves the app.
	 */
	goBack(cameFromApp: boolean, navigate: (path: string) => unknown): void {
		if (!cameFromApp || history.length <= 1) {
			void navigate(NEWS_PATH);
			return;
		}
		const at = location.pathname;
		history.back();
		setTimeout(() => {
			if (location.pathname === at) void navigate(NEWS_PATH);
		}, backCheckMs);
	}

	destroy(): void {
		this.posts.destroy();
	}

	#foundIn(shared: readonly NewsPost[]): boolean {
		return this.postIn(shared) !== undefined;
	}
}
