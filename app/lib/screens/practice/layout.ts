/** The card, the action row and the loading card are at most this wide, centred. */
export const CONTENT_MAX_WIDTH = 600;
