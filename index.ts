// First: the fonts and pictures the first screen waits for start to load while the rest is run.
import './src/first_frame_assets';
import './src/3_infrastructure/platform/gesture_handler';

import { main } from './src/main';

void main();
