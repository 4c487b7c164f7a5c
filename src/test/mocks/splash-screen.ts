// A recording stand-in for expo-splash-screen. Holds are counted outside jest's mock state, since
// the hold happens at module load, before a test's mocks are cleared.
const state = { holds: 0, hides: 0 };

export const splashScreenMock = {
  preventAutoHideAsync: jest.fn(async () => {
    state.holds += 1;
    return true;
  }),
  hideAsync: jest.fn(async () => {
    state.hides += 1;
    return true;
  }),
  hide: jest.fn(() => {
    state.hides += 1;
  }),
  setOptions: jest.fn(),
};

/** How often the splash screen was held and hidden since the test file started. */
export function splashScreenCalls(): Readonly<typeof state> {
  return state;
}
