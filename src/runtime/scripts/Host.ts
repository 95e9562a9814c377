/*
 * Starts the host in this window and logs a failed start.
 */
import { startHost } from '../host/host';

startHost(window).catch((error: unknown) => console.error(error));
