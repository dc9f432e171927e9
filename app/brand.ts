/**
 * The brand colour: the splash screen's background and the seed of the theme's colours. The
 * launch screen's colour is BRAND_COLOR in app.config.ts; keep the two the same. After a change,
 * `npm run theme` generates the theme's colours again.
 */
export const BRAND_COLOR = '#0175C2';
