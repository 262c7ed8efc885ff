// React Navigation's stack reads InteractionManager off `import * as ReactNative from 'react-native'`,
// which on the web is the whole of react-native-web (every component and API). metro.config.js points
// that one module here: the same object, imported by name, so only it is bundled.
export { InteractionManager } from 'react-native';
