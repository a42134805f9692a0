/** Anything an activity loads its content from; concrete sources add their own fields. */
export abstract class ContentSource {}
