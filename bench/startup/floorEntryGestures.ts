// The floor as a stack set up for the phones has it in a browser too: the gesture handler loaded
// at the top of the entry, then the same blank app.
import 'react-native-gesture-handler';

export * from './floorEntry';
