import { writable } from 'svelte/store';

// State of the root layout's frame that the start-up steps set; in memory only, for the run.

/** Shows the "Offline" pill. */
export const offline = writable(false);

/** The welcome sheet is to be mounted in this run: something was taken over from the earlier app. */
export const welcomeDue = writable(false);
