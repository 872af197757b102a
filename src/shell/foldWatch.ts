// Loaded on demand by the adaptive layout: the fold service's reports, kept in the layout's values.
import type { Unsubscribe } from '$platform/capability';
import type { BarPlacement, FoldState, SizeClass } from '$platform/fold';
import {
	applyLayoutFlags,
	foldable,
	folding,
	isSeparating,
	posture,
	verticalBarEdge,
	widthClass
} from './adaptiveLayout';
import { foldService, installFoldablePolyfill } from './foldPolyfill';

/** A report the service cannot give leaves its values as they were. */
async function quietly(work: () => Promise<void>): Promise<void> {
	try {
		await work();
	} catch {
		// see above
	}
}

/**
 * Installs the fold polyfill, reads fold state, size class and bar placement once and then follows
 * their changes; the answer removes the registrations. Rejects only when the service cannot be had.
 */
export async function followFoldService(): Promise<Unsubscribe> {
	await installFoldablePolyfill().catch(() => undefined);
	const service = await foldService.get();
	const onFoldState = (state: FoldState | null) => {
		if (!state) return;
		posture.set(state.posture || 'flat');
		isSeparating.set(!!state.isSeparating);
		applyLayoutFlags();
	};
	const onSizeClass = (size: SizeClass | null) => {
		if (!size) return;
		if (size.widthClass) widthClass.set(size.widthClass);
		applyLayoutFlags();
	};
	const onPlacement = (placement: BarPlacement | null | undefined) => {
		if (!placement) return;
		verticalBarEdge.set(placement.verticalBarEdge ?? null);
		applyLayoutFlags();
	};

	await quietly(async () => {
		if ((await service.foldability())?.foldable === true) foldable.set(true);
	});
	await quietly(async () => onFoldState(await service.foldState()));
	await quietly(async () => onSizeClass(await service.sizeClass()));
	await quietly(async () => onPlacement(await service.barPlacement()));
	applyLayoutFlags();

	const stops: Unsubscribe[] = [];
	const register = (registration: () => Promise<Unsubscribe>) =>
		quietly(async () => void stops.push(await registration()));
	await register(() => service.onFoldState(onFoldState));
	await register(() => service.onSizeClass(onSizeClass));
	await register(() => service.onBarPlacement(onPlacement));
	await register(() =>
		service.onFolding((event) => {
			folding.set(!!event?.folding);
			applyLayoutFlags();
		})
	);
	await register(() => service.onLayout((event) => onPlacement(event?.placement)));
	return () => {
		for (const stop of stops.splice(0)) {
			try {
				stop();
			} catch {
				// a registration that cannot be removed ends with the page
			}
		}
	};
}
