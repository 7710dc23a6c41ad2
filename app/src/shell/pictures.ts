/* eslint-disable @typescript-eslint/no-require-imports */
// The app's own pictures, bundled; Metro turns each require into an asset id.
export const LOGO_RADIUS: number = require("../../assets/logo_radius.png");
export const EMPTY_PICTURE: number = require("../../assets/empty.png");
