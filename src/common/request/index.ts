/*
 * Binds the main service to `config.webUrl`, read at each request.
 */
import { config } from '@/config'
import { createMainService } from './service'

/** Main web API. */
export const $http = createMainService(() => config.webUrl)
export default $http
