/** How an activity takes part in the app's search; every activity of this app has `none`. */
export enum SearchType {
  none = 'none',
  activities = 'activities',
  content = 'content',
}
