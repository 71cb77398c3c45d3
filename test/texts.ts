/*
 * The failure texts a student reads, as the tests (component tests and journeys alike) expect
 * them. They are written out here rather than imported from the app, so that a changed wording
 * fails the tests instead of following along.
 */

/** A load or a form whose request got no answer (no connection, the time limit). */
export const UNREACHABLE = 'The platform could not be reached. Check your connection.';

/** A reply that is not JSON, or lacks what the screen reads. */
export const UNREADABLE = 'The platform sent something the app cannot read. Try again later.';

/** Under a section of the notes browser whose contents could not be asked for. */
export const SECTION_UNREACHABLE = 'The platform could not be reached. Tap to try again.';

/** Over a list whose reload failed; what was loaded before stays. */
export const RELOAD_FAILED = 'Could not refresh. This is what was loaded before.';
