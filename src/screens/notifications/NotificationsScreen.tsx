// Stand-in for the notifications page until it is built.
import { PlaceholderPage } from '../../navigation/PlaceholderPage';
import { Routes } from '../../navigation/routes';

export function NotificationsScreen() {
  return (
    <PlaceholderPage name="notifications" title="Notifications" route={Routes.notifications} />
  );
}
