/**
 * The app's text faces. On the phones Nunito 400, 600 and 700 are built into the app as one family
 * (the expo-font config plugin in app.config.ts: an XML font family on Android, UIAppFonts on iOS), so
 * "Nunito" at a weight finds that weight's own face and nothing is loaded at run time.
 */
export function registerFonts(): void {
  // Nothing to do: the faces are part of the native build.
}

/** Settles once every face can draw text; the built-in faces always can. Never rejects. */
export function fontsReady(): Promise<void> {
  return Promise.resolve();
}
