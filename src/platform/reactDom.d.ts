// The one piece of react-dom that the browser's start uses directly; the package ships no types.
declare module 'react-dom' {
  export function flushSync<R>(yap: () => R): R;
}
