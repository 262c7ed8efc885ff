import React from 'react';

import { HomePage } from '../widgets/private/home_page';

/** The home page as its route shows it. On the phones it is in the one bundle. */
export function HomePageRoute(): React.JSX.Element {
  return <HomePage />;
}

/** Nothing to fetch ahead on the phones; the web preview loads the home page's bundle early. */
export function prepareHomePage(): void {}
