// One kind of content as a page shows it: the stored copy first, then the server's answer, kept on
// the device; reloaded quietly when the server reports a change of the kind, and re-checked when the
// app comes back to the front. Every content page is a thin view over one of these:
//
//   const events = new OfflineResource<SchoolEvent[]>({
//     kind: 'termine',
//     read: async () => nonEmpty(await getCachedTermine(Infinity)),
//     fetch: fetchTermine,
//     normalize: (answer) => (Array.isArray(answer) && answer.length > 0 ? answer : undefined),
//     save: saveTermine,
//     errorText: 'Keine Termine verfügbar. Bitte mit Internet verbinden.',
//     loading: true
//   });
//   onMount(() => events.start());
//   // template: events.loading, events.error, events.data
import { onContentChange, refreshContentVersions } from './contentChanges';
import type { ContentKind } from './contentSync';

/**
 * How a load ended: `fresh` the server's answer is shown; `kept` the answer held nothing to show, so
 * what was shown stays; `offline` the server failed and a stored copy is shown; `failed` the server
 * failed with nothing to show (see `error`); `stale` a newer load or a reset overtook it, it changed
 * nothing.
 */
export type LoadOutcome = 'fresh' | 'kept' | 'offline' | 'failed' | 'stale';

export interface OfflineSource<T> {
	/** Server changes of this kind reload the data quietly; without it nothing is watched. */
	kind?: ContentKind;
	/** The stored copy, already in the shape of `T`; `undefined` when there is none. */
	read?: () => Promise<T | undefined>;
	/** Read when the server failed and nothing is shown: by default `read`; `null` for none. */
	fallback?: (() => Promise<T | undefined>) | null;
	/** The server's answer. Left out, the data comes from the stored copy alone. */
	fetch?: () => Promise<unknown>;
	/** The server's answer as data; `undefined` when it holds nothing to show. Throws for an answer that is none at all. */
	normalize: (answer: unknown) => T | undefined;
	/** Keeps a fresh answer on the device before it is shown; a failure leaves it shown, only unstored. */
	save?: (data: T) => Promise<unknown>;
	/** Data that counts as nothing shown, so that a failed load falls back to the stored copy. Default: an empty list. */
	isEmpty?: (data: T) => boolean;
	/** What a failure with nothing to show says. */
	errorText?: string | ((error: unknown) => string);
	/** After a fresh answer was saved and shown (widget refresh, sharing it with other pages). */
	onFresh?: (data: T) => void;
	/** What a server change of `kind` does; by default a quiet reload. */
	onChange?: () => unknown;
	/** The data before the first load, such as a list another page already holds. */
	initial?: T;
	/** Whether the resource counts as loading before its first load starts. */
	loading?: boolean;
}

const nothing = () => undefined;

export class OfflineResource<T> {
	#data = $state.raw<T | undefined>();
	#loading = $state(false);
	#error = $state('');
	#offline = $state(false);
	readonly #source: OfflineSource<T>;
	/** Generation of the newest load. */
	#started = 0;
	/** Loads up to this generation are over: a reset or the end of the page. */
	#ended = 0;
	/** Generation of the load whose server answer is shown; 0 while none is. */
	#freshGen = 0;
	#stop: (() => void) | undefined;

	constructor(source: OfflineSource<T>) {
		this.#source = source;
		this.#data = source.initial;
		this.#loading = source.loading ?? false;
	}

	get data(): T | undefined {
		return this.#data;
	}
	get loading(): boolean {
		return this.#loading;
	}
	get error(): string {
		return this.#error;
	}
	/** The last load could not reach the server; what is shown is the stored copy. */
	get offline(): boolean {
		return this.#offline;
	}

