/**
 * The brand colour: the launch screen, the splash screen's background and the seed of the
 * theme's colours. After a change, `npm run theme` generates the theme's colours again.
 */
module.exports = { BRAND_COLOR: '#0175C2' };
