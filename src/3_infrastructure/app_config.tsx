import React, { createContext, use } from 'react';

import type { AppConfigData } from './configuration_slot';

const AppConfigContext = createContext<AppConfigData | null>(null);

interface Props extends AppConfigData {
  children: React.ReactNode;
}

/** The configuration root: created once at start-up, parent of the whole UI. */
export function AppConfig({ apiUrl, children }: Props): React.JSX.Element {
  return <AppConfigContext.Provider value={{ apiUrl }}>{children}</AppConfigContext.Provider>;
}

/**
 * The nearest configuration above the component being rendered. Call it during render; without an
 * AppConfig above, it throws, since nothing can run without the account service's address.
 */
AppConfig.of = function of(): AppConfigData {
  // Called while a component renders, like a hook; `use` may be called from any function there.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const value = use(AppConfigContext);
  if (!value) throw new Error('AppConfig.of: no AppConfig above this component');
  return value;
};
