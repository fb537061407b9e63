// React and its renderer, loaded first by the start (main.tsx) in a task of their own; the
// interface library (interface-library.ts) and the app follow.
export { createRoot } from 'react-dom/client';
