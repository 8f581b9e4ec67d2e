import type { Component } from 'vue'

/**
 * The code of every page a start does not open, by file: `./pages/login/login.vue`. This table, with the
 * lists of what each page's code needs, loads once the start is done, or with the first page it names.
 */
export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesMain/**/*.vue',
  './pagesSetting/**/*.vue',
  './pagesVideo/**/*.vue',
  '!./pages/guide/index.vue',
  '!./pages/guide/list.vue',
  '!./pages/tabbar/home/homeContent/homeContent.vue',
  '!./pages/update/update.vue',
  '!**/components/**',
  '!**/*.test.*',
])
