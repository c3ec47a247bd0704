// The library's pure encoder alone: its package entry also loads the canvas, file and terminal
// renderers, which the app does not draw with.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
