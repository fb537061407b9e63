import { registerServiceWorker } from '@app/service-worker-registration';
import { nextTask } from '@foundation/next-task';

// The start in pieces, React, the interface library and then the app, each evaluated in a task
// of its own (the page preloads them all; see the build's start-up preload).
async function main(): Promise<void> {
  await import('@app/react-library');
  await nextTask();
  await import('@app/interface-library');
  await nextTask();
  const { startApp } = await import('@app/start-app');
  await startApp(document.getElementById('root')!);
}

main().catch((error: unknown) => console.error('The app could not be loaded', error));
registerServiceWorker();
