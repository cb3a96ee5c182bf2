// Stand-in for the team page until it is built.
import { PlaceholderPage } from '../../navigation/PlaceholderPage';
import { Routes } from '../../navigation/routes';

export function TeamScreen() {
  return <PlaceholderPage name="team" title="My Team" route={Routes.team} />;
}
