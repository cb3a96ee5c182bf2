// The one rule that turns a failure into the text a user sees.
import { ApiException } from './apiException';
import { textForm } from './json';

/** An ApiException's message alone; another error as it prints; anything else thrown by its text form. */
export function failureText(failure: unknown): string {
  try {
    if (failure instanceof ApiException) return failure.message;
    if (failure instanceof Error) return String(failure);
    return textForm(failure);
  } catch {
    // A thrown value whose own text form throws still needs some text.
    return 'Error';
  }
}
