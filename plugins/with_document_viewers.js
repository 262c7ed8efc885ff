// The file viewer asks the system for an app that takes ACTION_VIEW of the document's content:// address
// (its provider's one-file grant) with the type of its extension, and sends the document to the share
// sheet when none is seen. Intent matching treats a query without a scheme as one with the empty scheme:
// a viewer whose filter names "content" (most do) does not match it and stays unseen. So each type is
// queried with the scheme the viewer is really handed; filters that name no scheme take content://
// implicitly and match as well. (react-native-file-viewer-turbo's own config plugin writes its queries
// without a scheme.)
const { queryIntent, withQueryIntents } = require('./query_intents');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ mimeTypes: string[] }} props the types of the documents the app opens
 */
module.exports = function withDocumentViewers(config, { mimeTypes }) {
  return withQueryIntents(
    config,
    mimeTypes.map((mimeType) =>
      queryIntent('android.intent.action.VIEW', {
        data: { 'android:scheme': 'content', 'android:mimeType': mimeType },
      }),
    ),
  );
};
