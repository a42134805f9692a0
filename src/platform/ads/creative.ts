/** A fetched creative as an object URL, with the label it carries. */
export interface Creative {
  readonly url: string;
  readonly label: string;
}
