/** On the phone the system's own text size scales the app; nothing to do. */
export function applyDevFontScale(_scale: number): void {}
