/*
 * Checks the order of start-up and how far it gets when a step fails, with the services replaced
 * by mocks that log to one shared list. A mocked step logs its start at once and its end from a
 * timer, so a step begun too early would appear between those two entries.
 */
import { appSettings, startFirebase } from './config';
import { startServices } from './start_up';
import { StartUpError, type StartUpStep } from './start_up_error';

/** What ran, in order: each step's start, and its end one turn later. */
const mockEvents: string[] = [];
let mockFailure: { step: StartUpStep; reason: Error } | undefined;

/**
 * The mock prefix lets the hoisted jest.mock factories below refer to this function and to
 * mockEvents.
 */
function mockStep(step: StartUpStep): Promise<void> {
  mockEvents.push(step);
  const failure = mockFailure?.step === step ? mockFailure.reason : undefined;
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // A failing step logs no "done" entry, so its own name is the last thing in the list.
      if (failure) return reject(failure);
      mockEvents.push(`${step} done`);
      resolve();
    }, 0),
  );
}

jest.mock('./config/app_settings', () => ({
  appSettings: {
    firebase: {
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 'm',
      projectId: 'p',
      storageBucket: 's',
    },
  },
}));
jest.mock('./config/firebase', () => ({ startFirebase: jest.fn(() => mockStep('firebase')) }));
jest.mock('./data', () => ({
  openPreferenceStore: () => mockStep('preferenceStore'),
}));
jest.mock('./injection_container', () => ({ setup: () => mockStep('setup') }));
jest.mock('./presentation/theme/system_bar_style', () => ({
  applySystemBarStyle: () => mockEvents.push('systemBars'),
}));

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array.
  mockEvents.length = 0;
  mockFailure = undefined;
});

describe('startServices', () => {
  it('starts Firebase, opens the store, fills the registry, then styles the system bars', async () => {
    await startServices();

    expect(mockEvents).toEqual([
      'firebase',
      'firebase done',
      'preferenceStore',
      'preferenceStore done',
      'setup',
      'setup done',
      'systemBars',
    ]);
    expect(startFirebase).toHaveBeenCalledWith(appSettings.firebase);
    // Without this, the check above would also pass if both sides were undefined.
    expect(appSettings.firebase).toBeDefined();
  });

  it.each<[StartUpStep, string[]]>([
    ['firebase', ['firebase']],
    ['preferenceStore', ['firebase', 'firebase done', 'preferenceStore']],
    ['setup', ['firebase', 'firebase done', 'preferenceStore', 'preferenceStore done', 'setup']],
  ])('stops at a failed %s step and names it', async (step, expected) => {
    const reason = new Error('no disk');
    mockFailure = { step, reason };

    // Turns the rejection into a value; if start-up succeeded, this would be undefined and the
    // instance check would fail.
    const error: unknown = await startServices().catch((thrown: unknown) => thrown);

    expect(error).toBeInstanceOf(StartUpError);
    expect(error).toMatchObject({ step, reason });
    expect(mockEvents).toEqual(expected);
  });
});
