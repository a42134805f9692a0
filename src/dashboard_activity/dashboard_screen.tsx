import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { useNavigator } from '../toolkit/navigator/navigator';
import type { DashboardModel } from './dashboard_model';

/** The home screen: the activities it lists, each opened through the navigation flow. */
export function DashboardScreen({ model }: { model: DashboardModel }) {
  const appModel = AppModelScope.use();
  const navigator = useNavigator();
  const targets = appModel.activityList.filter(
    (activity) => activity.dashboardElement(model.route) !== undefined,
  );
  return (
    <BaseActivityWidget
      model={model}
      content={
        <List>
          {targets.map((activity) => (
            <ListItemButton
              key={activity.model.route}
              onClick={() => void NavigationController.instance.navigateToActivity(activity.model, navigator)}
            >
              <ListItemText primary={activity.model.title} />
            </ListItemButton>
          ))}
        </List>
      }
    />
  );
}
