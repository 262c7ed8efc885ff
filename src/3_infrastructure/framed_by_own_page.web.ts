/**
 * Whether this page is inside a frame of a page of its own origin. The web preview frames the HR site
 * on the app's origin, so an address that leads to the app's own page (a portal's answer taken for a
 * session, a damaged stored address) would load the app inside itself, which would load itself again,
 * without end. Such a frame must not start the app.
 */
export function framedByOwnPage(): boolean {
  const self = globalThis.window;
  if (!self || self.parent === self) return false;
  try {
    // Reading another origin's location throws: such a parent is not this app.
    return self.parent.location.origin === self.location.origin;
  } catch {
    return false;
  }
}
