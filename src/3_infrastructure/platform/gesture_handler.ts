// The stack's swipe gestures need the gesture handler installed before anything renders, on phones only.
import 'react-native-gesture-handler';
