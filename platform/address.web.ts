/** The path of the address the preview was opened at. */
export function openedPath(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.pathname;
}
