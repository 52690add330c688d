// The browser's own fetch already streams the body and honours an abort signal.
import type { AkisFetch } from './akisFetch';

export const akisFetch: AkisFetch = (url, istek) => fetch(url, istek);

({ akisFetch }) satisfies typeof import('./akisFetch');
