/**
 * What `work` settles with, or `fallback` once `ms` have passed; a failure gives the fallback at once.
 * The work itself goes on: a caller that still wants its late answer keeps the promise.
 */
export function withinTime<T, F>(work: Promise<T>, ms: number, fallback: F): Promise<T | F> {
	return new Promise((resolve) => {
		const timer = setTimeout(() => resolve(fallback), ms);
		const end = (value: T | F) => {
			clearTimeout(timer);
			resolve(value);
		};
		work.then(end, () => end(fallback));
	});
}
