import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

const FACES: readonly (readonly [weight: number, source: number])[] = [
  [400, Nunito_400Regular],
  [600, Nunito_600SemiBold],
  [700, Nunito_700Bold],
];

let registered = false;
let ready: Promise<void> | undefined;

/**
 * A font file's address. The web build turns an asset import into the file's address itself (the faces'
 * declared type, a number, is the phones' asset id); an object with the address is taken as well.
 */
function fontUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

/**
 * The web preview's Nunito: one @font-face rule per weight under the one family name, so the browser
 * draws each weight with its own face instead of thickening the regular one. The browser fetches a face
 * only when a text uses it.
 */
function registerFonts(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const style = document.createElement('style');
  style.id = 'quorva-fonts';
  style.textContent = FACES.map(
    ([weight, source]) =>
      `@font-face{font-family:"Nunito";font-style:normal;font-weight:${weight};` +
      `src:url(${JSON.stringify(fontUrl(source))}) format("truetype")}`,
  ).join('\n');
  document.head.appendChild(style);
}

/**
 * Settles once each face has been fetched (or could not be): text drawn before that is invisible for up
 * to three seconds while the browser waits for its face, and then appears on its own, after the rest of
 * the screen. Never rejects.
 */
export function fontsReady(): Promise<void> {
  registerFonts();
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  ready ??= Promise.all(
    FACES.map(([weight]) => document.fonts.load(`${weight} 16px Nunito`).catch(() => [])),
  ).then(() => undefined);
  return ready;
}
