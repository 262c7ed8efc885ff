/** The few SVG shapes the screens draw (icons, the countdown); the web preview draws them as plain SVG. */
export { Circle, Path, Svg } from 'react-native-svg';
