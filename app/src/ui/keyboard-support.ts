/** The phones need nothing here: the focus ring and the keys are the browser's (keyboard-support.web.ts). */
export function installKeyboardSupport(): void {}
