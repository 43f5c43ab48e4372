export { httpExchange, makeExchange, parseJson } from './http';
export type { HttpExchange, HttpOutcome, HttpReply, HttpRequest } from './http';
export { deviceStore } from './storage';
export type { KeyValueStore } from './storage';
export { openLink } from './links';
export type { LinkOpener } from './links';
export { drawnPageAdopted } from './prerendered';
export { watchActive } from './appState';
export type { ActiveWatcher } from './appState';
