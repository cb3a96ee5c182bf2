// The pill that shows a request's category.
import { REQUEST_CATEGORIES, lookUp, type _StatusConfig } from '../format/labels';
import { Pill } from './Pill';

export interface CategoryBadgeProps {
  category: string;
  testID?: string;
}

export function CategoryBadge({ category, testID }: CategoryBadgeProps) {
  return <Pill config={CategoryBadge._cat(category)} testID={testID} />;
}
/** Label and colour of a request category value, matched exactly; unknown values show as themselves. */
CategoryBadge._cat = (category: string): _StatusConfig => lookUp(REQUEST_CATEGORIES, category);
