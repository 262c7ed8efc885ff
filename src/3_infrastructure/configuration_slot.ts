/**
 * Holds the configuration the root component found at its last build. It lives apart from the root
 * component so that the API client can read it without importing every screen.
 */
export interface AppConfigData {
  readonly apiUrl: string;
}

let current: AppConfigData | undefined;

export const ConfigurationSlot = {
  get(): AppConfigData | undefined {
    return current;
  },
  set(value: AppConfigData | undefined): void {
    current = value;
  },
};
