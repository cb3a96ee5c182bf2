// Stand-in for the profile page until it is built.
import { PlaceholderPage } from '../../navigation/PlaceholderPage';
import { Routes } from '../../navigation/routes';

export function ProfileScreen() {
  return <PlaceholderPage name="profile" title="Profile" route={Routes.profile} />;
}
