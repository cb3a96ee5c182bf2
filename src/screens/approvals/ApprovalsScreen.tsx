// Stand-in for the approvals page until it is built.
import { PlaceholderPage } from '../../navigation/PlaceholderPage';
import { Routes } from '../../navigation/routes';

export function ApprovalsScreen() {
  return <PlaceholderPage name="approvals" title="Approvals" route={Routes.approvals} />;
}
