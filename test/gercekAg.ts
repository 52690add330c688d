// Under jest-expo, fetch, ReadableStream and TextDecoder are Expo's stand-ins that never talk to a
// socket. Tests that speak to a real server on 127.0.0.1 put Node's own pieces back first.
export function gercekAgiKur(): typeof fetch {
  const web = require('node:stream/web');
  const util = require('node:util');
  // jest-expo's performance lacks markResourceTiming, which undici takes once when it loads and calls
  // after every response body; without it each finished body throws outside the test.
  const zaman = globalThis.performance as { markResourceTiming?: unknown };
  if (typeof zaman.markResourceTiming !== 'function') zaman.markResourceTiming = () => {};
  const gercekFetch = require('undici').fetch as typeof fetch;
  Object.assign(globalThis, {
    ReadableStream: web.ReadableStream,
    WritableStream: web.WritableStream,
    TransformStream: web.TransformStream,
    TextDecoder: util.TextDecoder,
    TextEncoder: util.TextEncoder,
    fetch: gercekFetch,
  });
  return gercekFetch;
}

/**
 * Freezes the calendar alone: the sockets of a real server need real timers and ticks, so only
 * `Date` is faked and set to `simdi`.
 */
export function yalnizTakvimiDondur(simdi?: number | Date): void {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  if (simdi !== undefined) jest.setSystemTime(simdi);
}
