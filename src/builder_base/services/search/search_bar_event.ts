export abstract class SearchBarEvent {}

/** Opens the bar and focuses its field. Nothing in this app sends it. */
export class OpenSearchBarEvent extends SearchBarEvent {}

/** Closes the bar and drops the field's focus. */
export class CloseSearchBarEvent extends SearchBarEvent {}
