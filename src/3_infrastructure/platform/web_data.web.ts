import type { WebDataPort } from './web_data';

export type { WebDataPort } from './web_data';

// The preview's HR site lives in the browser's own cookie jar and storage, which are the page's
// business: the app does not reach into them.
export const webData: WebDataPort = {
  keepsData: false,
  async clearAll() {},
};
