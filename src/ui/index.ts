export { default as AppFrame } from './AppFrame.svelte';
export { default as BackLink } from './BackLink.svelte';
export { default as BottomSheet } from './BottomSheet.svelte';
export { default as ConfirmSheet } from './ConfirmSheet.svelte';
export { default as LargeTitleBar, default as TitleBar } from './LargeTitleBar.svelte';
export { default as SegmentedControl } from './SegmentedControl.svelte';
export { default as Spinner, default as LoadingSpinner } from './Spinner.svelte';
export type { SegmentOption, SheetCloseReason } from './types';
