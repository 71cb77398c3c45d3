/*
 * The phone a test runs as. Every test file runs twice, as iOS and as Android (one jest project
 * each, see jest.config.js). Most tests hold on both as they stand. A test of one phone's own
 * behaviour goes under `describeOn`: it runs as that phone, and on the other it is listed as
 * skipped under the same name, which says the platform, so that nothing passes there by doing
 * nothing.
 */
import { Platform } from 'react-native';

export type Phone = 'ios' | 'android';

/** The platforms' names as the test output shows them (also the jest projects' names). */
export const PHONE_NAMES: Record<Phone, string> = { ios: 'iOS', android: 'Android' };

function runningPhone(): Phone {
  const os = Platform.OS;
  if (os !== 'ios' && os !== 'android') {
    throw new Error(`The component tests run as a phone, not as ${os}: see jest.config.js`);
  }
  return os;
}

/** The phone of this run (read once, before any test could change `Platform.OS`). */
export const PHONE: Phone = runningPhone();

/** Tests of `phone`'s own behaviour, named "on iOS: …" or "on Android: …". */
export function describeOn(phone: Phone, name: string, tests: () => void): void {
  const title = `on ${PHONE_NAMES[phone]}: ${name}`;
  if (phone === PHONE) describe(title, tests);
  else describe.skip(title, tests);
}
