/* eslint-disable @typescript-eslint/no-require-imports */
// Lives outside src/app: every file in there is bundled as a route.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('@/main', () => ({ main: jest.fn(async () => {}) }));
jest.mock('@/config/backendUrl', () => ({ backendUrl: jest.fn(() => 'https://api.vantilo.test') }));

// Stands in for the root object and says whether it runs inside the app's store and query client.
jest.mock('@/VantiloApp', () => {
  const { Text } = require('react-native');
  const { useStore } = require('jotai');
  const { useQueryClient } = require('@tanstack/react-query');
  const { appStore } = require('@/core/providers/appStore');
  const { queryClient } = require('@/core/providers/queryClient');
  return {
    VantiloApp: function MockVantiloApp() {
      const store = useStore();
      const client = useQueryClient();
      const inside = store === appStore && client === queryClient;
      return <Text>{inside ? 'inside the app store' : 'somewhere else'}</Text>;
    },
  };
});

type Rntl = typeof import('@testing-library/react-native/pure');

let mounted: Rntl | null = null;
afterEach(() => {
  mounted?.cleanup();
  mounted = null;
});

// The layout starts the app once per process, so each test loads a fresh copy of it, together with
// the renderer, React and the mocks of that same module registry.
function loadLayout() {
  let loaded!: {
    RootLayout: () => React.JSX.Element | null;
    rntl: Rntl;
    main: jest.Mock;
    backendUrl: jest.Mock;
    splash: { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock };
  };
  jest.isolateModules(() => {
    loaded = {
      // The pure entry: the automatic cleanup would register hooks from inside a test.
      rntl: require('@testing-library/react-native/pure'),
      main: require('@/main').main,
      backendUrl: require('@/config/backendUrl').backendUrl,
      splash: require('expo-splash-screen'),
      RootLayout: require('@/app/_layout').default,
    };
  });
  mounted = loaded.rntl;
  return loaded;
}

describe('the root layout', () => {
  it('keeps the splash up until start-up is done, then shows the app inside its store', async () => {
    const { RootLayout, rntl, main, splash } = loadLayout();
    let finishStart: () => void = () => {};
    main.mockReturnValue(new Promise<void>((resolve) => (finishStart = resolve)));
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();

    rntl.render(<RootLayout />);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rntl.screen.toJSON()).toBeNull();
    expect(splash.hideAsync).not.toHaveBeenCalled();

    finishStart();
    await rntl.screen.findByText('inside the app store');
    expect(splash.hideAsync).toHaveBeenCalled();
  });

  it('runs start-up once however often the root is mounted', async () => {
    const { RootLayout, rntl, main } = loadLayout();
    rntl.render(
      <>
        <RootLayout />
        <RootLayout />
      </>,
    );
    expect(await rntl.screen.findAllByText('inside the app store')).toHaveLength(2);
    expect(main).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (app: ReturnType<typeof loadLayout>) => void, string]>([
    [
      'a start-up step fails',
      ({ main }) => main.mockRejectedValue(new Error('storage unavailable')),
      'storage unavailable',
    ],
    [
      'the build refuses its backend URL',
      ({ backendUrl }) =>
        backendUrl.mockImplementation(() => {
          throw new Error('This build refuses the backend URL "http://example.com"');
        }),
      'This build refuses the backend URL "http://example.com"',
    ],
  ])('shows a plain error text when %s, and drops the splash', async (_label, arrange, text) => {
    const app = loadLayout();
    arrange(app);
    const { RootLayout, rntl, splash } = app;

    rntl.render(<RootLayout />);

    await rntl.screen.findByText(text);
    expect(rntl.screen.queryByText('inside the app store')).toBeNull();
    expect(splash.hideAsync).toHaveBeenCalled();
  });
});
