// The app's dashboard with a control that drives its dormant search, opened from a start page
// so that another page lies below it.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import Button from '@mui/material/Button';
import { NavigationController } from '../../src/builder_base/services/navigation_controller';
import { DashboardActivity } from '../../src/dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../src/dashboard_activity/dashboard_model';
import { useNavigator } from '../../src/toolkit/navigator/navigator';
import { searchDriverAction, startTestApp, testActivity } from './test_app';

/**
 * A component of its own because useNavigator is a hook and has to run during a render inside the
 * started app.
 */
function OpenDashboard({ model }: { model: DashboardModel }) {
  const navigator = useNavigator();
  return (
    <Button onClick={() => void NavigationController.instance.navigateToActivity(model, navigator)}>
      Open dashboard
    </Button>
  );
}

startTestApp((base) => {
  const configured = base.activityList.find((a) => a instanceof DashboardActivity) as DashboardActivity;
  // Copies the configured model and replaces just its app bar actions. This one object serves both
  // the activity and the start page's button.
  const dashboardModel = new DashboardModel({
    ...configured.model,
    appBarActions: [searchDriverAction(base, { end: true })],
  });
  const dashboard = new DashboardActivity(dashboardModel, configured.dashboardElements);
  const start = testActivity(
    'StartModel',
    { route: '/start', title: 'Start', leading: 'backButton' },
    <OpenDashboard model={dashboardModel} />,
  );
  // The changed dashboard takes the configured one's place in the list, so the order of the others
  // is kept. The initial route has to match the start activity's route.
  return {
    activityList: [start, ...base.activityList.map((a) => (a === configured ? dashboard : a))],
    initialRoute: '/start',
  };
});
