// Expo's flat config plus Prettier; lint runs with --max-warnings=0 so warnings fail CI too.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of the app, from the bottom up. A zone forbids its target to import from its
// `from` folders; tests beside the sources are left free to assemble what they check.
const screenFolders = ['library', 'player', 'podcasts', 'settings'];
const screens = (except = []) =>
  screenFolders.filter((name) => !except.includes(name)).map((name) => `./src/screens/${name}`);
const upper = ['./src/shell', './src/screens', './src/tutorials', './src/incar'];

const layerZones = [
  {
    target: './src/platform',
    from: ['./src/services', './src/state', './src/playback', './src/ui', ...upper],
    message: 'platform modules import libraries only.',
  },
  {
    target: './src/services',
    from: ['./src/state', './src/playback', './src/ui', ...upper],
    message: 'services lean on platform and libraries only; let a root store action wrap the call.',
  },
  {
    target: './src/ui',
    from: ['./src/services', './src/state', './src/playback', ...upper],
    message: 'the UI kit imports only platform, react-native and its own files.',
  },
  {
    target: './src/state',
    from: ['./src/playback'],
    // the seam between the tree and the player: the player store and controls handed to the
    // tree's environment, and the media port
    except: ['./PlayerStore.ts', './playerUtils.ts', './context.ts', './media.ts'],
    message: 'the tree reaches the player only through the environment and the media port.',
  },
  {
    target: './src/state',
    from: upper,
    message: 'the tree never imports what the user sees.',
  },
  {
    target: './src/playback',
    from: upper,
    message: 'the player never imports what the user sees.',
  },
  {
    // media.ts is the port through which the player resolves what it plays
    target: './src/playback/**/!(media).{ts,tsx}',
    from: './src/state',
    message: 'the player reaches the tree only through the media port and its environment.',
  },
  {
    target: ['./src/screens', './src/tutorials', './src/incar'],
    from: './src/shell',
    message:
      'screens, tours and in-car reach the stores through src/state/react and navigation through src/services.',
  },
  {
    target: './src/screens/common',
    from: [...screens(), './src/tutorials', './src/incar'],
    message: 'what several screen folders share imports none of them.',
  },
  ...screenFolders
    .filter((name) => name !== 'player')
    .map((name) => ({
      target: `./src/screens/${name}`,
      from: [...screens([name]), './src/tutorials', './src/incar'],
      message: 'screen folders meet through route names, the tree and src/screens/common.',
    })),
  {
    target: './src/screens/player',
    from: [...screens(['player', 'library']), './src/tutorials', './src/incar'],
    message: 'screen folders meet through route names, the tree and src/screens/common.',
  },
  {
    // the player opens a book's details and rating views
    target: './src/screens/player',
    from: './src/screens/library',
    except: ['./Details.tsx', './Rate.tsx'],
    message: 'the player opens only the details and rating views of the library.',
  },
  {
    target: './src/tutorials',
    from: [...screens(), './src/playback', './src/incar'],
    message: 'tours import ui, state and src/screens/common.',
  },
  {
    target: './src/incar',
    from: ['./src/screens', './src/tutorials'],
    message: 'the in-car templates reach the tree and the player, not the phone screens.',
  },
  {
    target: './src',
    from: ['./test', './dev', './e2e'],
    message: 'test code lives in test/; app code never imports it.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      // each checkout's own TMPDIR (Metro and Playwright caches)
      '.tmp/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
