// A test app with one activity that asks for the drawer and four app-bar actions.
import '@fortawesome/fontawesome-free/css/solid.min.css';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import { AppBarAction } from '../../src/builder_base/models/app_bar_action';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../src/builder_base/widgets/drawer/app_drawer_model';
import { searchDriverAction, startTestApp, testActivity } from './test_app';

/**
 * The name does three jobs here: aria-label of the icon button, label of the menu entry and last
 * argument of the action. The button and the entry share one `select`, so
 * `document.body.dataset.lastAction` holds the same value whichever of the two was used.
 */
function action(name: string): AppBarAction {
  const select = () => {
    document.body.dataset.lastAction = name;
  };
  return new AppBarAction(
    () => (
      <IconButton color="inherit" aria-label={name} onClick={select}>
        ★
      </IconButton>
    ),
    { label: name, content: <ListItemText primary={name} />, onSelect: select },
    name,
  );
}

startTestApp((base) => {
  const test = testActivity(
    'TestModel',
    {
      route: '/test',
      title: 'Test Activity',
      leading: 'drawer',
      appBarActions: [action('First'), searchDriverAction(base), action('Third')],
    },
    <p style={{ padding: 16 }}>Test content</p>,
  );
  // The test screen goes ahead of the app's own screens. `slice(0, 3)` takes the first three
  // configured activities for the drawer, or fewer if the configuration is shorter.
  return {
    activityList: [test, ...base.activityList],
    initialRoute: '/test',
    appDrawer: new AppDrawer(
      [
        new DrawerTile(test.model),
        new DrawerDivider(10, 1, 15),
        ...base.activityList.slice(0, 3).map((a) => new DrawerTile(a.model)),
      ],
      'Header Title',
      '',
    ),
  };
});
