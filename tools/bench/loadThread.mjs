// Starts loadThread.ts in a worker thread: worker threads do not inherit the TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./loadThread.ts');
