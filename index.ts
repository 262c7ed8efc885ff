import './src/3_infrastructure/platform/gesture_handler';
// Next: the fonts and pictures the first screen waits for start to load while the rest of the code runs.
import './src/first_frame_assets';

import { main } from './src/main';

void main();
