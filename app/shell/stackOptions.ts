import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * On the web the stack lets a focused card that fills the page grow with its content, for the
 * document to scroll. Our page never scrolls, so a taller screen would lose its bottom (Save
 * button, tab bar) below the window, and a list in it would neither scroll nor stop rendering
 * rows. A card of flex 1 keeps the window's height; lists scroll and virtualise inside it.
 */
export const stackOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
