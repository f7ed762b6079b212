/**
 * How the system bars are drawn over the app. Both bars are always
 * transparent (the app draws edge to edge, with no divider and no forced
 * contrast scrim); only the icon colour and the backdrop change.
 */
export type SystemBarsStyle = {
  /** Dark icons for a light page, light icons for a dark page. */
  icons: 'dark' | 'light';
  /** The colour behind the app: the window background, or the browser's theme colour. */
  backdrop: string;
};

export interface SystemBars {
  apply(style: SystemBarsStyle): void;
}
