// The app's own UI kit: import every part from "$ui", never from its files.
export { default as AppFrame } from './AppFrame.svelte';
export { default as BackLink } from './BackLink.svelte';
export { default as BottomSheet } from './BottomSheet.svelte';
export { default as Button } from './Button.svelte';
export { default as ConfirmSheet } from './ConfirmSheet.svelte';
export { default as EmptyState } from './EmptyState.svelte';
export { default as Icon } from './Icon.svelte';
export { default as IconButton } from './IconButton.svelte';
export { default as LargeTitleBar } from './LargeTitleBar.svelte';
export { default as LoadFailed } from './LoadFailed.svelte';
export { default as ScrollRegion } from './ScrollRegion.svelte';
export { default as SegmentedControl } from './SegmentedControl.svelte';
export { default as Spinner } from './Spinner.svelte';
export { default as Switch } from './Switch.svelte';
export { iconCheck, iconClose, iconEdit, iconError, iconRefresh, iconWarning } from './icons';
export type { AccentColors, SegmentOption, SheetCloseReason } from './types';
