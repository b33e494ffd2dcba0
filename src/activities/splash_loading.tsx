// The splash's loading block. On a phone the bundle is one file; the browser
// build loads the block's animation apart (splash_loading.web.tsx).
export { LoadingBlock } from "./splash_loading_block";
