import { Replies } from './reply';

/** Platform messages longer than this are cut, so that one cannot push a form off the screen. */
export const LONGEST_MESSAGE = 200;

/** The lines a platform message may take on screen; a longer one ends in an ellipsis. */
export const MESSAGE_LINES = 3;

// Runs of white space and line breaks (NEL, U+0085, is a line break too).
const BLANKS = /[\s\u0085]+/g;
// Control characters (C0, DEL, C1) and the characters that reorder text (Bidi_Control): a
// message must read on screen as the platform wrote it, never reversed or re-embedded.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text from the platform as plain text to show: every run of white space and line breaks
 * becomes one space, control and bidi characters go, and the ends are trimmed.
 */
export function plainText(text: string): string {
  return text.replace(BLANKS, ' ').replace(HIDDEN, '').replace(/ {2,}/g, ' ').trim();
}

/**
 * The platform's own words in a reply (its `message`, when it is a text), as plain text and cut
 * to LONGEST_MESSAGE characters; undefined when the reply says nothing that shows.
 */
export function platformMessage(reply: unknown): string | undefined {
  const message = plainText(Replies.refusal(reply)?.message ?? '');
  if (message === '') return undefined;
  if (message.length <= LONGEST_MESSAGE) return message;
  let end = LONGEST_MESSAGE - 1;
  // Never cut a character of two UTF-16 units in half.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${message.slice(0, end).trimEnd()}…`;
}
