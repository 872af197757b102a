/*
 * Checks the fold geometry in two layers. The pure functions get a fold state and a window size as
 * arguments and are compared by value; `applyFoldGeometry` and `installFoldablePolyfill` are
 * judged by what they leave on the document element, `window` and `navigator`. The installing
 * tests put a fake behind `foldService`, and the native one keeps the callbacks it is given so
 * that it can send later reports itself. Cleanup after each test covers the page, the fake and the
 * native check, but not the module's own variables, so the order of the two installing tests
 * matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BarPlacement, FoldService, FoldState } from '$platform/fold';
import { resetNativeMemo } from '$platform/native';
import {
	applyFoldGeometry,
	DevicePostureShim,
	foldService,
	foldVariables,
	installFoldablePolyfill,
	postureOf,
	segmentVariables,
	splitViewport,
	verticalTabBarBottom
} from './foldPolyfill';

// A book-style foldable, 900 x 700, its hinge from x 440 to 460 over the whole height.
const W = 900;
const H = 700;
/**
 * Leaves 440 px on either side: 0 to 440, and 460 to 900. The margins name only left and right, so
 * top and bottom must fall back to 0px.
 */
const bookHinge: FoldState = {
	state: 'half-opened',
	isSeparating: true,
	hingeOrientation: 'vertical',
	hingeBounds: { x: 440, y: 0, width: 20, height: 700 },
	hingeMargins: { left: 8, right: 8 }
};
/**
 * Has no `state`, so `postureOf` gives "continuous" even though the hinge separates.
 */
const tableTop: FoldState = {
	isSeparating: true,
	hingeOrientation: 'horizontal',
	hingeBounds: { x: 0, y: 340, width: 900, height: 20 }
};

/**
 * Configurable, so a later call can define the sizes again; the cleanup does not restore them.
 */
