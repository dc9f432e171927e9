/** The brand colour, set with the app's build settings in config/brand.js. */
export { BRAND_COLOR } from '../config/brand.js';
