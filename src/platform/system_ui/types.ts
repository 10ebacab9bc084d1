/** The process-wide look of the system around the app. */
export interface SystemUi {
  /** Bars drawn over `color` with light icons; the window background takes the colour too. */
  applySystemBars(color: string): Promise<void>;
  /** Portrait only: upright and upside down. */
  lockPortrait(): Promise<void>;
}
