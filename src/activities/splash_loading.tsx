// The splash's loading block. On a phone it moves with the animation library,
// run by the native side; the browser build moves it with style animations
// that come with the first part of the bundle (splash_loading.web.tsx).
export { LoadingBlock } from "./splash_loading_block";
