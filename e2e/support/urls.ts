import { builtAddresses } from '../../scripts/e2e_addresses.mjs';

// Where the servers of a browser run live (ports chosen in playwright.config.ts).
export const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT}`;
export const prodAppUrl = `http://127.0.0.1:${process.env.E2E_PROD_PORT}`;
// A debug build whose gateway base URL is empty: start-up must stop before any view.
export const noUrlAppUrl = `http://127.0.0.1:${process.env.E2E_NOURL_PORT}`;
// The simulator as the tests reach it (its control calls)...
export const simUrl = `http://127.0.0.1:${process.env.E2E_SIM_PORT}`;
// ...and as the builds and the browser name it: addresses a page sees or a fixture hands to the
// app use this one (the browser's host mapping sends it to simUrl).
export const gatewayUrl = builtAddresses.sim;
