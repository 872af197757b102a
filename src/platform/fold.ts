import { capability, nativePlugin, type Unsubscribe } from './capability';
import { widthClassFor, type WidthClass } from './widthClass';

/** A rectangle in layout pixels of the web view. */
export interface Rect {
	x: number;
	y: number;
	width: number;
	height: number;
}

/** How a foldable device is folded, as the fold service reports it; every field may be missing. */
export interface FoldState {
	/** "outer" while the device runs on its outer display. */
	activeDisplay?: string;
	/** "half-opened" while it is partly folded. */
	state?: string;
	/** "flat", "tabletop", "book" or another posture the service names. */
	posture?: string;
	isSeparating?: boolean;
	/** "vertical", or another value for a horizontal hinge. */
	hingeOrientation?: string;
	hingeBounds?: Rect;
	hingeMargins?: { top?: number; right?: number; bottom?: number; left?: number };
	cameraBounds?: Rect[];
}

export interface SizeClass {
	widthClass?: WidthClass;
}

export type BarEdge = 'leading' | 'trailing';

/** Where the system places vertical bars; no edge when it places none. */
export interface BarPlacement {
	verticalBarEdge?: BarEdge | null;
}

/** The fold service: each report as a query and as a change event. */
export interface FoldService {
	foldability(): Promise<{ foldable?: boolean } | null>;
	foldState(): Promise<FoldState | null>;
	sizeClass(): Promise<SizeClass | null>;
	barPlacement(): Promise<BarPlacement | null>;
	onFoldState(listener: (state: FoldState | null) => void): Promise<Unsubscribe>;
	onSizeClass(listener: (size: SizeClass | null) => void): Promise<Unsubscribe>;
	onBarPlacement(listener: (placement: BarPlacement | null) => void): Promise<Unsubscribe>;
	/** A fold or unfold movement starts or ends. */
	onFolding(listener: (event: { folding?: boolean } | null) => void): Promise<Unsubscribe>;
	/** The window's layout changed; it may carry a new bar placement. */
	onLayout(listener: (event: { placement?: BarPlacement } | null) => void): Promise<Unsubscribe>;
}

const noEvents = async () => () => undefined;

// A browser window does not fold; its size class follows its width, and no bars are placed.
const browserFold: FoldService = {
	foldability: async () => ({ foldable: false }),
	foldState: async () => null,
	sizeClass: async () => ({ widthClass: widthClassFor(window.innerWidth) }),
	barPlacement: async () => null,
	onFoldState: noEvents,
	onSizeClass: noEvents,
	onBarPlacement: noEvents,
	onFolding: noEvents,
	onLayout: noEvents
};

// The app's own plugin: no maintained plugin reports hinge, posture and bar placement.
interface FoldPlugin {
	isFoldable(): Promise<{ foldable?: boolean }>;
	getFoldState(): Promise<FoldState>;
	getSizeClass(): Promise<SizeClass>;
	getBarPlacement(): Promise<BarPlacement>;
	addListener(
		event: 'foldStateChange' | 'sizeClassChange' | 'barPlacementChange' | 'folding' | 'layout',
		listener: (data: never) => void
	): Promise<{ remove(): Promise<void> }>;
}

export const foldService = capability<FoldService>(browserFold, () =>
	nativePlugin<FoldPlugin, FoldService>('VekoFold', (plugin) => {
		const on =
			<T>(event: Parameters<FoldPlugin['addListener']>[0]) =>
			async (listener: (data: T | null) => void): Promise<Unsubscribe> => {
				const handle = await plugin.addListener(event, (data: T) => listener(data ?? null));
				return () => void handle.remove().catch(() => undefined);
			};
		return {
			foldability: () => plugin.isFoldable(),
			foldState: () => plugin.getFoldState(),
			sizeClass: () => plugin.getSizeClass(),
			barPlacement: () => plugin.getBarPlacement(),
			onFoldState: on('foldStateChange'),
			onSizeClass: on('sizeClassChange'),
			onBarPlacement: on('barPlacementChange'),
			onFolding: on('folding'),
			onLayout: on('layout')
		};
	})
);
