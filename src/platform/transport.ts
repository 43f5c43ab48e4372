// The app's exchange on a phone: expo's fetch, which streams the body (so a reply past its cap
// stops being read) and refuses redirects itself. React Native's own fetch can do neither.
import { fetch as expoFetch } from 'expo/fetch';

import { makeExchange, type FetchLike } from './http';

const nativeFetch: FetchLike = (url, init) => expoFetch(url, init);

export const httpExchange = makeExchange(nativeFetch, { isCacheRefusedByHeaders: true });
