/*
 * Starts the app's runtime, then registers its root component with Expo.
 */
import { registerRootComponent } from 'expo';
import { RuntimeRoot, startRuntime } from '@/app/bootstrap';

startRuntime();
registerRootComponent(RuntimeRoot);
