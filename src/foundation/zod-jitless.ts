import { z } from 'zod';

// The schemas are read by zod's interpreter, not by code it would compile at run time: the
// content security policy of the app allows no eval, and compiled readers would need it.
z.config({ jitless: true });
