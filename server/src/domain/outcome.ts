// A rule's refusal: the request was read but cannot be done, answered with a success status and the reason.

export interface Refusal {
  success: false;
  message: string;
}

export const refuse = (message: string): Refusal => ({ success: false, message });
