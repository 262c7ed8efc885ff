/** A phone app has no page origin of its own: its probe is the public address of settings.ts. */
export function pageProbeUrl(): string | undefined {
  return undefined;
}
