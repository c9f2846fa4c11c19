/** The card, the action row and the loading card are at most this wide, centred. */
export const CONTENT_MAX_WIDTH = 600;

/** Wider screens lay the card and the net side by side, so both are in view without scrolling. */
export const TWO_COLUMNS_MIN_WIDTH = 900;

/** On one column the net stays phone-sized; beside the card it may grow to this. */
export const NET_MAX_WIDTH = 360;
export const NET_COLUMN_MAX_WIDTH = 420;
