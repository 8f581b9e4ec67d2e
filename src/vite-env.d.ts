/**
 * Types the flag that Vite's define replaces with a literal boolean.
 */
declare const __DEVICE_HOOKS__: boolean
