import '@foundation/zod-jitless';
import { registerServiceWorker } from '@app/service-worker-registration';

/** A new task, so that the browser can paint and take input before the next piece runs. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The start in two pieces, the interface library and then the app, each evaluated in a task of
// its own (the page preloads both; see the build's start-up preload).
async function main(): Promise<void> {
  await import('@app/interface-library');
  await nextTask();
  const { startApp } = await import('@app/start-app');
  await startApp(document.getElementById('root')!);
}

main().catch((error: unknown) => console.error('The app could not be loaded', error));
registerServiceWorker();