	/**
	 * Loads the stored copy, then the server's answer. A quiet reload skips the stored copy, the
	 * loading state and the error: while it runs the page stays as it is, and if it fails nothing
	 * changes. With nothing shown yet it runs as a full load.
	 */
	async reload(quiet = false): Promise<LoadOutcome> {
		const s = this.#source;
		const gen = ++this.#started;
		const live = () => gen > this.#ended;
		quiet &&= this.#data !== undefined;
		if (!quiet) {
			this.#loading = true;
			this.#error = '';
			this.#offline = false;
			const stored = await readSafely(s.read);
			if (!live()) return 'stale';
			if (stored !== undefined) {
				// A server answer on screen is newer than any stored copy.
				if (this.#freshGen === 0) this.#data = stored;
				this.#loading = false;
			}
		}

		if (!s.fetch) {
			this.#loading = false;
			return this.#data === undefined ? 'failed' : 'offline';
		}
		let outcome: LoadOutcome = 'kept';
		try {
			const answer = await s.fetch();
			if (!live()) return 'stale';
			const fresh = s.normalize(answer);
			if (fresh !== undefined) {
				// An older load that answers late must neither show nor store its answer over a newer one.
				if (gen < this.#freshGen) return 'stale';
				try {
					await s.save?.(fresh);
				} catch {
					// Shown all the same; the next load that succeeds stores it.
				}
				if (!live() || gen < this.#freshGen) return 'stale';
				this.#freshGen = gen;
				this.#data = fresh;
				this.#error = '';
				this.#offline = false;
				s.onFresh?.(fresh);
				outcome = 'fresh';
			}
		} catch (error) {
			if (!live()) return 'stale';
			outcome = 'offline';
			if (!quiet && this.#showsNothing()) {
				const copy = s.fallback === null ? undefined : await readSafely(s.fallback ?? s.read);
				if (!live()) return 'stale';
				if (copy === undefined) {
					const text = s.errorText ?? '';
					this.#error = typeof text === 'function' ? text(error) : text;
					outcome = 'failed';
				} else {
					this.#data = copy;
				}
			}
			this.#offline = outcome === 'offline';
		}
		this.#loading = false;
		return outcome;
	}

	/** Ends every running load and forgets the data: for a change of what is loaded (another class). */
	reset(): void {
		this.#ended = this.#started;
		this.#freshGen = 0;
		this.#data = undefined;
		this.#loading = false;
		this.#error = '';
		this.#offline = false;
	}

	/**
	 * For the page's mount: loads (unless told not to), follows server changes of the kind and
	 * re-checks the content versions whenever the app comes back to the front while not loading.
	 * `quiet` loads as a quiet reload: for a page that came with its stored copy already read, which
	 * stays on screen while the server is asked.
	 * Returns `destroy`, so `onMount(() => resource.start())` ends it all on unmount.
	 */
	start(options: { load?: boolean; quiet?: boolean } = {}): () => void {
		// Started again after an unmount (a resource kept beyond its page): loads count once more.
		if (this.#ended === Infinity) this.#ended = this.#started;
		if (options.load !== false) void this.reload(options.quiet);
		const { kind, onChange } = this.#source;
		if (kind && !this.#stop) {
			const unsubscribe = onContentChange(kind, onChange ?? (() => this.reload(true)));
			const onVisibility = () => {
				// Never fails by contract; should it fail anyway, that must not reach the page.
				if (document.visibilityState === 'visible' && !this.#loading) refreshContentVersions().catch(nothing);
			};
			document.addEventListener('visibilitychange', onVisibility);
			this.#stop = () => {
				unsubscribe();
				document.removeEventListener('visibilitychange', onVisibility);
			};
		}
		return () => this.destroy();
	}

	/** Ends the subscription, the visibility check and every running load. */
	destroy(): void {
		this.#ended = Infinity;
		this.#stop?.();
		this.#stop = undefined;
	}

	#showsNothing(): boolean {
		const data = this.#data;
		if (data === undefined) return true;
		const isEmpty = this.#source.isEmpty;
		return isEmpty ? isEmpty(data) : Array.isArray(data) && data.length === 0;
	}
}

// A database that cannot be opened or read counts as holding no copy: the page must not hang.
async function readSafely<T>(read: (() => Promise<T | undefined>) | undefined): Promise<T | undefined> {
	try {
		return (await read?.()) ?? undefined;
	} catch {
		return undefined;
	}
}
