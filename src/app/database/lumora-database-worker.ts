/// <reference lib="webworker" />
// The app's database worker: the connection's own worker, with the result shapes that the app's
// lists are read in known before the first request comes.
import '@features/strip-recognition/data/strip-scan-rows-shape';
import '@persistence/database-worker';
