/* global jest */
'use strict';
// Native views that have no Jest build of their own: the libraries ship these stand-ins.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
