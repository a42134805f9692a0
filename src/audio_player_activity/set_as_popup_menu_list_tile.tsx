import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

/** The "Set as..." entry of an overflow menu: the same icon as the app bar's, and its text. */
export function SetAsPopupMenuListTile({ text }: { text: string }) {
  return (
    <>
      <ListItemIcon style={{ color: 'inherit' }}>
        <AddAlertOutlined />
      </ListItemIcon>
      <ListItemText primary={text} />
    </>
  );
}
