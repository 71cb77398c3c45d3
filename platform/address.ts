/** The address the app was opened at: phones open the app itself, not an address. */
export function openedPath(): string | undefined {
  return undefined;
}
