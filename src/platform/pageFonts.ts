/**
 * The icon fonts are built into the phone app: the expo-font plugin in app.config.ts copies
 * assets/fonts/*.ttf into it, and a font family name is its file name. Nothing loads at start,
 * so icons draw in the first frame; text uses the system's face.
 */
export function installPageFonts(): void {}
