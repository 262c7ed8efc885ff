import './src/3_infrastructure/platform/gesture_handler';

import { main } from './src/main';

void main();
