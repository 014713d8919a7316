/**
 * The phone's build embeds the Inter faces and the icon font under the
 * families the theme and the icon set name (the font plugin in app.json):
 * they are there before the first frame, with nothing to load.
 */
export async function loadFonts(): Promise<void> {}
