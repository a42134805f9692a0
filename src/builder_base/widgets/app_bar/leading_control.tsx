import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { IconButton } from '../../../toolkit/widgets/icon_button';
import { useNavigator } from '../../../toolkit/navigator/navigator';

/**
 * The start of the app bar: nothing for "none", the drawer button when the screen has a drawer,
 * otherwise the usual back control when the navigator can go back.
 */
export function LeadingControl({ leading, onOpenDrawer }: { leading: string; onOpenDrawer?: () => void }) {
  const navigator = useNavigator();
  if (leading === 'none') return null;
  if (onOpenDrawer) {
    return (
      <IconButton color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
        <MenuIcon fontSize="inherit" />
      </IconButton>
    );
  }
  if (!navigator.canPop()) return null;
  return (
    <IconButton color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()}>
      <ArrowBack fontSize="inherit" sx={{ transform: 'var(--mirror-x, none)' }} />
    </IconButton>
  );
}
