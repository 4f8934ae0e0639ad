/**
 * Heading roles with their level. A scene's title is its one level-1 heading; a heading role
 * without a level is read as level 2. (react-native-web writes `aria-level` to the page; the
 * phone reads the role.)
 */
export const sceneTitleRole = { accessibilityRole: 'header', 'aria-level': 1 } as const;
export const sectionTitleRole = { accessibilityRole: 'header', 'aria-level': 2 } as const;
