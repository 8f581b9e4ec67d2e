import { config } from '@/config'
import { createChatUploadService } from './service'

/** Chat service: posts and chat pictures. Paths are appended unchanged ("/api/disconnect" gives "//"). */
export const $chatUpload = createChatUploadService(() => config.chatUpload)
export default $chatUpload
