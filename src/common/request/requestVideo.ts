/*
 * Binds video requests to `config.webVideoUrl`; `get` here sends POST.
 */
import { config } from '@/config'
import { createVideoService } from './service'

/** Video merge API. */
export const $httpb = createVideoService(() => config.webVideoUrl)
export default $httpb
