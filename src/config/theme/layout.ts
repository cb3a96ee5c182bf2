// Layout constants shared by every screen.

/** The app's column on a window wider than a phone: at most this wide, centred on the background. */
export const COLUMN_MAX_WIDTH = 600;
