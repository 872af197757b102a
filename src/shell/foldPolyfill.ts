// Loaded on demand by the adaptive layout. In the native app it turns the fold service's reports
// into what page styles can use: the standard `window.viewport.segments` and
// `navigator.devicePosture` where the web view lacks them, and style variables and classes on the
// document element for the screen segments, the hinge, the posture, vertical system bars and the
// room a vertical tab bar leaves for a camera cut-out. In a browser it does nothing.
import { foldService, type BarPlacement, type FoldState, type Rect } from '$platform/fold';
import { isNative } from '$platform/native';

export { foldService };

export type Posture = 'continuous' | 'folded';

/** A hinge counts as spanning the screen when it reaches within this of both edges. */
const spanTolerance = 1;
/** The least bottom inset of a vertical tab bar, and the room it keeps below a cut-out's top. */
const tabBarMinBottom = 24;
const cutOutRoom = 15;

/** The parts of a W x H window on either side of a separating hinge; the whole window otherwise. */
export function splitViewport(fold: FoldState | null, W: number, H: number): Rect[] {
	const whole = [{ x: 0, y: 0, width: W, height: H }];
	const hinge = fold?.hingeBounds;
	if (!fold || !fold.isSeparating || !hinge) return whole;
	if (fold.hingeOrientation === 'vertical') {
		const right = hinge.x + hinge.width;
		const spans = hinge.y <= spanTolerance && hinge.y + hinge.height >= H - spanTolerance;
		if (!spans || hinge.x <= 0 || right >= W) return whole;
		return [
			{ x: 0, y: 0, width: hinge.x, height: H },
			{ x: right, y: 0, width: W - right, height: H }
		];
	}
	const bottom = hinge.y + hinge.height;
	const spans = hinge.x <= spanTolerance && hinge.x + hinge.width >= W - spanTolerance;
	if (!spans || hinge.y <= 0 || bottom >= H) return whole;
	return [
		{ x: 0, y: 0, width: W, height: hinge.y },
		{ x: 0, y: bottom, width: W, height: H - bottom }
	];
}

export function postureOf(fold: FoldState | null): Posture {
	return fold?.state === 'half-opened' ? 'folded' : 'continuous';
}

const px = (n: number) => `${n}px`;

/** Per segment its six edge variables, keyed "i-0" side by side or "0-i" stacked, and the classes. */
export function segmentVariables(
	segments: Rect[],
	posture: Posture
): { vars: Record<string, string>; classes: string[] } {
	const stacked = segments.length >= 2 && segments[1].y > segments[0].y;
	const vars: Record<string, string> = {};
	segments.forEach((s, i) => {
		const key = stacked ? `0-${i}` : `${i}-0`;
		vars[`--viewport-segment-top-${key}`] = px(s.y);
		vars[`--viewport-segment-left-${key}`] = px(s.x);
		vars[`--viewport-segment-bottom-${key}`] = px(s.y + s.height);
		vars[`--viewport-segment-right-${key}`] = px(s.x + s.width);
		vars[`--viewport-segment-width-${key}`] = px(s.width);
		vars[`--viewport-segment-height-${key}`] = px(s.height);
	});
	const classes = [`device-posture-${posture}`];
	if (segments.length > 1)
		classes.push(stacked ? 'vertical-viewport-segments-2' : 'horizontal-viewport-segments-2');
	return { vars, classes };
}

/** The hinge's place, its margins and its class; nothing without bounds or orientation. */
export function foldVariables(
	bounds: Rect | undefined,
	orientation: string | undefined,
	margins: FoldState['hingeMargins']
): { vars: Record<string, string>; className: string } | null {
	if (!bounds || !orientation) return null;
	return {
		vars: {
			'--fold-left': px(bounds.x),
			'--fold-top': px(bounds.y),
			'--fold-width': px(bounds.width),
			'--fold-height': px(bounds.height),
			'--fold-margin-top': px(margins?.top ?? 0),
			'--fold-margin-right': px(margins?.right ?? 0),
			'--fold-margin-bottom': px(margins?.bottom ?? 0),
			'--fold-margin-left': px(margins?.left ?? 0)
		},
		className: `fold-${orientation}`
	};
}

/** The bottom inset of a vertical tab bar: clear of the smallest camera cut-out in the lower half. */
export function verticalTabBarBottom(cameras: Rect[], H: number): number {
	let smallest: Rect | null = null;
	for (const c of cameras) {
		if (c.y <= H / 2) continue;
		if (!smallest || c.width * c.height < smallest.width * smallest.height) smallest = c;
	}
	return smallest ? Math.round(Math.max(tabBarMinBottom, H - smallest.y + cutOutRoom)) : tabBarMinBottom;
}

