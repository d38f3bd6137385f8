// Where the servers of a browser run live (ports chosen in playwright.config.ts).
export const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT}`;
export const prodAppUrl = `http://127.0.0.1:${process.env.E2E_PROD_PORT}`;
export const simUrl = `http://127.0.0.1:${process.env.E2E_SIM_PORT}`;
