import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { IconButton } from '../../../toolkit/widgets/icon_button';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { AppBarAction } from '../../models/app_bar_action';

export const ABOUT_ROUTE = '/about';

function AboutIconButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      color="inherit"
      aria-label="About"
      title="About"
      onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
    >
      <InfoOutlined fontSize="inherit" />
    </IconButton>
  );
}

/** Opens the about screen directly, outside the navigation flow. */
export const AboutButton = new AppBarAction(
  () => <AboutIconButton />,
  {
    label: 'About',
    height: 48,
    content: <ListItemText primary="About" />,
    onSelect: ({ navigator }) => void navigator.pushNamed(ABOUT_ROUTE),
  },
  'about',
);
