import { TEST_SETTINGS } from '../../testing/fakes';
import { StartSteps, startApp } from './start-app';

function steps(overrides: Partial<StartSteps>) {
  const shown: string[] = [];
  const bootstrap = vi.fn(async () => undefined);
  return {
    shown,
    bootstrap,
    steps: {
      loadSettings: async () => ({ ok: true as const, settings: TEST_SETTINGS }),
      bootstrap,
      showStartFailure: (problem: string) => void shown.push(problem),
      ...overrides,
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('startApp', () => {
  it('starts the app with the settings read', async () => {
    const { steps: start, bootstrap, shown } = steps({});
    await startApp(start);
    expect(bootstrap).toHaveBeenCalledWith(TEST_SETTINGS);
    expect(shown).toEqual([]);
  });

  it('names the setting at fault and never starts the app with bad settings', async () => {
    const {
      steps: start,
      bootstrap,
      shown,
    } = steps({
      loadSettings: async () => ({ ok: false, problem: 'The setting "apiBaseUrl" is wrong.' }),
    });
    await startApp(start);
    expect(bootstrap).not.toHaveBeenCalled();
    expect(shown).toEqual(['The setting "apiBaseUrl" is wrong.']);
  });

  it.each([
    [
      'the start of the app rejects',
      { bootstrap: () => Promise.reject(new Error('e.hasAttribute')) },
    ],
    [
      'reading the settings throws',
      {
        loadSettings: () => {
          throw new Error('no fetch');
        },
      },
    ],
  ])('shows the start failure when %s', async (_case, overrides) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps: start, shown } = steps(overrides);
    await startApp(start);
    expect(shown).toEqual(['Something went wrong while the app was starting.']);
  });
});
