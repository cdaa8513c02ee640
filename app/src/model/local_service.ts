/** Where the service listens on the developer's machine, and the address of a run that finds no other. */
export const SERVICE_PORT = 8787;
export const LOCAL_SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
