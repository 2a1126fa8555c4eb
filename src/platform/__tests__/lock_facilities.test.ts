// The phone's authentication, capture guard and background moves, over the modules' own
// Android answers (the native side mocked as the libraries' JavaScript sees it).
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCaptureModule from 'expo-screen-capture';
import { AppState, type AppStateStatus } from 'react-native';

import { platformAppActivity } from '@/platform/app_activity';
import { platformAuthentication } from '@/platform/device_authentication.android';
import { platformScreenCapture } from '@/platform/screen_capture.android';

// The library's real types are spread in so that SecurityLevel keeps its true values for the table
// below; the two calls into the native side become bare mocks, and a test must give each its
// answer first.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication/build/LocalAuthentication.types'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
// Both calls resolve at once with nothing, so awaiting the guard needs no native side.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));

/**
 * The cast changes the type alone: the import is already the mocked module, and this name gives
 * access to its mock methods.
 */
const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

// NONE is the one level that means not enrolled. A screen secret or weak biometrics is enough to
// count as available, just as strong biometrics are.
test.each([
  [LocalAuthentication.SecurityLevel.NONE, 'notEnrolled'],
  [LocalAuthentication.SecurityLevel.SECRET, 'available'],
  [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, 'available'],
  [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, 'available'],
])('enrolled level %p: %s', async (level, capability) => {
  // The answer is queued for one call, so it is used up by this row and does not carry over to the
  // next.
  auth.getEnrolledLevelAsync.mockResolvedValueOnce(level);
  expect(await platformAuthentication().capability()).toBe(capability);
});

// Many library words fold into few outcomes: the three cancel words become 'cancelled', and both a
// missing enrolment and a missing passcode become 'notEnrolled'. A rejected call becomes
// 'unavailable', not 'failed'.
test.each<[LocalAuthentication.LocalAuthenticationResult | Error, unknown]>([
  [{ success: true }, { success: true }],
  [
    { success: false, error: 'user_cancel' },
    { success: false, failure: 'cancelled' },
  ],
  [
    { success: false, error: 'system_cancel' },
    { success: false, failure: 'cancelled' },
  ],
  [
    { success: false, error: 'app_cancel' },
    { success: false, failure: 'cancelled' },
  ],
  [
    { success: false, error: 'authentication_failed' },
    { success: false, failure: 'failed' },
  ],
  [
    { success: false, error: 'lockout' },
    { success: false, failure: 'lockout' },
  ],
  [
    { success: false, error: 'not_enrolled' },
    { success: false, failure: 'notEnrolled' },
  ],
  [
    { success: false, error: 'passcode_not_set' },
    { success: false, failure: 'notEnrolled' },
  ],
  [
    { success: false, error: 'not_available' },
    { success: false, failure: 'unavailable' },
  ],
  // An error word the library may add later is not taken for a success.
  [
    { success: false, error: 'unknown' },
    { success: false, failure: 'failed' },
  ],
  [
    { success: false, error: 'something_new' as never },
    { success: false, failure: 'failed' },
  ],
  [new Error('Activity is null'), { success: false, failure: 'unavailable' }],
])('the library answers %p: %p', async (answer, outcome) => {
  // An Error row makes the library call reject. The outcome is still awaited as a plain value
  // below, so authenticate has to turn the rejection into a result instead of throwing.
  if (answer instanceof Error) auth.authenticateAsync.mockRejectedValueOnce(answer);
  else auth.authenticateAsync.mockResolvedValueOnce(answer);
  expect(await platformAuthentication().authenticate('باز کردن')).toEqual(outcome);
  // The phone's credential is the fallback of the biometrics.
  expect(auth.authenticateAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ promptMessage: 'باز کردن', disableDeviceFallback: false }),
  );
});

// The library holds its block per tag, so prevent and allow must pass the same one; with differing
// tags the capture would stay blocked after allow.
test('the capture guard holds one tag of its own with the library', async () => {
  const guard = platformScreenCapture();
  await guard.prevent();
  await guard.allow();
  expect(ScreenCaptureModule.preventScreenCaptureAsync).toHaveBeenCalledWith('velinor-secrets');
  expect(ScreenCaptureModule.allowScreenCaptureAsync).toHaveBeenCalledWith('velinor-secrets');
});

test('the background moves are told once per change, and no more once stopped', () => {
  // The cast makes currentState writable and shows addEventListener as the mock it is under test,
  // so the test can set the state and catch the subscription.
  const appState = AppState as unknown as { currentState: AppStateStatus | null; addEventListener: jest.Mock };
  // Does nothing until the subscription replaces it; from then on, calling it plays a state change
  // of the phone.
  let listener: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  appState.addEventListener.mockImplementation((_: string, l: (state: AppStateStatus) => void) => {
    listener = l;
    return { remove };
  });
  // Set before the activity object is made, so that the unknown state is what it finds at start.
  appState.currentState = null;
  const activity = platformAppActivity();
  // Not known yet at start: in front.
  expect(activity.current()).toBe('active');
  const told: string[] = [];
  const stop = activity.onChange((state) => told.push(state));
  // Five events give three calls: the second 'background' and the second 'active' repeat the state
  // before them and are dropped, while the last 'background' is a change again.
  for (const state of ['background', 'background', 'active', 'active', 'background'] as const) listener(state);
  expect(told).toEqual(['background', 'active', 'background']);
  stop();
  // Stopping must release the one subscription held with AppState; otherwise the listener would
  // outlive its user.
  expect(remove).toHaveBeenCalledTimes(1);
});
