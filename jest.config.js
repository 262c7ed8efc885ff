const { getIOSPreset, getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|tough-cookie))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

function app(name, preset) {
  const { watchPlugins: _unused, ...rest } = preset;
  return {
    ...rest,
    displayName: name,
    testEnvironment: '<rootDir>/test/env/react-native-env.js',
    setupFiles: [
      ...(rest.setupFiles ?? []),
      'react-native-gesture-handler/jestSetup.js',
      '<rootDir>/test/env/native-mocks.js',
    ],
    setupFilesAfterEnv: ['<rootDir>/test/env/restore-node-fetch.js', '<rootDir>/test/setup.ts'],
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
    transformIgnorePatterns,
    moduleNameMapper: {
      ...rest.moduleNameMapper,
      // The app's one import alias (tsconfig.json's paths): "@/" is src/.
      '^@/(.*)$': '<rootDir>/src/$1',
      // The stand-ins the app's bundles take (metro/redirects.js), so that tests run what ships: React
      // Navigation's colour helper, and the stack's header container (only StackView imports that path).
      '^color$': '<rootDir>/src/3_infrastructure/platform/navigation_color.ts',
      '^\\.\\./Header/HeaderContainer\\.js$':
        '<rootDir>/src/3_infrastructure/platform/stack_header_container.tsx',
      // The adapters import single files of these packages to keep their bundles small; here those files
      // are the package itself, which exports the same functions, so a test's mock of the package still
      // reaches the adapter (deep_imports.test.ts checks that each path is there). Their enum files are
      // plain data, the same in both.
      '^expo-notifications/build/(getNotificationChannelAsync|NotificationPermissions|scheduleNotificationAsync|setNotificationChannelAsync|NotificationsHandler)$':
        'expo-notifications',
      '^@react-native-firebase/app/dist/module/internal/registry/app$': '@react-native-firebase/app',
    },
  };
}

module.exports = {
  // A worker that has grown to a gigabyte takes longer than Jest's 500 ms grace to tear its heap down
  // after its last test, and is then force-killed (every handle of it already closed). Workers past this
  // size are replaced between test files, so none is that large at the end.
  workerIdleMemoryLimit: '500MB',
  projects: [
    app('android', getAndroidPreset()),
    app('ios', getIOSPreset()),
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
