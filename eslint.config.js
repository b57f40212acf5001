// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');

// Feature boundaries. A feature reaches another feature only through its `index.ts`; `core`,
// `config` and `shared` never import a feature. The feature list is read from the folder, so a
// new feature is covered as soon as it exists.
const featuresDir = path.join(__dirname, 'src/features');
const features = fs
  .readdirSync(featuresDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const boundaryZones = [
  ...features.map((feature) => ({
    target: `./src/features/${feature}/**/*`,
    from: `${featuresDir}/**/*`,
    except: [`${featuresDir}/${feature}/**/*`, `${featuresDir}/*/index.ts`],
    message: `Import another feature through its index.ts (e.g. '@/features/dashboard').`,
  })),
  {
    target: ['./src/core/**/*', './src/config/**/*', './src/shared/**/*'],
    from: './src/features',
    message: 'core, config and shared never import a feature; move the shared piece down instead.',
  },
];

// The web bundle takes only the date functions it imports by path, not the whole library.
const wholeDateFns = {
  name: 'date-fns',
  message: "Import the function by its path, e.g. 'date-fns/format'.",
};
// Every navigation goes through config/router/go.ts, so a way back always has its fallback.
const directNavigation = {
  name: 'expo-router',
  importNames: ['router', 'useRouter'],
  message: "Navigate with '@/config/router/go' (go, push, navigate, goBack).",
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'artifacts/*', 'backend/pb_data/*', 'pb_public/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', wholeDateFns, directNavigation] },
  },
  {
    // A budget for the app's functions (a screen included): the largest today, the withdrawal
    // form, has 140 lines; past 150 a function is split into named pieces.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**/*'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The one place that navigates; tests drive and watch the router itself.
    files: ['src/config/router/go.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**/*'],
    rules: { 'no-restricted-imports': ['error', wholeDateFns] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: boundaryZones }],
    },
  },
  {
    // Node scripts: launcher, seed, benchmarks, tooling config.
    files: ['scripts/**/*.js', 'backend/seed/**/*.js', '*.config.js', '.ci/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    // The backend's hooks and migrations run in the server's embedded engine with its own globals.
    files: [
      'backend/pb_hooks/**/*.js',
      'backend/pb_migrations/**/*.js',
      'scripts/bench/fixtures/**/*.js',
    ],
    languageOptions: {
      sourceType: 'script',
      globals: {
        $app: 'readonly',
        $apis: 'readonly',
        $os: 'readonly',
        $security: 'readonly',
        $mails: 'readonly',
        $tokens: 'readonly',
        $dbx: 'readonly',
        $http: 'readonly',
        $filesystem: 'readonly',
        __hooks: 'readonly',
        routerAdd: 'readonly',
        routerUse: 'readonly',
        routerPre: 'readonly',
        cronAdd: 'readonly',
        migrate: 'readonly',
        require: 'readonly',
        module: 'writable',
        Dao: 'readonly',
        Record: 'readonly',
        Admin: 'readonly',
        Collection: 'readonly',
        SchemaField: 'readonly',
        RecordUpsertForm: 'readonly',
        DynamicModel: 'readonly',
        MailerMessage: 'readonly',
        SubscriptionMessage: 'readonly',
        BadRequestError: 'readonly',
        ForbiddenError: 'readonly',
        NotFoundError: 'readonly',
        UnauthorizedError: 'readonly',
        ApiError: 'readonly',
        arrayOf: 'readonly',
        onAfterBootstrap: 'readonly',
        onBeforeServe: 'readonly',
        onRecordBeforeCreateRequest: 'readonly',
        onRecordAfterCreateRequest: 'readonly',
        onRecordBeforeUpdateRequest: 'readonly',
        onRecordAfterUpdateRequest: 'readonly',
        onRecordBeforeDeleteRequest: 'readonly',
        onRecordAfterDeleteRequest: 'readonly',
        onRecordBeforeAuthWithPasswordRequest: 'readonly',
        onRecordAfterAuthWithPasswordRequest: 'readonly',
        onRecordBeforeRequestPasswordResetRequest: 'readonly',
        onRecordAuthRequest: 'readonly',
        onAdminBeforeCreateRequest: 'readonly',
        onModelBeforeCreate: 'readonly',
        onModelAfterCreate: 'readonly',
        onModelBeforeUpdate: 'readonly',
        onModelBeforeDelete: 'readonly',
        onModelAfterUpdate: 'readonly',
        onModelAfterDelete: 'readonly',
        onRecordsListRequest: 'readonly',
        onRecordViewRequest: 'readonly',
        onRealtimeBeforeMessageSend: 'readonly',
      },
    },
  },
]);
