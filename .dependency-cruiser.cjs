/** Layer rules that keep screens testable and platform code behind its adapters. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-upward-imports',
      comment:
        'The application and infrastructure layers never import the presentation: screens hand them a port (src/2_application/ports).',
      severity: 'error',
      from: { path: '^src/(2_application|3_infrastructure)/' },
      to: { path: '^src/1_presentation/' },
    },
    {
      name: 'native-only-through-adapters',
      comment: 'Phone facilities are reached only through src/3_infrastructure/platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/3_infrastructure/platform/' },
      to: {
        path: 'node_modules/(expo-secure-store|expo-notifications|expo-file-system|expo-linking|expo-web-browser|expo-sharing|react-native-file-viewer-turbo|@react-native-community/netinfo|react-native-webview|@react-native-firebase/app|@react-native-firebase/messaging|expo-screen-capture)(/|$)|^modules/',
      },
    },
    {
      name: 'screens-only-through-route-table',
      comment: 'Pages are created by the route table (the home page also hosts the security key screen).',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/1_presentation/configuration/(routes\\.tsx|later_screens\\.ts)$',
          '^src/1_presentation/widgets/private/home_page\\.tsx$',
          '\\.test\\.tsx?$',
        ],
      },
      to: {
        path: '^src/1_presentation/widgets/.+_page\\.tsx$|^src/1_presentation/widgets/private/Autenticador\\.tsx$',
      },
    },
    {
      name: 'app-does-not-import-tooling',
      severity: 'error',
      from: { path: '^(src/|index\\.ts)' },
      to: { path: '^(sandbox|e2e|test|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
