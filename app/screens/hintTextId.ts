/** The id of the hint's text, which names the hint dialog. Apart, so that naming it loads no screen. */
export const HINT_TEXT_ID = 'hint-text';
