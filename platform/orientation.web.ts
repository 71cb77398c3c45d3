/*
 * Browser preview only: a browser tab cannot lock the screen's orientation (the Screen
 * Orientation API works only in full-screen documents, and not at all on most desktops), so
 * the locks do nothing and always succeed.
 */

export async function lockPortrait(): Promise<void> {}

export async function lockLandscape(): Promise<void> {}