const segmentClasses = [
	'horizontal-viewport-segments-2',
	'vertical-viewport-segments-2',
	'device-posture-continuous',
	'device-posture-folded'
];
const hingeClasses = ['fold-vertical', 'fold-horizontal'];
const foldVariableNames = [
	'--fold-left',
	'--fold-top',
	'--fold-width',
	'--fold-height',
	'--fold-margin-top',
	'--fold-margin-right',
	'--fold-margin-bottom',
	'--fold-margin-left'
];

let segmentVariablesSet: string[] = [];
let hingeClassSet: string | null = null;

/** Brings the document element's variables and classes in line with the fold state and the window. */
export function applyFoldGeometry(fold: FoldState | null): void {
	const root = document.documentElement;
	const { vars, classes } = segmentVariables(
		splitViewport(fold, window.innerWidth, window.innerHeight),
		postureOf(fold)
	);
	segmentVariablesSet.forEach((name) => root.style.removeProperty(name));
	for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
	segmentVariablesSet = Object.keys(vars);
	for (const name of segmentClasses) root.classList.toggle(name, classes.includes(name));

	const hinge = foldVariables(fold?.hingeBounds, fold?.hingeOrientation, fold?.hingeMargins);
	for (const name of foldVariableNames) {
		const value = hinge?.vars[name];
		if (value === undefined) root.style.removeProperty(name);
		else root.style.setProperty(name, value);
	}
	for (const name of [...hingeClasses, hingeClassSet]) if (name) root.classList.remove(name);
	hingeClassSet = hinge?.className ?? null;
	if (hingeClassSet) root.classList.add(hingeClassSet);

	root.style.setProperty(
		'--vertical-tab-bar-bottom',
		px(verticalTabBarBottom(fold?.cameraBounds ?? [], window.innerHeight))
	);
}

/** `navigator.devicePosture` where the web view has none: its type, an `onchange` and "change" events. */
export class DevicePostureShim extends EventTarget {
	#type: Posture = 'continuous';
	onchange: ((event: Event) => void) | null = null;

	get type(): Posture {
		return this.#type;
	}

	set type(next: Posture) {
		if (next === this.#type) return;
		this.#type = next;
		const event = new Event('change');
		this.onchange?.(event);
		this.dispatchEvent(event);
	}
}

function onceAFrameLater(run: () => void): void {
	if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
	else setTimeout(run, 16);
}

let installing: Promise<void> | null = null;

/** Sets the polyfill up once per page in the native app; later calls get the same result. */
export function installFoldablePolyfill(): Promise<void> {
	if (!isNative()) return Promise.resolve();
	installing ??= install();
	return installing;
}

async function install(): Promise<void> {
	const service = await foldService.get();
	const root = document.documentElement;
	let current: FoldState | null = null;

	if (!('Viewport' in window)) {
		const viewport = {
			get segments() {
				return Object.freeze(splitViewport(current, window.innerWidth, window.innerHeight));
			}
		};
		Object.defineProperty(window, 'viewport', { value: viewport, configurable: true });
	}
	let posture: DevicePostureShim | null = null;
	if (!('DevicePosture' in window)) {
		posture = new DevicePostureShim();
		Object.defineProperty(navigator, 'devicePosture', { value: posture, configurable: true });
	}

	const onFoldState = (fold: FoldState | null) => {
		current = fold && fold.activeDisplay !== 'outer' ? fold : null;
		if (posture) posture.type = postureOf(current);
		// Again a frame and 300 ms later: the window's size settles only after the fold has moved.
		applyFoldGeometry(current);
		onceAFrameLater(() => applyFoldGeometry(current));
		setTimeout(() => applyFoldGeometry(current), 300);
	};
	const onPlacement = (placement: BarPlacement | null) => {
		const edge = placement?.verticalBarEdge;
		root.classList.toggle('vertical-bars-leading', edge === 'leading');
		root.classList.toggle('vertical-bars-trailing', edge === 'trailing');
	};

	await service.onFolding((event) => root.classList.toggle('folding', !!event?.folding));

	window.addEventListener('resize', () => applyFoldGeometry(current));
	let lastSize = '';
	const onSizeMaybeChanged = () => {
		const size = `${window.innerWidth}x${window.innerHeight}`;
		if (size === lastSize) return;
		lastSize = size;
		applyFoldGeometry(current);
	};
	if (typeof ResizeObserver === 'function') new ResizeObserver(onSizeMaybeChanged).observe(root);
	document.addEventListener('visibilitychange', onSizeMaybeChanged);

	await service.onFoldState(onFoldState);
	await service.onBarPlacement(onPlacement);
	onFoldState(await service.foldState());
	onPlacement(await service.barPlacement());
}
