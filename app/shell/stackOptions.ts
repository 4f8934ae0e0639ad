import type { StackNavigationOptions } from '@react-navigation/stack';

// On the web a card grows with its content for the page to scroll; ours never scrolls, so cards keep
// the window's height and their lists scroll inside them.
export const stackOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
