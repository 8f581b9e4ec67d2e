/*
 * Binds picture uploads to `config.uploadUrl`; `get` here sends POST.
 */
import { config } from '@/config'
import { createUploadService } from './service'

/** Picture upload service. */
export const $httpc = createUploadService(() => config.uploadUrl)
export default $httpc
