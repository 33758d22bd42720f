// The parts of the Firebase JS SDK the web build uses, in one chunk: loaded together on first use,
// so the code they share is not left to the chunk every page loads.

export { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
export { initializeApp } from 'firebase/app';
