import { AppBarAction } from '../builder_base/models/app_bar_action';

// The box of an icon button of the bar (its padding around an icon of the bar's size), empty.
function ReservedPlace() {
  return (
    <span aria-hidden="true" className="vq-icon-button" style={{ visibility: 'hidden' }}>
      <span style={{ display: 'block', width: '1em', height: '1em' }} />
    </span>
  );
}

/** An empty place in the app bar for an action that is still on its way; nothing to press. */
export const reservedAppBarAction = new AppBarAction(
  () => <ReservedPlace />,
  { label: '', content: null, onSelect: () => {} },
  'reserved',
);
