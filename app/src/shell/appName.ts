/**
 * Keeps the app's name in one constant for other modules.
 */
export const APP_NAME = "韶音坊";
