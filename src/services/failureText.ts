// The one rule that turns a failure into the text a user sees.
import { ReplyShapeError, UNREADABLE_REPLY } from '../format/read';
import { ApiException } from './apiException';

/** What a person reads for a failure that carries no text meant for them. */
export const UNEXPECTED_FAILURE = 'Something went wrong. Please try again.';

/**
 * An ApiException's message alone; a reply that could not be read by the text written for that;
 * anything else by a general text, never a class name or a developer's message.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof ReplyShapeError) return UNREADABLE_REPLY;
  return UNEXPECTED_FAILURE;
}

/** The whole app could not be drawn: its one action starts it again from the check of the session. */
export const APP_FAILED = 'The app ran into a problem and stopped.';
