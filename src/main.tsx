import '@foundation/zod-jitless';
import { startApp } from '@app/start-app';
import { registerServiceWorker } from '@app/service-worker-registration';

void startApp(document.getElementById('root')!);
registerServiceWorker();
