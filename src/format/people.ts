// Rules about people that several screens share: the name, initials and whole years of service.
import { readDateTime } from './dates';
import { field, textOr } from './read';

function firstChar(word: string): string {
  // By code point, so a letter outside the basic plane is not cut in half.
  for (const ch of word) return ch;
  return '';
}

/**
 * One or two capital letters for an avatar: the first letters of the first two words of the trimmed
 * name, or of its only word; "?" for an empty name. Upper-casing is full Unicode ("ß" gives "SS").
 */
export function getInitials(name: string): string {
  const words = name.trim().split(/\s+/);
  const [first = '', second = ''] = words;
  if (first === '') return '?';
  const letters = second !== '' ? firstChar(first) + firstChar(second) : firstChar(first);
  return letters.toUpperCase();
}

/** Whole years of service on the device's clock, or undefined when the hire date is not a date. */
export function calcYears(hireDate: unknown, now: Date): number | undefined {
  const hired = readDateTime(hireDate);
  if (hired === null) return undefined;
  let years = now.getFullYear() - hired.getFullYear();
  const monthBefore = now.getMonth() < hired.getMonth();
  const dayBefore = now.getMonth() === hired.getMonth() && now.getDate() < hired.getDate();
  if (monthBefore || dayBefore) years -= 1;
  return Math.max(0, years);
}

/** First and last name of a person object, each by its text form, joined by a space and trimmed. */
export function displayName(person: unknown): string {
  return `${textOr(field(person, 'first_name'), '')} ${textOr(field(person, 'last_name'), '')}`.trim();
}
