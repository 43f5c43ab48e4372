// The app's exchange in a browser: its own fetch streams the body and refuses redirects.
import { makeExchange } from './http';

// Called detached: window.fetch refuses a `this` other than the window.
export const httpExchange = makeExchange((url, init) => window.fetch(url, init));
