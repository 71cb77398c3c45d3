import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright (the app's own orientation). Rejects when the phone refuses. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Locks the screen sideways, either way round. Rejects when the phone refuses. */
export async function lockLandscape(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}
