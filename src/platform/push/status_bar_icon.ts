// The white silhouette drawable the app's config plugin writes (ic_stat_vorlen):
// Android draws a notification's small icon from its alpha only, so the
// launcher icon would show as a grey square in the status bar.
export const STATUS_BAR_ICON = 'ic_stat_vorlen';
