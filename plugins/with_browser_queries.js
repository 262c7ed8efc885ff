// Asking whether a web address can be opened answers "no" on Android 11+ unless browsers for both schemes
// are visible (plugins/query_intents.js).
const { queryIntent, withQueryIntents } = require('./query_intents');

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withBrowserQueries(config) {
  return withQueryIntents(
    config,
    ['http', 'https'].map((scheme) =>
      queryIntent('android.intent.action.VIEW', {
        categories: ['android.intent.category.BROWSABLE'],
        data: { 'android:scheme': scheme },
      }),
    ),
  );
};
