// React Native's own fetch hands a body over only once it is complete; Expo's fetch streams it and can
// be aborted, which a long-lived event stream needs.
import { fetch } from 'expo/fetch';

export type AkisIstegi = {
  method?: string;
  headers?: Record<string, string>;
  credentials?: 'omit' | 'same-origin' | 'include';
  signal?: AbortSignal;
};

export type AkisYaniti = {
  status: number;
  body: ReadableStream<Uint8Array> | null;
};

export type AkisFetch = (url: string, istek: AkisIstegi) => Promise<AkisYaniti>;

export const akisFetch: AkisFetch = (url, istek) => fetch(url, istek);
