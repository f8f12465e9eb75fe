/*
 * Checks how the biometric plugin's reports and errors become what the app offers and how a check
 * ends, without a real device. The pure rules are run over tables of cases: labels, the kind
 * offered for a `checkBiometry` report, and the outcome for each error. `report` builds those
 * reports, and `phone` wraps one in a fake plugin whose prompts stay open until a test settles
 * them, so calls that overlap can be observed. The last two groups inject `BiometricUnlock`
 * through Angular to see which implementation its factory picks.
 */
import { TestBed } from '@angular/core/testing';
import {
  AndroidBiometryStrength,
  AuthenticateOptions,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';

import {
  BiometricOutcome,
  BiometricPluginModule,
  BiometricUnlock,
  BrowserBiometricUnlock,
  NativeBiometricUnlock,
} from './biometric-unlock';
import { loginLabel, offeredKind, outcomeOfError, unlockLabel } from './biometric-unlock-rules';

describe('labels', () => {
  // `as const` keeps the first column as the literals 'face' and 'fingerprint'; widened to string,
  // they would not be accepted as a `BiometricKind`.
  it.each([
    ['face', 'Unlock with Face ID', 'Log in with Face ID'],
    ['fingerprint', 'Unlock with fingerprint', 'Log in with fingerprint'],
  ] as const)('%s: "%s", "%s"', (kind, unlock, login) => {
    expect(unlockLabel(kind)).toBe(unlock);
    expect(loginLabel(kind)).toBe(login);
  });
});

/**
 * What a case changes from a healthy device. With nothing given, biometrics are available and
 * there is no error; `strong` follows `weak` and `strongCode` follows `code` unless set apart.
 */
interface Reported {
  /** Some biometrics enrolled (any class). */
  weak?: boolean;
  /** Android: strong biometrics enrolled; an iPhone has only strong ones. */
  strong?: boolean;
  code?: BiometryErrorType;
  strongCode?: BiometryErrorType;
}

/** A `checkBiometry` report, as each platform's plugin code fills it in. */
function report(
  platform: 'ios' | 'android',
  types: BiometryType[],
  { weak = true, strong = weak, code = BiometryErrorType.none, strongCode = code }: Reported = {},
): CheckBiometryResult {
  // On iOS `strong` and `strongCode` are ignored, so the strong fields always mirror the plain
  // ones. On Android, `{ weak: false, code: notEnrolled }` also gives strong false and
  // `strongCode` notEnrolled through the defaults.
  const ios = platform === 'ios';
  return {
    isAvailable: weak,
    strongBiometryIsAvailable: ios ? weak : strong,
    biometryType: types[0] ?? BiometryType.none,
    biometryTypes: types,
    deviceIsSecure: true,
    reason: '',
    code,
    strongCode: ios ? code : strongCode,
  };
}

describe('offeredKind', () => {
  const { faceId, touchId, fingerprintAuthentication, faceAuthentication, irisAuthentication } =
    BiometryType;
  const notEnrolled = BiometryErrorType.biometryNotEnrolled;
  const notAvailable = BiometryErrorType.biometryNotAvailable;

  // The lockout row has strong biometrics unavailable, yet gives 'face' because its code is the
  // one exception to that test. With both Android sensors the answer is 'fingerprint', since the
  // rules look for type 3 before type 4. The weak face row has `code` none but `strongCode`
  // notAvailable, and it is the strong one that is read. The iris row passes the strength test and
  // then matches no named type.
  it.each([
    ['iPhone with Face ID', report('ios', [faceId]), 'face'],
    ['iPhone with Touch ID', report('ios', [touchId]), 'fingerprint'],
    [
      'iPhone without a face enrolled',
      report('ios', [faceId], { weak: false, code: notEnrolled }),
      undefined,
    ],
    [
      'iPhone whose member withdrew the Face ID permission',
      report('ios', [faceId], { weak: false, code: notAvailable }),
      undefined,
    ],
    [
      'iPhone locked after failed tries (still enrolled)',
      report('ios', [faceId], { weak: false, code: BiometryErrorType.biometryLockout }),
      'face',
    ],
    [
      'iPhone without biometrics',
      report('ios', [], { weak: false, code: notAvailable }),
      undefined,
    ],
    [
      'Android phone with fingerprint and face sensors',
      report('android', [fingerprintAuthentication, faceAuthentication]),
      'fingerprint',
    ],
    [
      'Android phone with strong face unlock alone',
      report('android', [faceAuthentication]),
      'face',
    ],
    [
      'Android phone with weak face unlock alone',
      report('android', [faceAuthentication], { strong: false, strongCode: notAvailable }),
      undefined,
    ],
    [
      'Android phone without a finger enrolled',
      report('android', [fingerprintAuthentication], { weak: false, code: notEnrolled }),
      undefined,
    ],
    ['Android phone with an iris sensor alone', report('android', [irisAuthentication]), undefined],
  ])('%s', (_case, check, kind) => {
    expect(offeredKind(check)).toBe(kind);
  });
});

describe('outcomeOfError', () => {
  const error = (code: BiometryErrorType) => new BiometryError('Not this time', code);
  const codes: [BiometryErrorType, BiometricOutcome][] = [
    [BiometryErrorType.userCancel, 'cancelled'],
    [BiometryErrorType.userFallback, 'cancelled'],
    [BiometryErrorType.appCancel, 'cancelled'],
    [BiometryErrorType.systemCancel, 'cancelled'],
    [BiometryErrorType.notInteractive, 'cancelled'],
    [BiometryErrorType.authenticationFailed, 'failed'],
    [BiometryErrorType.invalidContext, 'failed'],
    [BiometryErrorType.none, 'failed'],
    [BiometryErrorType.biometryLockout, 'locked out'],
    [BiometryErrorType.biometryNotEnrolled, 'changed'],
    [BiometryErrorType.biometryNotAvailable, 'changed'],
    [BiometryErrorType.passcodeNotSet, 'changed'],
    [BiometryErrorType.noDeviceCredential, 'changed'],
  ];

  it('names an outcome for every error code of the plugin', () => {
    // Compares the table with the plugin's own enum, so a code that a plugin update adds or drops
    // fails here until the table follows. Both sides are sorted because their order carries no
    // meaning.
    expect(codes.map(([code]) => code).sort()).toEqual(Object.values(BiometryErrorType).sort());
  });

  it.each(codes)('"%s": %s', (code, outcome) => {
    expect(outcomeOfError(error(code))).toBe(outcome);
  });

  // Rejections that carry none of the plugin's codes. 'toString' is there because every plain
  // object inherits a member of that name: a lookup that did not ask for own keys would return a
  // function instead of an outcome. `undefined` shows that a rejection without a value is read
  // without throwing.
  it.each([
    [
      'a bridge error with a code of its own',
      new CapacitorException('No', ExceptionCode.Unavailable),
    ],
    ['an error without a code', new Error('No')],
    ['a code that only looks like one', { code: 'toString' }],
    ['nothing', undefined],
  ])('%s: failed', (_case, thrown) => {
    expect(outcomeOfError(thrown)).toBe('failed');
  });
});

/** The plugin as the phone would answer; each `authenticate` waits until the test settles it. */
function phone(check: CheckBiometryResult = report('ios', [BiometryType.faceId])) {
  // Filled together in `authenticate`, so `asked[n]` holds the options of the prompt that
  // `prompts[n]` settles.
  const asked: AuthenticateOptions[] = [];
  const prompts: { pass: () => void; refuse: (code: BiometryErrorType) => void }[] = [];
  const module: BiometricPluginModule = {
    BiometricAuth: {
      checkBiometry: async () => check,
      authenticate: (options) =>
        new Promise<void>((resolve, reject) => {
          asked.push(options ?? {});
          prompts.push({
            pass: resolve,
            // Rejects with the plugin's own error class, so the code is read from the same kind of
            // object as on a device.
            refuse: (code) => reject(new BiometryError('Not this time', code)),
          });
        }),
    },
  };
  return { module, asked, prompts };
}

describe('NativeBiometricUnlock', () => {
  it.each([
    ['ios', { reason: 'Log in to Aldmark' }],
    ['android', { androidTitle: 'Log in to Aldmark' }],
  ])(
    'on %s asks for strong biometrics alone, with the reason in the prompt, and passes when they pass',
    async (platform, reasonLine) => {
      const device = phone();
      const unlock = new NativeBiometricUnlock(platform, async () => device.module);
      const outcome = unlock.verify('Log in to Aldmark');
      // `verify` first awaits the plugin's loader, so no prompt exists yet when it returns;
      // reading `prompts[0]` straight away would find undefined.
      await vi.waitFor(() => expect(device.prompts).toHaveLength(1));
      device.prompts[0].pass();

      expect(await outcome).toBe('passed');
      // The whole options object is compared, so a `reason` sent on Android or an `androidTitle`
      // sent on iOS fails the case too.
      expect(device.asked).toEqual([
        {
          ...reasonLine,
          allowDeviceCredential: false,
          iosFallbackTitle: '',
          androidBiometryStrength: AndroidBiometryStrength.strong,
        },
      ]);
    },
  );

  it('holds one check at a time: a second call while it is open gets its outcome, a later one asks again', async () => {
    const device = phone();
    const unlock = new NativeBiometricUnlock('ios', async () => device.module);
    const first = unlock.verify('Log in to Aldmark');
    // The first call stores its promise before it returns, so this one gets that same promise, and
    // a single prompt is opened.
    const second = unlock.verify('Log in to Aldmark');
    await vi.waitFor(() => expect(device.prompts).toHaveLength(1));
    device.prompts[0].refuse(BiometryErrorType.biometryLockout);
    expect([await first, await second]).toEqual(['locked out', 'locked out']);

    // The stored promise is cleared before the awaited outcome arrives, so this call starts a new
    // check and a second prompt appears.
    const third = unlock.verify('Log in to Aldmark');
    await vi.waitFor(() => expect(device.prompts).toHaveLength(2));
    device.prompts[1].refuse(BiometryErrorType.userCancel);
    expect(await third).toBe('cancelled');
  });

  it('reads what the device offers from the plugin', async () => {
    const device = phone(report('ios', [BiometryType.touchId]));
    expect(await new NativeBiometricUnlock('ios', async () => device.module).offered()).toBe(
      'fingerprint',
    );
  });

  it('offers nothing, and a check fails, when the plugin cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unlock = new NativeBiometricUnlock('ios', () => Promise.reject(new Error('No chunk')));
    expect(await unlock.offered()).toBeUndefined();
    expect(await unlock.verify('Log in to Aldmark')).toBe('failed');
    // Only `offered` logs the failure. `verify` turns the same loading error, which has no code,
    // into 'failed' without a message.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('BiometricUnlock in a browser', () => {
  it('offers nothing, and a check finds nothing to check', async () => {
    const unlock = TestBed.inject(BiometricUnlock);
    expect(unlock).toBeInstanceOf(BrowserBiometricUnlock);
    expect(await unlock.offered()).toBeUndefined();
    expect(await unlock.verify('Log in to Aldmark')).toBe('changed');
  });
});

describe('BiometricUnlock in the phone app', () => {
  // Puts the real `Capacitor` methods back, so a pretended phone does not leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['with the plugin built in, asks the device', true, NativeBiometricUnlock],
    [
      'without it, offers nothing rather than call a plugin that is not there',
      false,
      BrowserBiometricUnlock,
    ],
  ])('%s', (_case, pluginBuiltIn, expected) => {
    // Both answers must be in place before the injection below, because the factory asks
    // `Capacitor` when the service is created.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(pluginBuiltIn);
    // Creating the native class does not load the plugin, which waits for the first call, so the
    // type can be checked without one.
    expect(TestBed.inject(BiometricUnlock)).toBeInstanceOf(expected);
  });
});
