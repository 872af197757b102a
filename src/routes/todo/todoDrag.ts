// Dragging the to-do rows, on the drag-and-drop toolkit. Loaded when the page mounts, never with the
// first screen. The toolkit only reports: which row is dragged, which row it is over, how the drag
// ended. The page reorders the list itself, so the toolkit's own optimistic sorting stays out of it
// (it would move the rows a second time), and so does its keyboard sensor: the grip offers no
// keyboard sorting.

import {
	AutoScroller,
	Cursor,
	DragDropManager,
	Feedback,
	PointerActivationConstraints,
	PointerSensor,
	PreventSelection
} from '@dnd-kit/dom';
import { Sortable } from '@dnd-kit/dom/sortable';

/** A touch must be held this long on the grip, within the tolerance, before the row lifts. */
export const HOLD_MS = 200;
/** A touch moving farther first is a scroll; a mouse or pen must move farther to start a drag. */
export const MOVE_PX = 8;

export type DragId = string | number;

export interface DragEvents {
	onStart(source: DragId): void;
	/** The row under the dragged one changed; either may be no row of the list, or missing. */
	onTarget(source: DragId | undefined, target: DragId | undefined): void;
	onEnd(canceled: boolean): void;
}

export interface DragRow {
	/** The row's place in the order shown, whether it may be dragged, and its grip. */
	update(index: number, draggable: boolean, handle: Element | undefined): void;
	destroy(): void;
}

export interface RowDrag {
	/** Registers a row: dragged by its grip, a drop target always, also while it cannot be dragged. */
	add(row: {
		id: DragId;
		element: Element;
		handle: Element | undefined;
		index: number;
		draggable: boolean;
	}): DragRow;
	destroy(): void;
}

/** Hold for a touch; a movement for a mouse or a pen. */
export function activationFor(event: Pick<PointerEvent, 'pointerType'>) {
	return event.pointerType === 'touch'
		? [new PointerActivationConstraints.Delay({ value: HOLD_MS, tolerance: MOVE_PX })]
		: [new PointerActivationConstraints.Distance({ value: MOVE_PX })];
}

/**
 * One drag area for the rows. `rendering` settles once the page has drawn the latest change, so the
 * toolkit measures the rows where they stand after a reorder.
 */
export function createRowDrag(events: DragEvents, rendering: () => Promise<void>): RowDrag {
	const manager = new DragDropManager({
		// The toolkit's accessibility plugin would describe a keyboard sorting the list does not offer.
		plugins: [AutoScroller, Cursor, Feedback, PreventSelection],
		sensors: [PointerSensor.configure({ activationConstraints: (event) => activationFor(event) })],
		renderer: {
			get rendering() {
				return rendering();
			}
		}
	});
	const stops = [
		manager.monitor.addEventListener('dragstart', ({ operation }) => {
			if (operation.source) events.onStart(operation.source.id);
		}),
		manager.monitor.addEventListener('dragover', ({ operation }) => {
			events.onTarget(operation.source?.id, operation.target?.id);
		}),
		manager.monitor.addEventListener('dragend', ({ canceled }) => events.onEnd(canceled))
	];

	return {
		add({ id, element, handle, index, draggable }) {
			const sortable = new Sortable(
				{
					id,
					element,
					handle,
					index,
					disabled: { draggable: !draggable, droppable: false },
					// Neither optimistic sorting nor keyboard sorting: the page owns the order.
					plugins: []
				},
				manager
			);
			return {
				update(nextIndex, nextDraggable, nextHandle) {
					sortable.index = nextIndex;
					sortable.disabled = { draggable: !nextDraggable, droppable: false };
					sortable.handle = nextHandle;
				},
				destroy: () => sortable.destroy()
			};
		},
		destroy() {
			stops.forEach((stop) => stop());
			manager.destroy();
		}
	};
}
