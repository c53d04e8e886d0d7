/*
 * The overlay family: one host above the screens draws every box, picker and dialog with one set of rules
 * for the focus, Escape, the back button and the reading direction.
 *
 * - Render `<OverlayHost />` once, beside the navigator (the app's providers do).
 * - A screen shows a box with `<Layer open={…} label={…} onBack={…}>box</Layer>`; the box keeps its state
 *   and handlers in the screen, the host draws it. A store of boxes (the message boxes) opens layers with
 *   `openLayer` and closes them with `layers.close`.
 * - A screen's banner calls `useScreenStart` so that a new screen starts with the focus at its top; a step
 *   inside a screen (`useStepFocus`, ../stepFocus.ts) starts with it at its heading by `focusStepStart`.
 */
export { Layer, type LayerProps } from './Layer';
export { OverlayHost } from './OverlayHost';
export { isFocusReturning, layerBack, layers, openLayer, type LayerOptions } from './layers';
export { focusStepStart, useScreenStart } from './screenStart';
