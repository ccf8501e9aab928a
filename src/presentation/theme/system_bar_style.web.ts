import { appColors } from './color';

/** In the browser the bar colour is the page's theme colour. */
export function applySystemBarStyle(): void {
  let meta = document.querySelector('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', appColors.dark);
}
