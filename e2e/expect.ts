// The few waiting assertions the journeys need, on top of playwright-core's locators.
import type { Locator } from 'playwright-core';

const TIMEOUT = 15_000;

/** Waits until `check` holds, for up to `timeout` ms. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeout = TIMEOUT,
) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out after ${timeout} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const visibleCount = (locator: Locator) => locator.filter({ visible: true }).count();

export function expect(locator: Locator) {
  return {
    /** At least one matching element is visible. */
    toBeVisible: (timeout?: number) =>
      until(`${locator} is visible`, async () => (await visibleCount(locator)) > 0, timeout),
    /** At least one matching element is in the page, seen or not. */
    toBeAttached: (timeout?: number) =>
      until(`${locator} is in the page`, async () => (await locator.count()) > 0, timeout),
    /** No matching element is visible. */
    toBeHidden: (timeout?: number) =>
      until(`${locator} is hidden`, async () => (await visibleCount(locator)) === 0, timeout),
    /** The first matching element is `width` wide, to the nearest pixel. */
    toHaveWidth: (width: number, timeout?: number) =>
      until(
        `${locator} is ${width} wide`,
        async () => Math.round((await locator.first().boundingBox())?.width ?? -1) === width,
        timeout,
      ),
  };
}
