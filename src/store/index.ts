import { defineStore } from 'pinia'
import { storage } from '@/runtime'
import { $chatUpload } from '@/common/request/chatUpload'

export interface StoreUser {
  id?: string | number
  username?: string
  userpic?: string
  token?: string
}

/** The central store. Start-up needs `initUser` and `disconnect`; logouts need `closeSocket`. */
export const useStore = defineStore('main', {
  state: () => ({
    user: {} as StoreUser,
    IsOpen: false,
  }),
  actions: {
    /** Loads the own profile of the current identity when a user id is stored. */
    initUser(): void {
      const userId = storage.get('storage_key')
      if (userId === '' || userId === null) return
    },
    /** Tells the chat service that the user went off line. */
    disconnect(): void {
      const id = this.user.id
      if (id === undefined || id === '') return
      void $chatUpload.post('/api/disconnect', {
        appPhone: storage.get('phone_key'),
        appToken: storage.get('token_key'),
        fromId: id,
      })
    },
    closeSocket(): void {},
  },
})
