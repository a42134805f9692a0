// One writer of the document's title: the screen on top names it, and music that plays leads
// with its track until it pauses or stops.
let screenTitle: string | undefined;
let playingTitle: string | undefined;

function apply(): void {
  const title = playingTitle ?? screenTitle;
  if (title !== undefined && document.title !== title) document.title = title;
}

/** The title of the screen on top ("Play List 1 · Velquarind"). */
export function setScreenTitle(title: string): void {
  screenTitle = title;
  apply();
}

/** "Amber Window · Play List 1 · Velquarind" while that track plays; none gives the screen's back. */
export function setPlayingTitle(title: string | undefined): void {
  playingTitle = title;
  apply();
}
