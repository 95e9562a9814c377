/*
 * Starts the phone host in this window, logging a failed start.
 */
import { startHost } from './host';

startHost(window).catch((error: unknown) => console.error(error));
