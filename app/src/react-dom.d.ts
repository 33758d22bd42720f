// The one piece of react-dom the browser-only code uses (the package ships no types of its own).
declare module 'react-dom' {
  /** Runs `update` and commits what it changed before returning. */
  export function flushSync<R>(update: () => R): R;
}
