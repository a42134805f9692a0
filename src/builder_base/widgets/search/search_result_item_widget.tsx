import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import type { SearchResult } from '../../services/search/search_result';
import { NavigationController } from '../../services/navigation_controller';

const MAX_TITLE_LENGTH = 70;

/** Titles longer than 70 characters show their first 69 and "...". Characters, not UTF-16 units. */
export function truncateSearchTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= MAX_TITLE_LENGTH) return title;
  return `${characters.slice(0, MAX_TITLE_LENGTH - 1).join('')}...`;
}

/** One result row; a tap opens its activity through the navigation flow. */
export function SearchResultItemWidget({
  result,
  navigationController = NavigationController.instance,
}: {
  result: SearchResult;
  navigationController?: NavigationController;
}) {
  const navigator = useNavigator();
  return (
    <li>
      <ListItemButton
        data-search-result=""
        onClick={() => void navigationController.navigateToActivity(result.model, navigator)}
      >
        <ListItemText primary={truncateSearchTitle(result.title)} />
      </ListItemButton>
    </li>
  );
}
