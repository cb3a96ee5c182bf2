// What a free text (a reason, a comment) must be: readable as given, shown as written, and not empty to the eye.

/** Characters that show nothing by themselves: white space, controls, format and default-ignorable characters, fillers. */
const INVISIBLE =
  /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u3164\u115F\u1160\uFFA0]*$/u;
/** Half of a UTF-16 pair without the other half: no character at all, and stored it comes back as other bytes. */
const LONE_SURROGATE = /\p{Cs}/u;
/** Embeddings, overrides and isolates, which make text show in another order than it is written ("exe.txt"). */
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** True when the text has no character a reader could see. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

/** What makes a text unfit to store or show as given, or null when it is fit. */
export function textProblem(label: string, text: string): { msg: string; type: string } | null {
  return LONE_SURROGATE.test(text)
    ? {
        msg: `${label} contains a broken character (half of a surrogate pair); please type it again`,
        type: 'string_unicode',
      }
    : DIRECTION_CONTROL.test(text)
      ? {
          msg: `${label} must not contain text-direction control characters (U+202A to U+202E, U+2066 to U+2069): they make text show in another order than it was written`,
          type: 'string_direction_control',
        }
      : null;
}

/** An optional comment as stored: trimmed, or null when it shows nothing. */
export function commentOf(text: string | undefined): string | null {
  return text === undefined || isBlank(text) ? null : text.trim();
}
