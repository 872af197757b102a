// One visit of the news feed: the posts on their offline-first resource (stored copy first, then the
// server's list, stored for offline use and shared with the article page), how many of them show,
// the remembered position, and the pictures in the offline image store.
import { tick } from 'svelte';
import { fetchNews } from '$services/contentApi';
import { getRememberedImageObjectUrl } from '$services/offlineDb';
import { getCachedNews, saveNews } from '$services/offlineContent';
import { OfflineResource } from '$services/offlineResource.svelte';
import { getSavedScroll, getScrollContainer, restoreScroll, saveScroll } from '$services/scrollMemory';
import { newsList } from '$services/stores';
import type { NewsPost } from '$services/types';
import { loadImageIntoStore } from './newsImages';
import { NEWS_PATH, newsPageSize, nonEmpty, postsFromServer, postsFromStore } from './newsPosts';

export const NO_NEWS_TEXT = 'Keine News verfügbar. Bitte mit Internet verbinden.';

/** Image addresses per prefetch pass, and how many of them load at once. */
const prefetchLimit = 12;
const parallelLoads = 3;
const idleTimeoutMs = 1000;

function whenIdle(work: () => void): void {
	if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: idleTimeoutMs });
	else work();
}

export class NewsFeed {
	readonly posts: OfflineResource<NewsPost[]>;
	/** How many posts from the start of the list show; within one visit it only grows. */
	visibleCount = $state(newsPageSize);
	/** Per picture address, the object URL of its stored copy. */
	#objectUrls: Record<string, string> = $state.raw({});
	// Bookkeeping only: nothing on screen depends on it.
	// eslint-disable-next-line svelte/prefer-svelte-reactivity
	readonly #inFlight = new Set<string>();
	#restored = false;
	#paged = false;

	readonly #list = $derived.by(() => this.posts.data ?? []);
	readonly #visible = $derived.by(() => this.#list.slice(0, this.visibleCount));

	/** `shared`: the posts another visit already loaded (`newsList`), shown at once. */
	constructor(shared: readonly NewsPost[]) {
		const initial = shared.length > 0 ? [...shared] : undefined;
		this.visibleCount = Math.max(newsPageSize, getSavedScroll(NEWS_PATH)?.count ?? 0);
		this.posts = new OfflineResource<NewsPost[]>({
			kind: 'news',
			initial,
			loading: initial === undefined,
			read: async () => nonEmpty(postsFromStore(await getCachedNews(Infinity))),
			fetch: fetchNews,
			// An empty answer keeps what is shown and stored.
			normalize: (answer) => nonEmpty(postsFromServer(answer)),
			save: saveNews,
			errorText: NO_NEWS_TEXT
		});
		for (const post of initial ?? []) this.#takeRemembered(post.imageUrl);
	}

	get list(): NewsPost[] {
		return this.#list;
	}
	get visible(): NewsPost[] {
		return this.#visible;
	}
	get hasMore(): boolean {
		return this.visibleCount < this.#list.length;
	}
	/** Only while nothing is on screen: a return from an article shows its posts at once. */
	get showsSkeleton(): boolean {
		return this.posts.loading && this.#list.length === 0;
	}

	objectUrlFor(imageUrl: string | undefined): string | undefined {
		return imageUrl ? this.#objectUrls[imageUrl] : undefined;
	}

	/** The posts now shown: shared with the article page, and the remembered position applied. */
	shown(posts: NewsPost[] | undefined): void {
		if (!posts || posts.length === 0) return;
		newsList.set(posts);
		void this.applyScrollMemory();
	}

	/**
	 * Raises the visible count to the remembered one and brings the remembered position back once
	 * per visit. It never lowers the count: a pupil who paged to 30 while the server answered stays
	 * at 30 and where they were.
	 */
	async applyScrollMemory(): Promise<void> {
		const entry = getSavedScroll(NEWS_PATH);
		if (!entry) return;
		if (entry.count !== undefined && entry.count > this.visibleCount) this.visibleCount = entry.count;
		if (this.#restored || !(entry.top > 0)) return;
		this.#restored = true;
		await tick();
		restoreScroll(NEWS_PATH);
	}

	/**
	 * Once the shell has handled the arrival: opened other than by going back, the remembered entry
	 * is gone and the feed starts with one page.
	 */
	arrived(): void {
		if (this.#paged) return;
		this.visibleCount = Math.max(newsPageSize, getSavedScroll(NEWS_PATH)?.count ?? 0);
	}

	showMore(): void {
		if (!this.hasMore) return;
		this.visibleCount = Math.min(this.visibleCount + newsPageSize, this.#list.length);
		this.#paged = true;
	}

	/** Before an article opens: where the list stood and how long it was. */
	rememberPosition(): void {
		saveScroll(NEWS_PATH, { top: getScrollContainer()?.scrollTop ?? 0, count: this.visibleCount });
	}

	/** Brings the pictures of the visible posts into the image store, at an idle moment. */
	prefetchImages(): void {
		if (this.posts.loading || this.#visible.length === 0) return;
		const wanted: string[] = [];
		for (const { imageUrl } of this.#visible) {
			if (!imageUrl || this.#objectUrls[imageUrl] || this.#inFlight.has(imageUrl)) continue;
			if (this.#takeRemembered(imageUrl)) continue;
			wanted.push(imageUrl);
			if (wanted.length === prefetchLimit) break;
		}
		if (wanted.length === 0) return;
		whenIdle(() => void this.#loadInGroups(wanted));
	}

	async #loadInGroups(urls: string[]): Promise<void> {
		for (let i = 0; i < urls.length; i += parallelLoads) {
			await Promise.all(urls.slice(i, i + parallelLoads).map((url) => this.loadCachedImage(url)));
		}
	}

	/** The stored copy of one picture, downloaded when there is none; a failure keeps the server's picture. */
	async loadCachedImage(imageUrl: string): Promise<void> {
		if (!imageUrl || this.#inFlight.has(imageUrl) || this.#objectUrls[imageUrl]) return;
		this.#inFlight.add(imageUrl);
		try {
			const objectUrl = await loadImageIntoStore(imageUrl);
			if (objectUrl) this.#objectUrls = { ...this.#objectUrls, [imageUrl]: objectUrl };
		} catch {
			// The card keeps the server's address of the picture.
		} finally {
			this.#inFlight.delete(imageUrl);
		}
	}

	/** A picture already shown in this run shows from its stored copy at once. */
	#takeRemembered(imageUrl: string | undefined): boolean {
		const remembered = imageUrl ? getRememberedImageObjectUrl(imageUrl) : undefined;
		if (!imageUrl || !remembered) return false;
		this.#objectUrls = { ...this.#objectUrls, [imageUrl]: remembered };
		return true;
	}
}
