import { Dimensions } from 'react-native';

/** The window height as it was when the app started; the modals slide over this distance. */
export const windowHeight = Dimensions.get('window').height;
