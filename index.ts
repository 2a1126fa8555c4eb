/*
 * Hands Expo the root component to mount when the bundle loads.
 */
import { registerRootComponent } from 'expo';

import { Root } from './src/root';

registerRootComponent(Root);