function setWindow(width: number, height: number) {
	Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
	Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * An unset variable reads as the empty string, which is how the tests recognise a removed one.
 */
const rootStyle = (name: string) => document.documentElement.style.getPropertyValue(name);
/**
 * Sorted, so the expectations do not depend on the order in which classes were toggled.
 */
const rootClasses = () => [...document.documentElement.classList].sort();

afterEach(() => {
	foldService.replaceForTests(null);
	resetNativeMemo();
	delete (globalThis as { Capacitor?: unknown }).Capacitor;
	document.documentElement.className = '';
	document.documentElement.removeAttribute('style');
});

describe('fold geometry', () => {
	test.each<[string, FoldState | null, { x: number; y: number; width: number; height: number }[]]>([
		['no fold state', null, [{ x: 0, y: 0, width: W, height: H }]],
		[
			'a hinge that does not separate',
			{ ...bookHinge, isSeparating: false },
			[{ x: 0, y: 0, width: W, height: H }]
		],
		[
			'a vertical separating hinge',
			bookHinge,
			[
				{ x: 0, y: 0, width: 440, height: 700 },
				{ x: 460, y: 0, width: 440, height: 700 }
			]
		],
		[
			'a horizontal hinge across the width',
			tableTop,
			[
				{ x: 0, y: 0, width: 900, height: 340 },
				{ x: 0, y: 360, width: 900, height: 340 }
			]
		],
		[
			'a hinge that stops 2 px short of the top',
			{ ...bookHinge, hingeBounds: { x: 440, y: 2, width: 20, height: 698 } },
			[{ x: 0, y: 0, width: W, height: H }]
		],
		[
			'a hinge within 1 px of both edges',
			{ ...bookHinge, hingeBounds: { x: 440, y: 1, width: 20, height: 698 } },
			[
				{ x: 0, y: 0, width: 440, height: 700 },
				{ x: 460, y: 0, width: 440, height: 700 }
			]
		],
		[
			'a hinge at the window edge',
			{ ...bookHinge, hingeBounds: { x: 0, y: 0, width: 20, height: 700 } },
			[{ x: 0, y: 0, width: W, height: H }]
		]
	])('splitViewport: %s', (_case, fold, expected) => {
		// Worked through for the near misses: a hinge from y 2 fails the 1 px tolerance, while one
		// from y 1 ends at 699, which is just enough for H 700. The parts then take the full 700,
		// not the hinge's 698. A hinge at x 0 leaves nothing on its left, so the window stays
		// whole.
		expect(splitViewport(fold, W, H)).toEqual(expected);
	});

	test('segment keys and classes side by side and stacked', () => {
		const side = segmentVariables(splitViewport(bookHinge, W, H), 'folded');
		expect(side.classes).toEqual(['device-posture-folded', 'horizontal-viewport-segments-2']);
		// A partial match: four of the twelve variables, six for each segment.
		expect(side.vars).toMatchObject({
			'--viewport-segment-left-1-0': '460px',
			'--viewport-segment-right-1-0': '900px',
			'--viewport-segment-width-0-0': '440px',
			'--viewport-segment-bottom-0-0': '700px'
		});
		const stacked = segmentVariables(splitViewport(tableTop, W, H), 'continuous');
		expect(stacked.classes).toEqual(['device-posture-continuous', 'vertical-viewport-segments-2']);
		expect(Object.keys(stacked.vars).filter((k) => k.startsWith('--viewport-segment-top-'))).toEqual([
			'--viewport-segment-top-0-0',
			'--viewport-segment-top-0-1'
		]);
		expect(stacked.vars['--viewport-segment-top-0-1']).toBe('360px');
		// A lone segment gets the posture class but no segment count class.
		expect(segmentVariables([{ x: 0, y: 0, width: W, height: H }], 'continuous').classes).toEqual([
			'device-posture-continuous'
		]);
	});

	test('postures and hinge variables', () => {
		expect([postureOf(null), postureOf({ state: 'flat' }), postureOf(bookHinge)]).toEqual([
			'continuous',
			'continuous',
			'folded'
		]);
		expect(foldVariables(bookHinge.hingeBounds, 'vertical', bookHinge.hingeMargins)).toEqual({
			vars: {
				'--fold-left': '440px',
				'--fold-top': '0px',
				'--fold-width': '20px',
				'--fold-height': '700px',
				'--fold-margin-top': '0px',
				'--fold-margin-right': '8px',
				'--fold-margin-bottom': '0px',
				'--fold-margin-left': '8px'
			},
			className: 'fold-vertical'
		});
		// Bounds and orientation are both required; missing margins alone would not give null.
		expect(foldVariables(undefined, 'vertical', undefined)).toBeNull();
		expect(foldVariables(bookHinge.hingeBounds, undefined, undefined)).toBeNull();
	});

	test.each<[string, { x: number; y: number; width: number; height: number }[], number]>([
		['no cut-out', [], 24],
		['one cut-out in the lower half', [{ x: 10, y: 760, width: 30, height: 30 }], 55],
		['a cut-out in the upper half', [{ x: 10, y: 20, width: 30, height: 30 }], 24],
		[
			'the smallest of two lower ones',
			[
				{ x: 0, y: 700, width: 80, height: 80 },
				{ x: 0, y: 780, width: 10, height: 10 }
			],
			35
		]
	])('verticalTabBarBottom with %s', (_case, cameras, expected) => {
		// With height 800 only a cut-out starting below y 400 counts. One at 760 gives 800 - 760 +
		// 15 = 55; of the last two, the 10 x 10 one wins by area and gives 800 - 780 + 15 = 35.
		expect(verticalTabBarBottom(cameras, 800)).toBe(expected);
	});

	test('applyFoldGeometry replaces what the previous run set', () => {
		// Must come first, as `applyFoldGeometry` reads the window's size itself.
		setWindow(W, H);
		applyFoldGeometry(bookHinge);
		expect(rootClasses()).toEqual([
			'device-posture-folded',
			'fold-vertical',
			'horizontal-viewport-segments-2'
		]);
		expect(rootStyle('--viewport-segment-left-1-0')).toBe('460px');
		expect(rootStyle('--fold-margin-left')).toBe('8px');

		// Unfolded without a hinge: one segment, no fold variables, the tab bar's least inset.
		applyFoldGeometry(null);
		expect(rootClasses()).toEqual(['device-posture-continuous']);
		// The second segment no longer exists, so its variables go only because the previous run's
		// names were remembered.
		expect(rootStyle('--viewport-segment-left-1-0')).toBe('');
		expect(rootStyle('--viewport-segment-width-0-0')).toBe('900px');
		expect(rootStyle('--fold-left')).toBe('');
		expect(rootStyle('--vertical-tab-bar-bottom')).toBe('24px');

		// A hinge that does not separate still places its variables and class.
		applyFoldGeometry({ ...tableTop, isSeparating: false });
		// `splitViewport` heeds `isSeparating`, `foldVariables` does not: one segment, yet a hinge
		// class.
		expect(rootClasses()).toEqual(['device-posture-continuous', 'fold-horizontal']);
		expect(rootStyle('--fold-top')).toBe('340px');
	});
});

test('the posture shim reports a new type once, to onchange first and then to its listeners', () => {
	const shim = new DevicePostureShim();
	const seen: string[] = [];
	shim.onchange = () => seen.push(`onchange ${shim.type}`);
	shim.addEventListener('change', () => seen.push(`listener ${shim.type}`));
	// The shim starts as "continuous", so this is a change; the repeat returns early in the
	// setter.
	shim.type = 'folded';
	shim.type = 'folded';
	expect(seen).toEqual(['onchange folded', 'listener folded']);
});

describe('installFoldablePolyfill', () => {
	test('in a browser it changes nothing on the page', async () => {
		const fake = { foldState: vi.fn() } as unknown as FoldService;
		foldService.replaceForTests(fake);
		await installFoldablePolyfill();
		expect(fake.foldState).not.toHaveBeenCalled();
		expect(rootClasses()).toEqual([]);
		// Holds only before the native test below, which defines `window.viewport` and leaves it
		// there.
		expect('viewport' in window).toBe(false);
	});

	test('in the native app it follows the fold service, an outer display counting as unfolded', async () => {
		(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
		setWindow(W, H);
		// Filled during installation; calling them later plays the part of the device.
		const listeners: { fold?: (s: FoldState | null) => void; bars?: (p: BarPlacement | null) => void } = {};
		const none = async () => () => undefined;
		foldService.replaceForTests({
			foldability: async () => ({ foldable: true }),
			foldState: async () => bookHinge,
			sizeClass: async () => null,
			barPlacement: async () => ({ verticalBarEdge: 'trailing' }),
			// The comma expression stores the listener, then returns the stop function.
			onFoldState: async (l) => ((listeners.fold = l), () => undefined),
			onSizeClass: none,
			onBarPlacement: async (l) => ((listeners.bars = l), () => undefined),
			onFolding: none,
			onLayout: none
		});
		const first = installFoldablePolyfill();
		// The very same promise, so a second caller waits for the one installation and registers
		// no second set of listeners.
		expect(installFoldablePolyfill()).toBe(first);
		await first;

		const posture = (navigator as { devicePosture?: DevicePostureShim }).devicePosture;
		// A function, because the getter computes a new frozen array from the current fold at each
		// read.
		const segments = () => (window as { viewport?: { segments: unknown[] } }).viewport?.segments;
		expect(posture?.type).toBe('folded');
		expect(segments()).toHaveLength(2);
		expect(Object.isFrozen(segments())).toBe(true);
		expect(rootClasses()).toEqual([
			'device-posture-folded',
			'fold-vertical',
			'horizontal-viewport-segments-2',
			'vertical-bars-trailing'
		]);

		// An outer display is stored as null, hence one segment and no hinge. The first geometry
		// run is synchronous, so the checks need not wait for the delayed ones.
		listeners.fold?.({ ...bookHinge, activeDisplay: 'outer' });
		// A placement without an edge clears both bar classes.
		listeners.bars?.({});
		expect(posture?.type).toBe('continuous');
		expect(segments()).toHaveLength(1);
		expect(rootClasses()).toEqual(['device-posture-continuous']);
	});
});
