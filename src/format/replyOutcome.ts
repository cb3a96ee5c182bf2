// How an action's reply reads: `success` false is a refusal; any other value, or none, is a success.
import { field, textOr } from './read';

export interface ReplyOutcome {
  refused: boolean;
  /** The reply's `message` as text, or the fall-back of the outcome when it has none. */
  text: string;
}

export function replyOutcome(reply: unknown, refusedText: string, doneText: string): ReplyOutcome {
  const refused = field(reply, 'success') === false;
  return { refused, text: textOr(field(reply, 'message'), refused ? refusedText : doneText) };
}
