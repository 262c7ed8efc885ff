/**
 * Settles once every face can draw text; never rejects. On the phones Nunito 400, 600 and 700 are built
 * into the app as one family (the expo-font config plugin in app.config.ts: an XML font family on
 * Android, UIAppFonts on iOS), so "Nunito" at a weight finds that weight's own face, nothing is loaded at
 * run time, and the faces always can.
 */
export function fontsReady(): Promise<void> {
  return Promise.resolve();
}
