import { registerRootComponent } from 'expo';
import { RuntimeRoot, startRuntime } from '@/shell/bootstrap';

startRuntime();
registerRootComponent(RuntimeRoot);
