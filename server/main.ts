/*
 * Starts the demo server on PORT, or on 8787 when that is unset, and on SIGINT or SIGTERM exits
 * only once it has closed.
 */
import { createStandIn } from './index';
import { DEMO } from './controllers/base';

const port = Number(process.env.PORT ?? 8787);
const standIn = await createStandIn({ port, verbose: process.env.STANDIN_QUIET !== '1' });
console.log(`[standin] listening on ${standIn.url}`);
console.log(`[standin] demo user ${DEMO.phoneNum} (its password is in the README)`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
