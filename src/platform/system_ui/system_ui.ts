/** The system bars: hidden with black colours over full-screen content, else edge to edge. */
export interface SystemUi {
  /** Hides the status and navigation bars and paints them black. */
  hideBars(): void;
  /** Shows the bars again, edge to edge, with transparent colours. */
  restoreEdgeToEdge(): void;
}
