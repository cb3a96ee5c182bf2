// Stand-in for the leave page until it is built.
import { PlaceholderPage } from '../../navigation/PlaceholderPage';
import { Routes } from '../../navigation/routes';

export function LeaveScreen() {
  return <PlaceholderPage name="leave" title="Leave" route={Routes.leave} />;
}
