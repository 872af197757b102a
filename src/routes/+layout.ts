// The app renders in the client only; the build writes one fallback host page.
export const ssr = false;
export const prerender = false;
