// The page origin's server writes its server address over this mark when it serves the script.
const servedBase = '__APP_SERVER_BASE__';

/** The server base address: an absolute address ending in "/". */
export const serverBase = servedBase.startsWith('http') ? servedBase : 'http://localhost:8081/';
