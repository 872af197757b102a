import { capability, type Unsubscribe } from './capability';

/** What the on-screen keyboard does; the native service reports all four, a browser only the "did" ones. */
export type KeyboardChange = 'willShow' | 'didShow' | 'willHide' | 'didHide';

/** The on-screen keyboard, where one opens. */
export interface OnScreenKeyboard {
	/** Reports each change until the answer ends the watch. */
	watch(listener: (change: KeyboardChange) => void): Promise<Unsubscribe>;
}

// A keyboard takes more of the height than this; an address bar that slides away takes less.
const keyboardMinHeight = 150;

/**
 * Browser path. A page cannot see a keyboard, but on a touch device it sees the visual viewport
 * shrink under it (the layout viewport too, where the browser resizes the content). The height is
 * compared with the tallest one seen at the current width, unscaled so that zooming does not count.
 * Without touch (a desktop, a hardware keyboard) no on-screen keyboard ever opens.
 */
const browserKeyboard: OnScreenKeyboard = {
	async watch(listener) {
		const view = typeof window === 'undefined' ? undefined : window.visualViewport;
		if (!view || !(navigator.maxTouchPoints > 0)) return () => undefined;
		let width = -1;
		let tallest = 0;
		let open = false;
		const update = () => {
			const height = view.height * view.scale;
			if (window.innerWidth !== width) {
				width = window.innerWidth;
				tallest = 0;
			}
			tallest = Math.max(tallest, height);
			const shrunk = tallest - height >= keyboardMinHeight;
			if (shrunk === open) return;
			open = shrunk;
			listener(open ? 'didShow' : 'didHide');
		};
		update();
		view.addEventListener('resize', update);
		return () => view.removeEventListener('resize', update);
	}
};

export const keyboard = capability<OnScreenKeyboard>(browserKeyboard, async () => {
	const { Keyboard } = await import('@capacitor/keyboard');
	return {
		async watch(listener) {
			// A listener that cannot be registered is left out; the others still report.
			const handles = await Promise.allSettled([
				Keyboard.addListener('keyboardWillShow', () => listener('willShow')),
				Keyboard.addListener('keyboardDidShow', () => listener('didShow')),
				Keyboard.addListener('keyboardWillHide', () => listener('willHide')),
				Keyboard.addListener('keyboardDidHide', () => listener('didHide'))
			]);
			return () => {
				for (const h of handles) if (h.status === 'fulfilled') void h.value.remove().catch(() => undefined);
			};
		}
	};
});
