/**
 * The one graphql instance that graphql-http and graphql-ws load under Node (its CommonJS
 * build). The server must build its schema with the same instance, or graphql refuses it as
 * coming "from another realm".
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const graphql = require('graphql') as typeof import('graphql');
