// Every text a user sees for a failure, and the one rule that picks the text for a failure.
import { ReplyShapeError, UNREADABLE_REPLY } from '../format/read';
import { ApiException } from './apiException';

export const FailureTexts = {
  /** The connection could not be made or broke at socket level. */
  connect: 'Unable to connect to server. Check your internet connection.',
  /** The reply broke the HTTP rules. */
  reach: 'Unable to reach server. Please try again.',
  /** No complete reply within the request limit. */
  timeout: 'Connection timed out. Please try again.',
  sessionExpired: 'Session expired. Please login again.',
  /** A body that is not a JSON object. */
  invalidResponse: 'Invalid server response.',
  /** An error reply without a reason, and a refused password change without a message. */
  requestFailed: 'Request failed',
  /** A reply whose JSON is not of the shape a screen reads (its shape failure carries the same text). */
  unreadableReply: UNREADABLE_REPLY,
  /** A failure that carries no text meant for people. */
  unexpected: 'Something went wrong. Please try again.',
  /** A sign-in that failed other than by the backend client's failure. */
  signInUnexpected: 'Connection error. Check your network.',
  /** Refusals (`success` false) without a message, by action. */
  decisionRefused: 'Action failed',
  cancelRefused: 'Cancel failed',
  submitRefused: 'Submission failed',
  /** The whole app could not be drawn. */
  appFailed: 'The app ran into a problem and stopped.',
} as const;

/** What a person reads for a failure that carries no text meant for them. */
export const UNEXPECTED_FAILURE = FailureTexts.unexpected;

/**
 * An ApiException's message alone; a reply that could not be read by the text written for that;
 * anything else by a general text, never a class name or a developer's message.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof ReplyShapeError) return UNREADABLE_REPLY;
  return UNEXPECTED_FAILURE;
}

/** How a failed action reads in its message: "Failed: " and the reason. */
export function failedText(message: string): string {
  return `Failed: ${message}`;
}

/** A failed action's message from its failure. */
export function actionFailureText(failure: unknown): string {
  return failedText(failureText(failure));
}

/** The text the sign-in form's error box shows for a failed sign-in. */
export function signInFailureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : FailureTexts.signInUnexpected;
}

/** The whole app could not be drawn: its one action starts it again from the check of the session. */
export const APP_FAILED = FailureTexts.appFailed;
