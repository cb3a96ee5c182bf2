// The pill that shows a request's status.
import { REQUEST_STATUSES, lookUp, type _StatusConfig } from '../format/labels';
import { Pill } from './Pill';

export interface StatusBadgeProps {
  status: string;
  testID?: string;
}

export function StatusBadge({ status, testID }: StatusBadgeProps) {
  return <Pill config={StatusBadge._getConfig(status)} testID={testID} />;
}
/** Label and colour of a request status, matched exactly (with case); unknown text shows as itself. */
StatusBadge._getConfig = (status: string): _StatusConfig => lookUp(REQUEST_STATUSES, status);
