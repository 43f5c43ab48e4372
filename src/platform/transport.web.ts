// The app's exchange in a browser: its own fetch streams the body and refuses redirects.
import { makeExchange } from './http';

// Called on the global object: a detached window.fetch refuses any other `this`. The same
// face serves Node, whose fetch does both too.
export const httpExchange = makeExchange((url, init) => globalThis.fetch(url, init));
